/*
 * Checks, on one SQLite file opened twice, that the data version holds still under reads and
 * differs after a write from either connection. Each test gets a folder and a table of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './database.ts'
import { dataVersion } from './dataVersion.ts'

let dir: string
let db: Db
let other: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'solvane-version-'))
  db = openDatabase(join(dir, 'data.db'))
  db.exec('CREATE TABLE t (a INTEGER)')
  other = openDatabase(join(dir, 'data.db'))
})
afterEach(() => {
  db.close()
  other.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the data version', () => {
  it('stays while the data is only read', () => {
    const before = dataVersion(db)
    db.prepare('SELECT * FROM t').all()
    other.prepare('SELECT * FROM t').all()
    expect(dataVersion(db)).toBe(before)
  })

  // The first two cases move the count of changed rows, the part after the dot; the third moves
  // `data_version`, the part before it.
  it.each([
    ['a write of the same connection', () => db.prepare('INSERT INTO t VALUES (1)').run()],
    [
      'a write inside a transaction',
      () => db.transaction(() => db.prepare('INSERT INTO t VALUES (1)').run())(),
    ],
    ['a commit of another connection', () => other.prepare('INSERT INTO t VALUES (1)').run()],
  ])('moves on after %s', (_what, write) => {
    const before = dataVersion(db)
    write()
    expect(dataVersion(db)).not.toBe(before)
  })
})
