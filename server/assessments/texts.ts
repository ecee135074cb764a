/*
 * Turns scored results into the Chinese sentences of a report. One function words the character
 * traits per dimension and the other words the quality shares. Both work only from their arguments
 * and answer an empty list with an invitation to take the tests.
 */
import type { TraitRow } from './scoring.ts'

/**
 * `share` is a fraction, shown as a percentage. `strong` and `weak` are set inside sentences that
 * add their own full stop.
 */
export interface MeasuredQuality {
  name: string
  share: number
  strong: string
  weak: string
}

const percent = (value: number) => `${Math.round(value * 100)}%`

/** The career character analysis: the leading trait of each measured dimension, explained. */
export function analysisText(rows: readonly TraitRow[], summaries: ReadonlyMap<string, string>): string {
  if (rows.length === 0) return '完成“职业性格”类测评后，这里会给出你的职业性格剖析。'
  const dimensions = [...new Set(rows.map((row) => row.dimension))]
  // Stays index-aligned with `dimensions`. A tie gives several rows here, and a dimension without
  // points gives none.
  const leading = dimensions.map((dimension) => rows.filter((r) => r.dimension === dimension && r.check))
  const names = leading.filter((list) => list.length === 1).map((list) => list[0].trait.name)
  const parts = dimensions.map((dimension, index) => {
    const checked = leading[index]
    if (checked.length === 1) return `${checked[0].trait.name}：${summaries.get(checked[0].trait.name) ?? ''}`
    // With nothing checked, every trait of the dimension is named, as in a tie.
    const all = checked.length ? checked : rows.filter((r) => r.dimension === dimension)
    return `在${dimension}上，你兼具${all.map((r) => r.trait.name).join('与')}两种倾向，能根据情境灵活切换`
  })
  const opening = names.length ? `你的职业性格倾向为${names.join('、')}。` : ''
  return `${opening}${parts.join('；')}。`
}

/** The guidance: the strongest quality to build on and the weakest one to work at. */
export function guidanceText(measured: readonly MeasuredQuality[]): string {
  if (measured.length === 0) return '完成沟通表达、团队协作等基本素质测评后，这里会给出针对性的指导建议。'
  // Sorts a copy, since sorting in place would reorder the caller's list.
  const byShare = [...measured].sort((a, b) => b.share - a.share)
  const strongest = byShare[0]
  if (measured.length === 1) {
    return `你在${strongest.name}方面的得分为${percent(strongest.share)}，${strongest.strong}。完成更多基本素质测评，可以获得更全面的建议。`
  }
  const weakest = byShare[byShare.length - 1]
  return (
    `你在${strongest.name}方面表现最突出（${percent(strongest.share)}），${strongest.strong}。` +
    `相对薄弱的是${weakest.name}（${percent(weakest.share)}），${weakest.weak}。`
  )
}
