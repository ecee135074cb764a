/*
 * Runs made-up migration files and the project's own against in-memory SQLite databases, and looks
 * at the rows and tables they leave. The first group drives `runMigrations` over a temporary
 * folder, where order, bookkeeping and rollback count. The other two stop the project's migrations
 * just before 820 or 821, insert rows in the shape of that time, and run the one file under test
 * directly, without recording it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listMigrations, openDatabase, runMigrations } from './database.ts'
import { jobNodes, jobTreeOutline } from './seed/jobTreeData.ts'

let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrations-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('apply in numeric order, once each, and pick up new files later', () => {
    // The names sort the other way as text, '010' before '2'. This insert needs the table that
    // `2_first.sql` creates, so only numeric order, 2 before 10, gets through.
    writeFileSync(join(dir, '010_second.sql'), 'INSERT INTO steps VALUES (10);')
    writeFileSync(join(dir, '2_first.sql'), 'CREATE TABLE steps (n INTEGER);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const db = openDatabase(':memory:')
    expect(runMigrations(db, dir)).toEqual(['2_first.sql', '010_second.sql'])
    expect(runMigrations(db, dir)).toEqual([])
    writeFileSync(join(dir, '100_third.sql'), 'INSERT INTO steps VALUES (100);')
    expect(runMigrations(db, dir)).toEqual(['100_third.sql'])
    expect(db.prepare('SELECT n FROM steps').all()).toEqual([{ n: 10 }, { n: 100 }])
  })

  it('leave nothing behind from a migration that fails', () => {
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (n INTEGER);')
    // The first statement succeeds and the second fails, so table `b` exists for a moment inside
    // the migration's transaction. `001_ok.sql` was committed in a transaction of its own and
    // stays recorded.
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (n INTEGER); INSERT INTO missing VALUES (1);')
    const db = openDatabase(':memory:')
    expect(() => runMigrations(db, dir)).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined()
    expect(db.prepare('SELECT name FROM schema_migrations').all()).toEqual([{ name: '001_ok.sql' }])
  })
})

describe('the stored video labels', () => {
  it('keep each label once, in its first place, after the migration that makes them distinct', () => {
    const db = openDatabase(':memory:')
    const before = listMigrations().filter((migration) => migration.id < 820)
    for (const migration of before) db.exec(readFileSync(migration.file, 'utf8'))
    db.prepare("INSERT INTO users (id, username) VALUES (1, '13800000001')").run()
    const insert = db.prepare(
      `INSERT INTO videos (user_id, video_url, skills_label_list, skills_labelids_list, created_at)
       VALUES (1, 'v', ?, ?, '2026-01-01')`,
    )
    // The repeated label stands at positions 1 and 3, and so does its id `b`: dropping position 3
    // from both lists keeps labels and ids paired, three of each.
    insert.run(
      JSON.stringify(['Java基础', '沟通表达', 'SQL查询', '沟通表达']),
      JSON.stringify(['a', 'b', 'c', 'b']),
    )
    insert.run(JSON.stringify(['沟通表达']), '')
    const migration = listMigrations().find((m) => m.id === 820)!
    db.exec(readFileSync(migration.file, 'utf8'))
    const rows = db
      .prepare('SELECT skills_label_list AS labels, skills_labelids_list AS ids FROM videos ORDER BY id')
      .all()
    expect(rows).toEqual([
      { labels: JSON.stringify(['Java基础', '沟通表达', 'SQL查询']), ids: JSON.stringify(['a', 'b', 'c']) },
      { labels: JSON.stringify(['沟通表达']), ids: '' },
    ])
  })
})

describe('the job tree of an earlier seed', () => {
  /** The seed's tree as it was: each sector of the outline a root of its own. */
  function earlierTree(db: ReturnType<typeof openDatabase>): void {
    const insert = db.prepare(
      'INSERT INTO job_nodes (id, parent_id, label, level, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Sector ids count from 1 and sorts from 0: the first sector is stored as id 1, sort 0, with
    // no parent.
    jobTreeOutline.forEach(([sector], s) => insert.run(s + 1, null, sector, 1, s))
    for (const node of jobNodes().filter((n) => n.level > 1)) {
      // A second-level id holds its sector and its place there: 201 gives parent 2 and sort 0, 302
      // gives parent 3 and sort 1. Deeper nodes keep the parent and sort they have today.
      const parent = node.level === 2 ? Math.floor(node.id / 100) : node.parentId
      const sort = node.level === 2 ? (node.id % 100) - 1 : node.sort
      insert.run(node.id, parent, node.label, node.level, sort)
    }
  }
  const beforeOneRoot = () => {
    const db = openDatabase(':memory:')
    for (const migration of listMigrations().filter((m) => m.id < 821))
      db.exec(readFileSync(migration.file, 'utf8'))
    return db
  }
  const oneRoot = readFileSync(listMigrations().find((m) => m.id === 821)!.file, 'utf8')

  it('becomes the one root of today, with the stored paths and the exam pages following', () => {
    const db = beforeOneRoot()
    earlierTree(db)
    const entry = (ids: number[], names: string[]) => ({
      jobIdList: ids,
      jobNameList: names,
      salary: '8k-10k',
    })
    // Three stored paths from different sectors, the last with its ids as text. Each must come out
    // with 1 and '电子信息' in first place, and the last one's leaf id must still be text.
    const entries = [
      entry([2, 201, 20101, 2010101], ['电子信息', '电子工程', '硬件开发', '硬件工程师']),
      entry([1, 101, 10101, 1010102], ['计算机/互联网', '软件开发', '后端开发', 'Python开发工程师']),
      entry(['4', '401', '40101', '4010101'] as unknown as number[], [
        '教育培训',
        '教学',
        '中小学教育',
        '语文教师',
      ]),
    ]
    db.prepare("INSERT INTO users (id, username, job_intention_info) VALUES (1, '13800000001', ?)").run(
      JSON.stringify(entries),
    )
    db.prepare("INSERT INTO exam_categories (id, name, kind) VALUES (1, '学习能力', 'quality')").run()
    db.prepare("INSERT INTO exam_pages (id, category_id, name, time_limit) VALUES (1, 1, '测评', 60)").run()
    // The page is tied to a whole sector, 3, and to a second-level node, 101. Afterwards 101 is
    // untouched and 3 has given way to 301 and 302, nodes below it.
    db.prepare('INSERT INTO exam_page_jobs (exampage_id, job_node_id) VALUES (1, 3), (1, 101)').run()

    db.exec(oneRoot)

    const nodes = db
      .prepare('SELECT id, parent_id AS parentId, label, level, sort FROM job_nodes ORDER BY id')
      .all()
    expect(nodes).toEqual([...jobNodes()].sort((a, b) => a.id - b.id))
    const stored = JSON.parse(
      (db.prepare('SELECT job_intention_info AS info FROM users').get() as { info: string }).info,
    ) as ReturnType<typeof entry>[]
    expect(stored.map((e) => [e.jobIdList[0], e.jobNameList[0], e.jobIdList[3], e.salary])).toEqual([
      [1, '电子信息', 2010101, '8k-10k'],
      [1, '电子信息', 1010102, '8k-10k'],
      [1, '电子信息', '4010101', '8k-10k'],
    ])
    const suited = db.prepare('SELECT job_node_id AS id FROM exam_page_jobs ORDER BY job_node_id').all()
    expect(suited).toEqual([{ id: 101 }, { id: 301 }, { id: 302 }])
  })

  it('leaves a tree of another shape as it is', () => {
    const db = beforeOneRoot()
    // Id 2 has the label it had in the stored path of the test above, but id 1 does not. The
    // migration must then change neither row.
    db.prepare(
      "INSERT INTO job_nodes (id, parent_id, label, level, sort) VALUES (1, NULL, '制造', 1, 0), (2, NULL, '电子信息', 1, 1)",
    ).run()
    db.exec(oneRoot)
    expect(db.prepare('SELECT id, label FROM job_nodes ORDER BY id').all()).toEqual([
      { id: 1, label: '制造' },
      { id: 2, label: '电子信息' },
    ])
  })
})
