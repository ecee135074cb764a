import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listMigrations, openDatabase, runMigrations } from './database.ts'

let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrations-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('apply in numeric order, once each, and pick up new files later', () => {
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
    insert.run(JSON.stringify(['Java基础', '沟通表达', 'SQL查询', '沟通表达']), JSON.stringify(['a', 'b', 'c', 'b']))
    insert.run(JSON.stringify(['沟通表达']), '')
    const migration = listMigrations().find((m) => m.id === 820)!
    db.exec(readFileSync(migration.file, 'utf8'))
    const rows = db.prepare('SELECT skills_label_list AS labels, skills_labelids_list AS ids FROM videos ORDER BY id').all()
    expect(rows).toEqual([
      { labels: JSON.stringify(['Java基础', '沟通表达', 'SQL查询']), ids: JSON.stringify(['a', 'b', 'c']) },
      { labels: JSON.stringify(['沟通表达']), ids: '' },
    ])
  })
})
