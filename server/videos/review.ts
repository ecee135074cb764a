import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'

/** How long a new video stays under review by default (the local backend's review step). */
export const DEFAULT_REVIEW_DELAY_MS = 15_000

export const UNDER_REVIEW = 0
export const APPROVED = 1
export const REJECTED = 2

/** A title as the sensitive words are compared with it: no blanks, latin letters in lower case. */
function comparable(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, '').toLowerCase()
}

/** The sensitive word a title holds, if any. */
export function sensitiveWordIn(db: Db, title: string): string | undefined {
  const words = statement(db, 'SELECT word FROM sensitive_words').pluck().all() as string[]
  const text = comparable(title)
  return words.find((word) => word && text.includes(comparable(word)))
}

export interface ReviewStep {
  /** when a video published now is decided */
  dueAt(now: number): number
  /** Decides every video whose review is due; answers how many. */
  decideDue(): number
}

/**
 * The local backend's review: a new video is approved once its review is due, or rejected when
 * its title holds a sensitive word. Decided lazily (before each operation is served), so answers
 * never show a video whose review is overdue as still under review.
 */
export function createReviewStep(db: Db, now: () => number, delayMs = DEFAULT_REVIEW_DELAY_MS): ReviewStep {
  const due = statement(
    db,
    'SELECT id, title FROM videos WHERE audit_status = 0 AND audit_due_at IS NOT NULL AND audit_due_at <= ?',
  )
  const decide = statement(db, 'UPDATE videos SET audit_status = ?, audit_due_at = NULL WHERE id = ?')
  // the earliest review still open, once looked up: videos come under review only through
  // dueAt, which moves it forward, so until it comes no request needs to look at the videos
  let nextDue: number | undefined
  return {
    dueAt(at) {
      const dueAt = at + Math.max(0, delayMs)
      if (nextDue !== undefined) nextDue = Math.min(nextDue, dueAt)
      return dueAt
    },
    decideDue() {
      const at = now()
      if (nextDue !== undefined && at < nextDue) return 0
      const rows = due.all(at) as { id: number; title: string }[]
      if (rows.length) {
        db.transaction(() => {
          for (const row of rows) decide.run(sensitiveWordIn(db, row.title) ? REJECTED : APPROVED, row.id)
        })()
      }
      const earliest = statement(
        db,
        'SELECT MIN(audit_due_at) FROM videos WHERE audit_status = 0 AND audit_due_at IS NOT NULL',
      )
        .pluck()
        .get() as number | null
      nextDue = earliest ?? Infinity
      return rows.length
    },
  }
}
