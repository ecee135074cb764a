import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'

/** The recommendation filters of a request; "不限" (any) and absent filters narrow nothing. */
export interface JobFilters {
  educationName?: string
  experienceName?: string
  salaryName?: string
  jobNature?: string
  cityName?: string
  /** part of the job's title */
  jobName?: string
  /** part of the job's title or of its enterprise's name */
  jobEnterpriseName?: string
}

/** Whose positions rank first: the viewer's intention leaves and their parents in the tree. */
export interface Ranking {
  leaves: number[]
  categories: number[]
}

export const NO_RANKING: Ranking = { leaves: [], categories: [] }

const ANY = '不限'

interface Clause {
  sql: string
  params: unknown[]
}

/** The filters that job_counts is keyed by, as column = text. */
function countedFilters(filters: JobFilters): Clause[] {
  const clauses: Clause[] = []
  const exact = (column: string, value: string | undefined) => {
    if (value && value !== ANY) clauses.push({ sql: `${column} = ?`, params: [value] })
  }
  exact('education_name', filters.educationName)
  exact('experience_name', filters.experienceName)
  exact('salary_name', filters.salaryName)
  exact('job_nature', filters.jobNature)
  return clauses
}

/** The filters job_counts cannot answer: city and the two texts, over the jobs `j`. */
function uncountedFilters(filters: JobFilters): Clause[] {
  const clauses: Clause[] = []
  const city = cityOf(filters)
  if (city !== undefined) clauses.push({ sql: 'j.city_name = ?', params: [city] })
  const title = titleText(filters)
  if (title) clauses.push({ sql: 'instr(lower(j.post_name), ?) > 0', params: [title] })
  const text = enterpriseText(filters)
  if (text) {
    clauses.push({
      sql: `(instr(lower(j.post_name), ?) > 0
             OR j.enterprise_id IN (SELECT id FROM enterprises WHERE instr(lower(name), ?) > 0))`,
      params: [text, text],
    })
  }
  return clauses
}

const cityOf = (filters: JobFilters) =>
  filters.cityName && filters.cityName !== ANY ? filters.cityName : undefined
const titleText = (filters: JobFilters) => filters.jobName?.trim().toLowerCase() || undefined
const enterpriseText = (filters: JobFilters) => filters.jobEnterpriseName?.trim().toLowerCase() || undefined

function joined(clauses: readonly Clause[]): Clause {
  if (clauses.length === 0) return { sql: '1', params: [] }
  return {
    sql: clauses.map((clause) => `(${clause.sql})`).join(' AND '),
    params: clauses.flatMap((clause) => clause.params),
  }
}

/** Jobs per position matching the counted filters (positions without a match are absent). */
function countsByPosition(db: Db, counted: readonly Clause[]): Map<number, { category: number; n: number }> {
  const where = joined(counted)
  const rows = statement(
    db,
    `SELECT position_id, category_id, SUM(n) AS n FROM job_counts WHERE ${where.sql} GROUP BY position_id`,
  ).all(...where.params) as { position_id: number; category_id: number; n: number }[]
  return new Map(
    rows.filter((row) => row.n > 0).map((row) => [row.position_id, { category: row.category_id, n: row.n }]),
  )
}

type TierKind = 'positions' | 'siblings' | 'rest'

/** Which tier a position falls in for this ranking. */
function tierOf(ranking: Ranking, position: number, category: number): TierKind {
  if (ranking.leaves.includes(position)) return 'positions'
  if (ranking.categories.includes(category)) return 'siblings'
  return 'rest'
}

/** The newest `limit` ids of one position that pass the filters. */
function positionStream(db: Db, position: number, filters: Clause, limit: number): number[] {
  return (
    statement(
      db,
      `SELECT j.id FROM jobs j WHERE j.position_id = ? AND ${filters.sql} ORDER BY j.id DESC LIMIT +?`,
    ).all(position, ...filters.params, limit) as { id: number }[]
  ).map((row) => row.id)
}

