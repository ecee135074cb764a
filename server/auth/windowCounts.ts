import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'
import type { WindowLimit } from './limits.ts'

/** Expired counts are swept out after this many new windows. */
const SWEEP_EVERY = 500

/**
 * Counts attempts per key in fixed windows that start with a key's first attempt, in the database
 * (`address_counts`). An attempt is taken before the work it stands for, in one transaction, so a
 * burst of requests sent at once gets no more than `max` through, whatever order they finish in.
 */
export class WindowCounts {
  private opened = 0

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Takes one attempt of `key`: 0 when taken, otherwise how long (ms) until the window ends. */
  take(key: string, limit: WindowLimit): number {
    return this.db
      .transaction(() => {
        const now = this.now()
        const row = statement(this.db, 'SELECT count, expires_at FROM address_counts WHERE key = ?').get(
          key,
        ) as { count: number; expires_at: number } | undefined
        if (row && row.expires_at > now) {
          if (row.count >= limit.max) return row.expires_at - now
          statement(this.db, 'UPDATE address_counts SET count = count + 1 WHERE key = ?').run(key)
          return 0
        }
        if (++this.opened % SWEEP_EVERY === 0) {
          statement(this.db, 'DELETE FROM address_counts WHERE expires_at <= ?').run(now)
        }
        statement(
          this.db,
          `INSERT INTO address_counts (key, count, expires_at) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET count = 1, expires_at = excluded.expires_at`,
        ).run(key, now + limit.window)
        return 0
      })
      .immediate()
  }

  /** Gives an attempt back (it succeeded, or what it stood for did not happen). */
  giveBack(key: string): void {
    statement(
      this.db,
      'UPDATE address_counts SET count = count - 1 WHERE key = ? AND count > 0 AND expires_at > ?',
    ).run(key, this.now())
  }
}
