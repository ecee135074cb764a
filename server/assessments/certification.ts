import { statement } from '../db/statements.ts'
import { createHash } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { serviceTime } from '../videos/records.ts'

/**
 * Closes a result as submitted at `now` and gives it its certification code: "SV", the
 * submission date and eight hex characters drawn from the user, the result and the moment, so
 * the code changes only with a new submission.
 */
export function closeResult(db: Db, resultId: number, userId: number, now: number): string {
  const submittedAt = serviceTime(now)
  const digest = createHash('sha256').update(`${userId}:${resultId}:${submittedAt}`).digest('hex')
  const code = `SV${submittedAt.slice(0, 10).replace(/-/g, '')}${digest.slice(0, 8).toUpperCase()}`
  statement(db, 'UPDATE exam_results SET submitted_at = ?, certified_id = ? WHERE id = ?').run(
    submittedAt,
    code,
    resultId,
  )
  return code
}
