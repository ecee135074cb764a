/**
 * The report's figures from the answers given, as plain functions of rows: quality shares,
 * character traits, skill stars and position match shares.
 */
export interface ChosenAnswer {
  questionId: number
  sequence: string
}

/** What an option of an answered question adds to one dimension (a quality or a trait). */
export interface OptionWeight {
  questionId: number
  sequence: string
  dimensionId: number
  weight: number
}

export interface DimensionScore {
  /** points the chosen options gave */
  got: number
  /** points the best options of the questions that measure it would have given */
  best: number
}

/**
 * Per dimension: the points of the chosen options and the best points of the same questions.
 * Only questions with an option weighing on a dimension measure it.
 */
export function dimensionScores(
  answers: readonly ChosenAnswer[],
  weights: readonly OptionWeight[],
): Map<number, DimensionScore> {
  const chosen = new Map(answers.map((a) => [a.questionId, a.sequence]))
  const bestOf = new Map<string, number>()
  const scores = new Map<number, DimensionScore>()
  for (const w of weights) {
    if (!chosen.has(w.questionId)) continue
    const key = `${w.questionId}:${w.dimensionId}`
    bestOf.set(key, Math.max(bestOf.get(key) ?? 0, w.weight))
    const score = scores.get(w.dimensionId) ?? { got: 0, best: 0 }
    if (chosen.get(w.questionId) === w.sequence) score.got += w.weight
    scores.set(w.dimensionId, score)
  }
  for (const [key, best] of bestOf) {
    scores.get(Number(key.split(':')[1]))!.best += best
  }
  return scores
}

/** got / best, four decimals; undefined when nothing measured the dimension. */
export function share(score: DimensionScore | undefined): number | undefined {
  if (!score || score.best <= 0) return undefined
  return Math.round((score.got / score.best) * 10000) / 10000
}

export interface TraitDef {
  id: number
  group: number
  dimension: string
  name: string
}

export interface TraitRow {
  dimension: string
  trait: TraitDef
  /** points gathered */
  points: number
  /** the trait has the most points of its dimension (ties: all of them) */
  check: boolean
}

/** Traits of the dimensions the answers measured, in definition order; the leading ones checked. */
export function traitRows(
  traits: readonly TraitDef[],
  scores: ReadonlyMap<number, DimensionScore>,
): TraitRow[] {
  const measured = new Set(traits.filter((t) => (scores.get(t.id)?.best ?? 0) > 0).map((t) => t.dimension))
  const top = new Map<string, number>()
  for (const t of traits) {
    const points = scores.get(t.id)?.got ?? 0
    top.set(t.dimension, Math.max(top.get(t.dimension) ?? 0, points))
  }
  return traits
    .filter((t) => measured.has(t.dimension))
    .map((t) => {
      const points = scores.get(t.id)?.got ?? 0
      return {
        dimension: t.dimension,
        trait: t,
        points,
        check: points > 0 && points === top.get(t.dimension),
      }
    })
}

export interface RatedSkill {
  skillName: string
  grades: number[]
}

/** Stars of a skill: the mean of its non-zero grades, to the nearest half star. */
export function starsOf(grades: readonly number[]): number {
  const given = grades.filter((grade) => grade > 0)
  if (given.length === 0) return 0
  return Math.round((given.reduce((sum, grade) => sum + grade, 0) / given.length) * 2) / 2
}

/**
 * How well a position fits: half the mean of the measured quality shares, half the mean of the
 * position's rated skills (stars out of 5). A side without figures leaves the other alone; with
 * neither the share is 0.
 */
export function matchShare(qualityShares: readonly number[], skillStars: readonly number[]): number {
  const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length
  const parts: number[] = []
  if (qualityShares.length) parts.push(mean(qualityShares))
  if (skillStars.length) parts.push(mean(skillStars) / 5)
  if (parts.length === 0) return 0
  return Math.round(mean(parts) * 10000) / 10000
}
