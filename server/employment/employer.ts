import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'

/** How long an enterprise takes to answer a delivery unless the server is told otherwise. */
export const DEFAULT_EMPLOYER_REPLY_DELAY = 4000

/** Delivery states as the app reads them. */
export const DELIVERY = { inProcess: 1, invited: 2, refused: 3, accepted: 4 } as const

/** Education levels in rising order; a resume's highest degree is compared with the job's demand. */
const EDUCATION_RANK: Record<string, number> = {
  初中及以下: 0,
  '中专/中技': 1,
  高中: 1,
  大专: 2,
  本科: 3,
  硕士: 4,
  博士: 5,
}

const rankOf = (education: string | null | undefined) => EDUCATION_RANK[education ?? ''] ?? 0

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/** Enterprises plan interviews on Beijing time. */
const BEIJING = 8 * HOUR

/**
 * When the enterprise asks the candidate to come: two days after its answer (on Monday when that
 * falls on a weekend), at 10:00 or 14:30 Beijing time, alternating by delivery.
 */
export function interviewSlot(answeredAt: number, deliveryId: number): number {
  let day = Math.floor((answeredAt + BEIJING) / DAY) * DAY + 2 * DAY
  const weekday = () => new Date(day).getUTCDay()
  while (weekday() === 0 || weekday() === 6) day += DAY
  const time = deliveryId % 2 === 0 ? 10 * HOUR : 14.5 * HOUR
  return day + time - BEIJING
}

interface DueDelivery {
  id: number
  answer_due_at: number
  job_education: string
  interview_address: string
  /** JSON list of the degrees of the resume's education entries */
  degrees: string
}

function highestRank(degrees: string): number {
  const list = JSON.parse(degrees) as unknown[]
  return Math.max(0, ...list.map((degree) => rankOf(typeof degree === 'string' ? degree : '')))
}

/**
 * The enterprises' side: every delivery of the user whose answer is due gets it now, as if the
 * enterprise had answered at the due time. A resume whose highest degree meets the job's
 * education demand is invited to an interview at the job's address; one below it is refused.
 */
export function answerDueDeliveries(db: Db, userId: number, now: number): number {
  const due = statement(
    db,
    `SELECT d.id, d.answer_due_at, j.education_name AS job_education, j.interview_address,
              (SELECT json_group_array(e.degree) FROM resume_education e
                WHERE e.resume_id = d.resume_id AND e.school_name IS NOT NULL) AS degrees
         FROM deliveries d JOIN jobs j ON j.id = d.job_id
        WHERE d.user_id = ? AND d.answered_at IS NULL AND d.answer_due_at <= ?`,
  ).all(userId, now) as DueDelivery[]
  if (due.length === 0) return 0
  const invite = statement(
    db,
    `UPDATE deliveries SET status = 2, answered_at = ?, interview_time = ?, interview_address = ?
      WHERE id = ? AND answered_at IS NULL`,
  )
  const refuse = statement(
    db,
    'UPDATE deliveries SET status = 3, answered_at = ? WHERE id = ? AND answered_at IS NULL',
  )
  db.transaction(() => {
    for (const delivery of due) {
      const answeredAt = delivery.answer_due_at
      if (highestRank(delivery.degrees) >= rankOf(delivery.job_education)) {
        invite.run(
          answeredAt,
          interviewSlot(answeredAt, delivery.id),
          delivery.interview_address,
          delivery.id,
        )
      } else {
        refuse.run(answeredAt, delivery.id)
      }
    }
  })()
  return due.length
}
