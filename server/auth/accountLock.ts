import type { Db } from '../db/database.ts'
import type { Limits } from './limits.ts'
import { statement } from '../db/statements.ts'

/**
 * Locks an account after too many failed password sign-ins: `max` failures within `window` lock
 * it for `lock` from the last of them. Kept in the database, so a restart unlocks nothing.
 *
 * Every attempt is written down as a failure before its password is checked (`reserve`), in one
 * transaction with the check of the lock, so guesses sent at once cannot all pass the lock before
 * the first of them is counted; a success takes its own and the earlier failures back.
 */
export class AccountLock {
  constructor(
    private readonly db: Db,
    private readonly limit: Limits['accountFailures'],
    private readonly now: () => number,
  ) {}

  /** How long the account stays locked, in ms; 0 when it is not locked. */
  lockedFor(account: string): number {
    const { max, window, lock } = this.limit
    const recent = statement(
      this.db,
      'SELECT failed_at FROM password_failures WHERE account = ? ORDER BY failed_at DESC LIMIT ?',
    ).all(account, max) as { failed_at: number }[]
    if (recent.length < max) return 0
    const last = recent[0].failed_at
    if (last - recent[max - 1].failed_at > window) return 0
    return Math.max(0, last + lock - this.now())
  }

  /**
   * Counts an attempt as a failure until it proves right: answers the attempt's number, or how
   * long the account stays locked when it is (then nothing is counted).
   */
  reserve(account: string): { attempt: number } | { lockedFor: number } {
    return this.db
      .transaction(() => {
        const locked = this.lockedFor(account)
        if (locked > 0) return { lockedFor: locked }
        const now = this.now()
        // a lock rests on failures up to `window` before its last one, which is up to `lock` old
        const kept = this.limit.window + this.limit.lock
        statement(this.db, 'DELETE FROM password_failures WHERE failed_at < ?').run(now - kept)
        const inserted = statement(
          this.db,
          'INSERT INTO password_failures (account, failed_at) VALUES (?, ?)',
        ).run(account, now)
        return { attempt: Number(inserted.lastInsertRowid) }
      })
      .immediate()
  }

  /** A right password: the count starts again after it (attempts still being checked stay). */
  succeeded(account: string, attempt: number): void {
    statement(this.db, 'DELETE FROM password_failures WHERE account = ? AND rowid <= ?').run(account, attempt)
  }

  /** After a password change the count starts again. */
  clear(account: string): void {
    statement(this.db, 'DELETE FROM password_failures WHERE account = ?').run(account)
  }
}

export function accountKey(user: { id: number } | undefined, typedName: string): string {
  return user ? `user:${user.id}` : `name:${typedName}`
}
