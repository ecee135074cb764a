import type { JobSummary } from './types'

/**
 * The skill tags of a card: the parts of `labelName` split at ",". The jobs tab leaves empty
 * parts out; the search screen keeps one tag for every part, empty ones included.
 */
export function labelTags(labelName: unknown, keepEmpty = false): string[] {
  if (typeof labelName !== 'string' || labelName === '') return []
  const parts = labelName.split(',')
  return keepEmpty ? parts : parts.filter((part) => part !== '')
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number'

/**
 * The enterprise facts under its name: `industry` and `enterpriseScale` each followed by "|",
 * `nature` last without it; absent facts are left out.
 */
export function enterpriseFacts(job: Pick<JobSummary, 'industry' | 'enterpriseScale' | 'nature'>): string[] {
  const facts: string[] = []
  if (present(job.industry)) facts.push(`${job.industry}|`)
  if (present(job.enterpriseScale)) facts.push(`${job.enterpriseScale}|`)
  if (present(job.nature)) facts.push(String(job.nature))
  return facts
}

export type BadgeKind = 'fullTime' | 'partTime' | 'internship' | 'any'

const BADGES: Record<string, BadgeKind> = {
  全职: 'fullTime',
  兼职: 'partTime',
  实习: 'internship',
  不限: 'any',
}

/** The corner badge of a job nature, or undefined for a nature outside the four. */
export function badgeOf(jobNature: unknown): BadgeKind | undefined {
  return typeof jobNature === 'string' && Object.prototype.hasOwnProperty.call(BADGES, jobNature)
    ? BADGES[jobNature]
    : undefined
}
