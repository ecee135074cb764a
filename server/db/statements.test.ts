/*
 * Checks on in-memory databases that a prepared statement is shared per database and text, and
 * that it forgets the row mode an earlier caller set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './database.ts'
import { statement } from './statements.ts'

let db: Db
beforeEach(() => {
  db = openDatabase(':memory:')
  db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x')")
})
afterEach(() => db.close())

describe('kept statements', () => {
  it('prepare a text once per database', () => {
    const sql = 'SELECT a FROM t'
    expect(statement(db, sql)).toBe(statement(db, sql))
    // The second database needs the table too, since SQLite refuses to prepare a text naming a
    // missing one.
    const other = openDatabase(':memory:')
    other.exec('CREATE TABLE t (a INTEGER)')
    try {
      expect(statement(other, sql)).not.toBe(statement(db, sql))
    } finally {
      other.close()
    }
  })

  it.each([
    ['pluck', (s: ReturnType<typeof statement>) => s.pluck()],
    ['raw', (s: ReturnType<typeof statement>) => s.raw()],
    ['expand', (s: ReturnType<typeof statement>) => s.expand()],
  ])('answer rows as objects after a caller asked for %s', (_mode, ask) => {
    const sql = 'SELECT a, b FROM t'
    // The mode is set on the kept statement itself, so the next call must reset that same object.
    ask(statement(db, sql)).get()
    expect(statement(db, sql).get()).toEqual({ a: 1, b: 'x' })
  })
})
