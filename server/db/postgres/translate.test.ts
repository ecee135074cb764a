/*
 * Checks the text rewriting between the two SQL dialects without opening a database: the
 * expectations look at strings, slots and flags alone. The table-driven cases compare the output
 * of translate exactly, so even spacing counts. The later ones look at the flags it derives, hand
 * its slots on to bind as a caller would, and put a table definition through schemaScript.
 */
import { describe, expect, it } from 'vitest'
import { schemaScript } from './schema.ts'
import { bind, translate } from './translate.ts'

describe('the SQLite dialect as PostgreSQL reads it', () => {
  it.each([
    ['SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2'],
    ['SELECT a FROM t WHERE b = @x OR c = @x OR d = @y', 'SELECT a FROM t WHERE b = $1 OR c = $1 OR d = $2'],
    ["SELECT '?' || a FROM t WHERE b = ?", "SELECT '?' || a FROM t WHERE b = $1"],
    ['SELECT a FROM t LIMIT +@limit OFFSET +@offset', 'SELECT a FROM t LIMIT $1::bigint OFFSET $2::bigint'],
    ['SELECT user_id AS userId, n AS n FROM t', 'SELECT user_id AS "userId", n AS n FROM t'],
    ['INSERT OR IGNORE INTO t (a) VALUES (?)', 'INSERT INTO t (a) VALUES ($1) ON CONFLICT DO NOTHING'],
    ['SELECT a FROM t WHERE b LIKE ?', 'SELECT a FROM t WHERE b ILIKE $1'],
    ['SELECT a FROM t WHERE b IS NOT ?', 'SELECT a FROM t WHERE b IS DISTINCT FROM $1'],
    ['SELECT a FROM t WHERE 1 AND b = 0', 'SELECT a FROM t WHERE TRUE AND b = 0'],
    [
      'SELECT a FROM t WHERE id IN (SELECT value FROM json_each(?)) AND name IN (SELECT value FROM json_each(?))',
      'SELECT a FROM t WHERE id IN (SELECT value FROM sqlite_json_each_int($1)) AND name IN (SELECT value FROM sqlite_json_each_text($2))',
    ],
    [
      'INSERT INTO c (term, n) VALUES (?, 1) ON CONFLICT (term) DO UPDATE SET n = n + 1',
      'INSERT INTO c (term, n) VALUES ($1, 1) ON CONFLICT (term) DO UPDATE SET n = c.n + 1',
    ],
  ])('%s', (sqlite, postgres) => {
    expect(translate(sqlite).text).toBe(postgres)
  })

  it('tells reads from writes, and the table an INSERT fills', () => {
    expect(translate('SELECT 1')).toMatchObject({ reader: true, writes: false })
    expect(translate('UPDATE t SET a = 1')).toMatchObject({ reader: false, writes: true })
    expect(translate('INSERT INTO t (a) VALUES (1) RETURNING id')).toMatchObject({
      reader: true,
      writes: true,
      insertInto: 't',
    })
  })

  it('binds positional and named values, and refuses a missing one', () => {
    expect(bind(translate('SELECT ? + ?').slots, [1, 2])).toEqual([1, 2])
    expect(bind(translate('SELECT @b, @a, @b').slots, [{ a: 1, b: 2 }])).toEqual([2, 1])
    expect(() => bind(translate('SELECT @a').slots, [{}])).toThrow(/Missing named parameter "a"/)
  })

  it('gives schema scripts SQLite’s ranges and keys', () => {
    const script = schemaScript(`CREATE TABLE t (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  share REAL
) WITHOUT ROWID;`)
    expect(script).toContain("id BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('t', 'id')")
    expect(script).toContain('at BIGINT NOT NULL')
    expect(script).toContain('share DOUBLE PRECISION')
    // This match is case-sensitive, so the lower-case sqlite_next_rowid in the key's default does
    // not trip it.
    expect(script).not.toContain('ROWID')
  })
})
