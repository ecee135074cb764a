import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'

type Media = (stored: string) => string

/**
 * Null stays null, so a caller can tell "not given" from an empty list; malformed JSON or a
 * non-array gives []. Items that are not strings are dropped: '["a",1]' becomes ["a"].
 */
function parsedList(text: string | null): string[] | null {
  if (text === null) return null
  try {
    const value = JSON.parse(text) as unknown
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

/**
 * Checks only that the outer value is an object; arrays, null and malformed text give {}, while
 * the values inside pass through as parsed.
 */
function parsedMap(text: string): Record<string, string> {
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, string>)
      : {}
  } catch {
    return {}
  }
}

/** The viewer's deliveries among these jobs: job id -> delivery id. */
function deliveriesOf(db: Db, viewerId: number | undefined, jobIds: readonly number[]): Map<number, number> {
  if (viewerId === undefined || jobIds.length === 0) return new Map()
  // The ids travel as one bound JSON array, so the SQL text stays the same however many there are.
  const rows = statement(
    db,
    'SELECT job_id, id FROM deliveries WHERE user_id = ? AND job_id IN (SELECT value FROM json_each(?))',
  ).all(viewerId, JSON.stringify(jobIds)) as { job_id: number; id: number }[]
  return new Map(rows.map((row) => [row.job_id, row.id]))
}

// id, post_name, city_name, education_name, experience_name, salary_name, job_nature, skills,
// enterprise_id, enterprise_name, nature, industry, scale, logo
type SummaryRow = [
  number,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  number,
  string,
  string,
  string,
  string,
  string,
]

/**
 * The job cards of these ids, in the same order. `status` and `jobCvId` are the viewer's own
 * delivery of each job; without a viewer every job reads as not delivered.
 */
export function jobSummaries(db: Db, ids: readonly number[], viewerId: number | undefined, media: Media) {
  if (ids.length === 0) return []
  // read as arrays: better-sqlite3 builds a row object of this many columns much slower than
  // the card's literal below is built
  const rows = statement(
    db,
    `SELECT j.id, j.post_name, j.city_name, j.education_name, j.experience_name, j.salary_name, j.job_nature,
            j.skills, j.enterprise_id, e.name AS enterprise_name, e.nature, e.industry, e.scale, e.logo
       FROM jobs j JOIN enterprises e ON e.id = j.enterprise_id
      WHERE j.id IN (SELECT value FROM json_each(?))`,
  )
    .raw(true)
    .all(JSON.stringify(ids)) as SummaryRow[]
  const byId = new Map(rows.map((row) => [row[0], row]))
  const delivered = deliveriesOf(db, viewerId, ids)
  return ids.flatMap((id) => {
    const row = byId.get(id)
    if (!row) return []
    const [jobId, postName, cityName, educationName, experienceName, salaryName, jobNature, skills] = row
    const [, , , , , , , , enterpriseId, enterpriseName, nature, industry, scale, logo] = row
    const jobCvId = delivered.get(id) ?? null
    return [
      {
        jobId,
        postName,
        cityName,
        educationName,
        experienceName,
        salaryName,
        jobNature,
        labelName: (parsedList(skills) ?? []).join(','),
        enterpriseId,
        enterpriseName,
        logo: logo ? media(logo) : '',
        industry,
        enterpriseScale: scale,
        nature,
        status: jobCvId === null ? 0 : 1,
        jobCvId,
      },
    ]
  })
}

interface DetailRow {
  id: number
  post_name: string
  city_name: string
  education_name: string
  experience_name: string
  salary_name: string
  job_nature: string
  skills: string
  enterprise_id: number
  enterprise_name: string
  nature: string
  industry: string
  scale: string
  logo: string
  province_name: string
  county_name: string
  welfare: string | null
  qualities: string
  responsibility: string
  requirements: string
  contacts: string
  interview_address: string
  delivery_id: number | null
  delivery_address: string | null
}

