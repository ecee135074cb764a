/*
 * Checks that the figures read from `video_counts` equal those counted from the collection and
 * rating rows. The table-driven cases start from a freshly migrated in-memory database with three
 * videos, change rows through plain SQL and then run both queries. Nothing here writes
 * `video_counts`, so its figures have to come from the migrated schema itself. The last test
 * splits the migrations in two and puts rows in between, to cover data that existed before the
 * counts did.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listMigrations, openDatabase, runMigrations, type Db } from '../db/database.ts'
import { addVideo } from './testing.ts'

/**
 * The LEFT JOIN keeps videos that have no row in `video_counts`, and COALESCE reads them as 0,
 * just as COUNT does over no rows. `eva_star` stays null because AVG over no rows is null too.
 * Columns and ordering must match `COUNTED`, since the results are compared row by row.
 */
const KEPT = `SELECT v.id, COALESCE(n.coll_num, 0) AS coll_num, COALESCE(n.eva_num, 0) AS eva_num, n.eva_star
                FROM videos v LEFT JOIN video_counts n ON n.video_id = v.id ORDER BY v.id`
// the figures counted from the rows themselves, as every page once did
const COUNTED = `SELECT v.id,
         (SELECT COUNT(*) FROM video_collections c WHERE c.video_id = v.id) AS coll_num,
         (SELECT COUNT(*) FROM video_evaluations e WHERE e.video_id = v.id) AS eva_num,
         (SELECT ROUND(AVG(e.score), 1) FROM video_evaluations e WHERE e.video_id = v.id) AS eva_star
    FROM videos v ORDER BY v.id`

/**
 * Users 1 and 2 publish the videos. User 4 owns none, so deleting that account takes no video with
 * it.
 */
const USERS = [1, 2, 3, 4]
let db: Db
let videos: number[]

/**
 * Takes the database as an argument because the last test fills one of its own instead of the
 * shared `db`. The ids come back in insertion order: the first two videos belong to user 1, the
 * third to user 2.
 */
function fill(target: Db): number[] {
  for (const id of USERS) target.prepare('INSERT INTO users (id, username) VALUES (?, ?)').run(id, `u${id}`)
  // the migrations of the search index may not have run yet
  const video = (userId: number) => addVideo(target, { userId, indexed: false })
  return [video(1), video(1), video(2)]
}

const collect = (user: number, video: number) =>
  db
    .prepare("INSERT INTO video_collections (user_id, video_id, created_at) VALUES (?, ?, '')")
    .run(user, video)
/**
 * Arguments are user first, as in `collect`, but the statement lists the video first, hence the
 * swapped order in `run`.
 */
const rate = (user: number, video: number, score: number) =>
  db
    .prepare(
      "INSERT INTO video_evaluations (video_id, user_id, status, score, created_at) VALUES (?, ?, 2, ?, '')",
    )
    .run(video, user, score)

beforeEach(() => {
  db = openDatabase(':memory:')
  runMigrations(db)
  videos = fill(db)
})
afterEach(() => db.close())

