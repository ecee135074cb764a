/** The evaluation report's formatting rules, without the screen. */

export const SHORT_WIDTH = 100

/**
 * Shortens a text to a width: each character counts 1, and 1 more above code 255 (a Chinese
 * character counts 2). The character that brings the count to the width is kept, then "...";
 * a text that stays below the width is whole.
 */
export function shorten(text: unknown, width = SHORT_WIDTH): string {
  if (typeof text !== 'string') return ''
  let count = 0
  let out = ''
  for (const char of text) {
    count += char.codePointAt(0)! > 255 ? 2 : 1
    out += char
    if (count >= width) return `${out}...`
  }
  return out
}

/**
 * Masks an ID number: the first run of eight or more word characters keeps its first and last
 * four, with fourteen "*" between them. Other values are shown as they are.
 */
export function maskIdNumber(value: unknown): string {
  if (typeof value !== 'string') return value === undefined || value === null ? '' : String(value)
  return value.replace(/\w{8,}/, (run) => `${run.slice(0, 4)}${'*'.repeat(14)}${run.slice(-4)}`)
}

/** 15 digits, 18 digits, or 17 digits and "X" or "x". */
export const isIdNumber = (text: string): boolean => /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(text)

export interface MatchRow {
  name: string
  value: string
}

/** A share from 0 to 1 as a whole percentage: 0.856 → "86%". */
export const percentOf = (share: unknown): string => `${Math.round(Number(share) * 100)}%`

/** The position match table: one row per key of the record, in the record's order. */
export function matchRows(record: unknown): MatchRow[] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return []
  return Object.entries(record as Record<string, unknown>).map(([name, share]) => ({
    name,
    value: percentOf(share),
  }))
}

export interface RadarPoint {
  name: string
  value: number
}

/** The chart's axes and values from the quality scores (position 0 of the result). */
export function radarPoints(scores: unknown): RadarPoint[] {
  if (!Array.isArray(scores)) return []
  return scores
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({ name: String(s.parentQualityName ?? ''), value: Number(s.parentQualityPercent) || 0 }))
}

export interface Trait {
  qnodeName: string
  check?: boolean
}

export type CharacterGroup = Record<string, Trait[]>

/** The career character groups: a list, or a record whose values are taken in order. */
export function characterGroups(value: unknown): CharacterGroup[] {
  const groups = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return groups.filter((g): g is CharacterGroup => !!g && typeof g === 'object' && !Array.isArray(g))
}

/** One element of the result list, or undefined when the answer is no list. */
export const resultAt = (data: unknown, position: number): unknown =>
  Array.isArray(data) ? data[position] : undefined

/** The last element of the result list (the certification record). */
export const lastOf = (data: unknown): unknown => (Array.isArray(data) ? data[data.length - 1] : undefined)