/** The job detail record of one job, with the viewer's delivery of it; undefined for an unknown job. */
export function jobDetail(db: Db, jobId: number, viewerId: number, media: Media) {
  // The delivery's id and address need aliases, or they would overwrite the job's columns of the
  // same name from j.*. The viewer condition sits in the LEFT JOIN, so a job not yet delivered
  // still returns a row; its placeholder comes first in the text, hence viewerId before jobId.
  const row = statement(
    db,
    `SELECT j.*, e.name AS enterprise_name, e.nature, e.industry, e.scale, e.logo,
            d.id AS delivery_id, d.interview_address AS delivery_address
       FROM jobs j JOIN enterprises e ON e.id = j.enterprise_id
       LEFT JOIN deliveries d ON d.job_id = j.id AND d.user_id = ?
      WHERE j.id = ?`,
  ).get(viewerId, jobId) as DetailRow | undefined
  if (!row) return undefined
  // The whole map is returned, while the names leave out level '0' and anything after '&' in a
  // key: {"A&1":"2","B&2":"0"} gives the single name A.
  const qualityResultMap = parsedMap(row.qualities)
  return {
    jobId: row.id,
    jobName: row.post_name,
    salaryName: row.salary_name,
    provinceName: row.province_name,
    cityName: row.city_name,
    countyName: row.county_name,
    experienceName: row.experience_name,
    educationName: row.education_name,
    jobNature: row.job_nature,
    contacts: row.contacts,
    labelNames: parsedList(row.skills) ?? [],
    qualityNames: Object.entries(qualityResultMap)
      .filter(([, level]) => level !== '0')
      .map(([quality]) => quality.split('&')[0]),
    qualityResultMap,
    responsibility: row.responsibility,
    requirements: row.requirements,
    welfareNames: parsedList(row.welfare),
    // an invitation names the place it was sent for, even if the job moved since
    workingLocation: row.delivery_address ?? row.interview_address,
    enterpriseId: row.enterprise_id,
    enterpriseName: row.enterprise_name,
    logo: row.logo ? media(row.logo) : '',
    nature: row.nature,
    industry: row.industry,
    enterpriseScale: row.scale,
    jobCvId: row.delivery_id,
  }
}

const BEIJING = 8 * 3600 * 1000

/** A moment as Beijing wall-clock text: "2026-01-07 10:00:00". */
export function beijingText(at: number): string {
  // toISOString prints UTC, so adding eight hours first makes its digits read as Beijing time:
  // 02:00 UTC becomes 10:00. The slice cuts off milliseconds and the Z, which would be wrong after
  // the shift.
  return new Date(at + BEIJING).toISOString().slice(0, 19).replace('T', ' ')
}

/** A moment as ISO text with the Beijing offset: "2026-01-07T10:00:00+08:00". */
export function beijingIso(at: number): string {
  return `${new Date(at + BEIJING).toISOString().slice(0, 19)}+08:00`
}

/**
 * Interview fields are null until an invitation is written, and stay null on a refusal, which sets
 * only the status and answer time. Enterprise fields are null when the LEFT JOIN finds none.
 */
interface DeliveryRow {
  id: number
  job_id: number
  status: number
  delivered_at: number
  answered_at: number | null
  interview_time: number | null
  interview_address: string | null
  post_name: string
  salary_name: string
  enterprise_name: string | null
  logo: string | null
}

export type DeliveryKind = 'all' | 'answered'

/**
 * A page of the user's deliveries, newest first: every one, or those an enterprise answered
 * (newest answer first), with the number in all pages.
 */
export function deliveryPage(
  db: Db,
  userId: number,
  kind: DeliveryKind,
  { offset, size }: { offset: number; size: number },
  media: Media,
) {
  const where = kind === 'answered' ? 'd.user_id = ? AND d.answered_at IS NOT NULL' : 'd.user_id = ?'
  const order = kind === 'answered' ? 'd.answered_at DESC, d.id DESC' : 'd.delivered_at DESC, d.id DESC'
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM deliveries d WHERE ${where}`).get(userId) as {
    n: number
  }
  const rows = statement(
    db,
    `SELECT d.id, d.job_id, d.status, d.delivered_at, d.answered_at, d.interview_time, d.interview_address,
            j.post_name, j.salary_name, e.name AS enterprise_name, e.logo
       FROM deliveries d JOIN jobs j ON j.id = d.job_id LEFT JOIN enterprises e ON e.id = j.enterprise_id
      WHERE ${where} ORDER BY ${order} LIMIT +? OFFSET +?`,
  ).all(userId, size, offset) as DeliveryRow[]
  const list = rows.map((row) => ({
    jobCvId: row.id,
    jobId: row.job_id,
    jobName: row.post_name,
    salaryName: row.salary_name,
    enterpriseName: row.enterprise_name,
    enterpriseLogo: row.logo ? media(row.logo) : '',
    status: row.status,
    deliveryTime: beijingText(row.delivered_at),
    interviewTime: row.interview_time === null ? null : beijingIso(row.interview_time),
    interviewTimeStr: row.interview_time === null ? '' : beijingText(row.interview_time),
    workingLocation: row.interview_address ?? '',
  }))
  return { list, total: n }
}
