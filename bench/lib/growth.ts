/**
 * More data than the seed, for the benchmarks that compare a page's cost at the seed's size with
 * its cost at scale: jobs made as the seed makes them, videos copied from the seed's approved ones.
 */
import type { Db } from '../../server/db/database.ts'
import { seedEnterprises } from '../../server/db/seed/enterpriseData.ts'
import { seedJobs } from '../../server/db/seed/jobData.ts'
import { insertJobs, seedLeaves } from '../../server/db/seed/jobs.ts'

/** Adds jobs after the seed's until the table holds `total`. */
export function growJobs(db: Db, total: number): void {
  const { n, last } = db.prepare('SELECT COUNT(*) AS n, MAX(id) AS last FROM jobs').get() as {
    n: number
    last: number
  }
  const jobs = seedJobs(seedLeaves(db), seedEnterprises, total - n, last + 1)
  db.transaction(() => insertJobs(db, jobs))()
}

/**
 * Adds `count` approved videos older than the seed's, each a copy of a seeded approved video
 * (its publisher, positions and labels) under a title of its own.
 */
export function growVideos(db: Db, count: number): void {
  const columns = (
    db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('videos') as string[]
  ).filter((name) => !['id', 'title', 'created_at', 'object_key', 'audit_due_at'].includes(name))
  const sources = db
    .prepare('SELECT id FROM videos WHERE audit_status = 1 ORDER BY id')
    .pluck()
    .all() as number[]
  const copy = db.prepare(
    `INSERT INTO videos (${columns.join(', ')}, title, created_at)
     SELECT ${columns.join(', ')}, title || @suffix, @createdAt FROM videos WHERE id = @source`,
  )
  const links = db.prepare(
    'INSERT INTO video_jobs (video_id, job_id) SELECT @id, job_id FROM video_jobs WHERE video_id = @source',
  )
  const oldest = Date.parse('2026-12-01T00:00:00Z')
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const source = sources[i % sources.length]!
      const createdAt = new Date(oldest - (i + 1) * 60_000).toISOString().replace('T', ' ').slice(0, 19)
      const id = Number(copy.run({ source, suffix: `（第${i + 1}期）`, createdAt }).lastInsertRowid)
      links.run({ id, source })
    }
  })()
}