/** Ids [skip, skip + size) of the newest-first union of several positions. */
function mergedPositions(
  db: Db,
  positions: ReadonlyMap<number, number>,
  filters: Clause,
  skip: number,
  size: number,
): number[] {
  const ids: number[] = []
  for (const [position, n] of positions)
    ids.push(...positionStream(db, position, filters, Math.min(n, skip + size)))
  return ids.sort((a, b) => b - a).slice(skip, skip + size)
}

/** Ids [skip, skip + size) of the jobs outside the given categories, read newest first. */
function scannedRest(db: Db, ranking: Ranking, filters: Clause, skip: number, size: number): number[] {
  const outside = ranking.categories.length
    ? {
        sql: 'j.category_id NOT IN (SELECT value FROM json_each(?))',
        params: [JSON.stringify(ranking.categories)],
      }
    : { sql: '1', params: [] }
  return (
    statement(
      db,
      `SELECT j.id FROM jobs j WHERE ${outside.sql} AND ${filters.sql} ORDER BY j.id DESC LIMIT +? OFFSET +?`,
    ).all(...outside.params, ...filters.params, size, skip) as { id: number }[]
  ).map((row) => row.id)
}

/** Below this share of matches a tier is read position by position instead of scanned. */
const DENSE_SHARE = 0.05

/**
 * One page of job ids matching the filters, ranked by tier (the viewer's positions, their
 * siblings in the tree, the rest) and newest first within a tier, with the number of matches
 * in all pages. Tier sizes come from job_counts, or from job_filter_counts for a city or a
 * text; a tier is read through the position indexes, or scanned newest first when matches are
 * dense, so a page costs about what it shows.
 */
export function recommendPage(
  db: Db,
  filters: JobFilters,
  ranking: Ranking,
  { offset, size }: { offset: number; size: number },
): { ids: number[]; total: number } {
  const counted = countedFilters(filters)
  const uncounted = uncountedFilters(filters)
  const rowFilters = joined([...counted.map(onJobs), ...uncounted])
  const unfiltered = counted.length === 0 && uncounted.length === 0
  // unfiltered, only the viewer's categories are counted position by position: the rest is
  // scanned newest first and its size is what they leave of all jobs
  const matches = uncounted.length
    ? filteredCounts(db, filters, counted)
    : countsByPosition(
        db,
        unfiltered
          ? [{ sql: IN_LIST('category_id'), params: [JSON.stringify(ranking.categories)] }]
          : counted,
      )
  const tiers: Record<TierKind, Map<number, number>> = {
    positions: new Map(),
    siblings: new Map(),
    rest: new Map(),
  }
  for (const [position, { category, n }] of matches)
    tiers[tierOf(ranking, position, category)].set(position, n)
  const sizeOf = (tier: Map<number, number>) => [...tier.values()].reduce((sum, n) => sum + n, 0)
  const restOf = (n: number) =>
    unfiltered ? allJobs(db) - sizeOf(tiers.positions) - sizeOf(tiers.siblings) : n

  const ids: number[] = []
  let total = 0
  let skip = offset
  for (const kind of ['positions', 'siblings', 'rest'] as const) {
    const tier = tiers[kind]
    const n = kind === 'rest' ? restOf(sizeOf(tier)) : sizeOf(tier)
    total += n
    if (ids.length >= size || skip >= n) {
      skip = Math.max(0, skip - n)
      continue
    }
    const wanted = size - ids.length
    const dense = kind === 'rest' && (unfiltered || n >= restSize(db, ranking, cityOf(filters)) * DENSE_SHARE)
    ids.push(
      ...(dense
        ? scannedRest(db, ranking, rowFilters, skip, wanted)
        : mergedPositions(db, tier, rowFilters, skip, wanted)),
    )
    skip = 0
  }
  return { ids, total }
}

const allJobs = (db: Db) =>
  statement(db, 'SELECT COALESCE(SUM(n), 0) FROM job_counts').pluck().get() as number

const onJobs = (clause: Clause): Clause => ({ sql: `j.${clause.sql}`, params: clause.params })

/**
 * Jobs outside the viewer's categories, whatever the filters but the city: what a dense tier
 * scans, newest first (a city's jobs through jobs_city).
 */