describe("a video's kept collection count, rating count and star average", () => {
  // The changes are functions because this table is built before `beforeEach` has assigned `db`
  // and `videos`; they run inside the test.
  it.each<[string, () => void]>([
    ['a collection', () => collect(2, videos[0])],
    [
      'a second collection, and a repeated one ignored',
      () => {
        collect(2, videos[0])
        collect(3, videos[0])
        // When the repeated row is ignored the video still has two collections, so the kept count
        // must stay at 2 and not reach 3.
        db.prepare(
          "INSERT OR IGNORE INTO video_collections (user_id, video_id, created_at) VALUES (3, ?, '')",
        ).run(videos[0])
      },
    ],
    [
      'a collection removed',
      () => {
        collect(2, videos[1])
        collect(3, videos[1])
        db.prepare('DELETE FROM video_collections WHERE user_id = 2').run()
      },
    ],
    [
      'the last collection removed',
      () => {
        collect(2, videos[1])
        db.prepare('DELETE FROM video_collections').run()
      },
    ],
    [
      'ratings whose average needs rounding',
      () => {
        rate(2, videos[0], 4)
        // The average is (4 + 3.667 + 2.5) / 3 = 3.389, which rounds to 3.4.
        rate(3, videos[0], 11 / 3)
        rate(4, videos[0], 2.5)
      },
    ],
    [
      'a rating changed and another moved to a second video',
      () => {
        rate(2, videos[0], 5)
        rate(3, videos[0], 3)
        db.prepare('UPDATE video_evaluations SET score = 1.25 WHERE user_id = 2').run()
        // Moving a rating has to update both videos: the first drops from two ratings to one,
        // scored 1.25, and the third gains one scored 3.
        db.prepare('UPDATE video_evaluations SET video_id = ? WHERE user_id = 3').run(videos[2])
      },
    ],
    [
      'the only rating removed',
      () => {
        rate(2, videos[1], 4)
        // With no rating left the star average must return to null, not 0; `KEPT` does not
        // coalesce it.
        db.prepare('DELETE FROM video_evaluations').run()
      },
    ],
    [
      'a rater and a collector removed with their account',
      () => {
        collect(4, videos[0])
        rate(4, videos[0], 2)
        rate(3, videos[0], 5)
        // With user 4's rows gone, the first video has no collection and a single rating of 5,
        // where the average was 3.5.
        db.prepare('DELETE FROM users WHERE id = 4').run()
      },
    ],
    [
      'a collected and rated video removed',
      () => {
        collect(2, videos[2])
        rate(2, videos[2], 3)
        db.prepare('DELETE FROM videos WHERE id = ?').run(videos[2])
      },
    ],
  ])('match counting the rows after %s', (_case, change) => {
    change()
    // All remaining videos are compared, so a change that also altered the figures of an untouched
    // video fails here.
    expect(db.prepare(KEPT).all()).toEqual(db.prepare(COUNTED).all())
  })

  it('are counted for the collections and ratings a database already held', () => {
    const dir = mkdtempSync(join(tmpdir(), 'video-counts-'))
    const counting = listMigrations().findIndex((migration) => migration.name === '701_video_counts.sql')
    // `runMigrations` is pointed at this directory, so what has been copied so far decides which
    // migrations it can find.
    const copy = (migrations: { name: string; file: string }[]) =>
      migrations.forEach((migration) => copyFileSync(migration.file, join(dir, migration.name)))
    const held = openDatabase(':memory:')
    try {
      copy(listMigrations().slice(0, counting))
      runMigrations(held, dir)
      const [first, second] = fill(held)
      held
        .prepare(
          "INSERT INTO video_collections (user_id, video_id, created_at) VALUES (2, ?, ''), (3, ?, '')",
        )
        .run(first, second)
      // `3.0` forces real division, as SQL would make 11 / 3 the integer 3. The first video then
      // averages (4.5 + 3.667) / 2 = 4.083, kept as 4.1.
      held
        .prepare(
          `INSERT INTO video_evaluations (video_id, user_id, status, score, created_at)
           VALUES (?, 2, 2, 4.5, ''), (?, 3, 2, 11 / 3.0, ''), (?, 3, 2, 2, '')`,
        )
        .run(first, first, second)
      // No row changes after this point, so the figures must be filled in by the migrations from
      // what is already stored.
      copy(listMigrations().slice(counting))
      runMigrations(held, dir)
      expect(held.prepare(KEPT).all()).toEqual(held.prepare(COUNTED).all())
      // `get` returns the row with the lowest id, the first video. Literal figures catch a mistake
      // that both queries might share.
      expect(held.prepare(KEPT).get()).toEqual({ id: first, coll_num: 1, eva_num: 2, eva_star: 4.1 })
    } finally {
      held.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
