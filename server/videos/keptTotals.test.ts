/*
 * Checks that the totals stored in video_feed_counts and video_search_term_counts equal the same
 * totals counted afresh from the videos. Each test gets its own in-memory database with four
 * videos, makes at most one change and compares the stored rows with the counted ones. The changes
 * are plain SQL statements that bypass the server's functions, so the totals have to be kept up
 * inside the database itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations, type Db } from '../db/database.ts'
import { addVideo } from './testing.ts'

// the feeds' totals as once counted over the videos, against what video_feed_counts keeps
const FEED_COUNTED = `SELECT v.user_id, v.issue_type,
         (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs j WHERE j.video_id = v.id) AS job_ids,
         COUNT(*) AS n
    FROM videos v WHERE v.audit_status = 1 GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`
/**
 * No filter on n here: a group that loses its last video must lose its row too. Linking 2111 to
 * the third video, for example, empties the group of publisher 2, kind 3 and '[1111]'.
 */
const FEED_KEPT = 'SELECT user_id, issue_type, job_ids, n FROM video_feed_counts ORDER BY 1, 2, 3'
// the search's approved videos per term, counted against kept
const TERMS_COUNTED = `SELECT t.term, COUNT(*) AS n, SUM(v.audit_status = 1) AS approved
    FROM video_search_terms t JOIN videos v ON v.id = t.video_id GROUP BY t.term ORDER BY t.term`
/**
 * Terms left at n = 0 are passed over, since the counted query can only yield terms that some
 * video still holds.
 */
const TERMS_KEPT = 'SELECT term, n, approved FROM video_search_term_counts WHERE n > 0 ORDER BY term'

let db: Db
let videos: number[]

beforeEach(() => {
  db = openDatabase(':memory:')
  runMigrations(db)
  for (const id of [1, 2]) db.prepare('INSERT INTO users (id, username) VALUES (?, ?)').run(id, `u${id}`)
  // The first two videos name the same positions in opposite order, so they must share a group.
  // The fourth is under review: it adds to its terms' n but not to approved, nor to the feed
  // totals.
  videos = [
    addVideo(db, { userId: 1, title: '面试技巧', jobIds: [1111, 1121] }),
    addVideo(db, { userId: 1, title: '面试复盘', jobIds: [1121, 1111] }),
    addVideo(db, { userId: 2, title: '算法入门', jobIds: [1111], issueType: 3 }),
    addVideo(db, { userId: 2, title: '审核中的面试', auditStatus: 0, jobIds: [] }),
  ]
})
afterEach(() => db.close())

const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params)

describe('the totals the feeds and the search keep', () => {
  // Each change is a function because this table is built before beforeEach has filled `videos`.
  it.each<[string, () => void]>([
    ['the videos as stored', () => undefined],
    ['a video approved', () => run('UPDATE videos SET audit_status = 1 WHERE id = ?', videos[3])],
    ['a video rejected', () => run('UPDATE videos SET audit_status = 2 WHERE id = ?', videos[0])],
    [
      'a video moved to another publisher and kind',
      () => run('UPDATE videos SET user_id = 2, issue_type = 4 WHERE id = ?', videos[1]),
    ],
    ['a position linked', () => run('INSERT INTO video_jobs (video_id, job_id) VALUES (?, 2111)', videos[2])],
    [
      'a position unlinked',
      () => run('DELETE FROM video_jobs WHERE video_id = ? AND job_id = 1121', videos[0]),
    ],
    [
      'a position linked while under review',
      () => run('INSERT INTO video_jobs (video_id, job_id) VALUES (?, 1111)', videos[3]),
    ],
    ['a video removed', () => run('DELETE FROM videos WHERE id = ?', videos[0])],
    ['a video under review removed', () => run('DELETE FROM videos WHERE id = ?', videos[3])],
  ])('stay what counting the videos gives after %s', (_case, change) => {
    change()
    // toEqual compares row by row, so both queries need the same ordering.
    expect(db.prepare(FEED_KEPT).all()).toEqual(db.prepare(FEED_COUNTED).all())
    expect(db.prepare(TERMS_KEPT).all()).toEqual(db.prepare(TERMS_COUNTED).all())
  })

  it('keep one row for the videos of one publisher, kind and set of positions', () => {
    expect(db.prepare(FEED_KEPT).all()).toEqual([
      { user_id: 1, issue_type: 1, job_ids: '[1111,1121]', n: 2 },
      { user_id: 2, issue_type: 3, job_ids: '[1111]', n: 1 },
    ])
  })

  it('refuse a link changed in place, which they could not follow', () => {
    expect(() => run('UPDATE video_jobs SET job_id = 2111 WHERE video_id = ?', videos[2])).toThrow(/replaced/)
  })
})