function restSize(db: Db, ranking: Ranking, city: string | undefined): number {
  const counts =
    city === undefined ? countsByPosition(db, []) : countsOf(db, [{ sql: 'city_name = ?', params: [city] }])
  let n = 0
  for (const { category, n: count } of counts.values()) {
    if (!ranking.categories.includes(category)) n += count
  }
  return n
}

/** Jobs per position of job_filter_counts matching the clauses (over its columns). */
function countsOf(db: Db, clauses: readonly Clause[]): Map<number, { category: number; n: number }> {
  const where = joined(clauses)
  const rows = statement(
    db,
    `SELECT position_id, category_id, SUM(n) AS n FROM job_filter_counts WHERE ${where.sql} GROUP BY position_id`,
  ).all(...where.params) as { position_id: number; category_id: number; n: number }[]
  return new Map(rows.map((row) => [row.position_id, { category: row.category_id, n: row.n }]))
}

const IN_LIST = (column: string) => `${column} IN (SELECT value FROM json_each(?))`

/**
 * Jobs per position matching every filter, a city and the texts among them. A text is looked
 * up among the distinct titles and the enterprises first; the counts of the titles and
 * enterprises found then give the tiers, so no job is read for them.
 */
function filteredCounts(
  db: Db,
  filters: JobFilters,
  counted: readonly Clause[],
): Map<number, { category: number; n: number }> {
  const clauses = [...counted]
  const city = cityOf(filters)
  if (city !== undefined) clauses.push({ sql: 'city_name = ?', params: [city] })
  const title = titleText(filters)
  if (title) clauses.push({ sql: IN_LIST('post_name'), params: [JSON.stringify(titlesHolding(db, title))] })
  const text = enterpriseText(filters)
  if (text) {
    clauses.push({
      sql: `(${IN_LIST('post_name')} OR ${IN_LIST('enterprise_id')})`,
      params: [JSON.stringify(titlesHolding(db, text)), JSON.stringify(enterprisesHolding(db, text))],
    })
  }
  return countsOf(db, clauses)
}

/**
 * The distinct job titles whose lower-case form holds `text` (already in lower case), exactly
 * as `instr(lower(post_name), text)` decides: the trigram index finds the candidates of a text
 * of three characters or more (it folds more letters than lower() does, so each is checked);
 * a shorter text, which no trigram holds, is looked for among the titles themselves.
 */
function titlesHolding(db: Db, text: string): string[] {
  if ([...text].length < 3) {
    return statement(db, 'SELECT post_name FROM job_titles WHERE instr(lower(post_name), ?) > 0')
      .pluck()
      .all(text) as string[]
  }
  return statement(
    db,
    `SELECT t.post_name FROM job_titles_trigram f JOIN job_titles t ON t.id = f.rowid
      WHERE job_titles_trigram MATCH ? AND instr(lower(t.post_name), ?) > 0`,
  )
    .pluck()
    .all(`"${text.replaceAll('"', '""')}"`, text) as string[]
}

function enterprisesHolding(db: Db, text: string): number[] {
  return statement(db, 'SELECT id FROM enterprises WHERE instr(lower(name), ?) > 0')
    .pluck()
    .all(text) as number[]
}

/** The viewer's intention leaves (as stored) and their parents, for ranking. */
export function rankingOf(db: Db, userId: number | undefined): Ranking {
  if (userId === undefined) return NO_RANKING
  const user = statement(db, 'SELECT intention_job_ids FROM users WHERE id = ?').get(userId) as
    { intention_job_ids: string | null } | undefined
  let ids: unknown
  try {
    ids = JSON.parse(user?.intention_job_ids ?? '[]')
  } catch {
    return NO_RANKING
  }
  if (!Array.isArray(ids) || ids.length === 0) return NO_RANKING
  const rows = statement(
    db,
    `SELECT id, parent_id FROM job_nodes WHERE level = 4 AND id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids.map(Number))) as { id: number; parent_id: number }[]
  return {
    leaves: rows.map((row) => row.id),
    categories: [...new Set(rows.map((row) => row.parent_id))],
  }
}
