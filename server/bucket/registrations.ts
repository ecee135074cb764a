import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'
import { SEED_BUCKET_PREFIX } from './addresses.ts'
import type { ObjectStore } from './store.ts'

const DAY = 24 * 3600_000
/** how often, at most, uploads left unnamed are looked for */
const SWEEP_INTERVAL = 60_000

/**
 * The uploads no published video and no resume has named yet (`bucket_uploads`). Keys are
 * predictable and the bucket is write-once, so an upload nothing names within a day is removed
 * and its key is free again.
 */
export class UploadRegister {
  private lastSweep = -Infinity

  constructor(
    private readonly db: Db,
    private readonly store: ObjectStore,
    private readonly now: () => number,
    private readonly unnamedFor = DAY,
  ) {}

  uploaded(key: string): void {
    statement(
      this.db,
      'INSERT INTO bucket_uploads (key, uploaded_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET uploaded_at = excluded.uploaded_at',
    ).run(key, this.now())
  }

  /** Removes uploads older than a day that nothing names; those that are named leave the register. */
  sweep({ force = false } = {}): number {
    const now = this.now()
    if (!force && now - this.lastSweep < SWEEP_INTERVAL) return 0
    this.lastSweep = now
    const due = statement(this.db, 'SELECT key FROM bucket_uploads WHERE uploaded_at <= ?').all(
      now - this.unnamedFor,
    ) as { key: string }[]
    let removed = 0
    for (const { key } of due) {
      if (!this.named(key)) {
        this.store.remove(key)
        removed += 1
      }
      statement(this.db, 'DELETE FROM bucket_uploads WHERE key = ?').run(key)
    }
    return removed
  }

  private named(key: string): boolean {
    const stored = SEED_BUCKET_PREFIX + key
    return !!statement(
      this.db,
      `SELECT 1 FROM videos WHERE object_key = @key OR video_url = @stored
       UNION ALL SELECT 1 FROM resumes WHERE img = @stored LIMIT 1`,
    ).get({ key, stored })
  }
}
