/*
 * Holds the schema that the migrations build on SQLite against the one found on PostgreSQL. Each
 * engine's own catalogue is read into a common Shape, with SQLite's type names mapped to
 * PostgreSQL's, and the two shapes are then compared as plain data. A migration that changes only
 * one engine's tables, columns or index names therefore fails here.
 */
import { describe, expect, it } from 'vitest'
import { openTestDatabase, testEngine } from '../testing/testDatabase.ts'
import { openDatabase, runMigrations, type Db } from './database.ts'

/**
 * A column is one string such as "id bigint not null", kept in table order, so a column added at a
 * different position counts as a difference too. The order of the tables themselves does not
 * matter to toEqual.
 */
interface Shape {
  tables: Record<string, string[]>
  indexes: string[]
}

const TYPES: Record<string, string> = { INTEGER: 'bigint', TEXT: 'text', REAL: 'double precision' }

/** Tables, their columns (name, type, nullability) and named indexes, as SQLite holds them. */
function sqliteShape(db: Db): Shape {
  // The name filter also drops the sqlite_autoindex_ entries that SQLite makes for UNIQUE and
  // PRIMARY KEY constraints; their PostgreSQL counterparts are left out by the pg_constraint
  // condition further down.
  const rows = db
    .prepare(`SELECT name, type, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`)
    .all() as { name: string; type: string; sql: string | null }[]
  const virtual = rows.filter((row) => row.type === 'table' && /^CREATE VIRTUAL/i.test(row.sql ?? ''))
  // a full-text table's own storage tables are part of its index
  const isIndexPart = (name: string) => virtual.some((v) => name === v.name || name.startsWith(`${v.name}_`))
  const tables: Shape['tables'] = {}
  for (const row of rows.filter((r) => r.type === 'table' && !isIndexPart(r.name))) {
    const columns = db
      .prepare(`SELECT name, type, "notnull", pk FROM pragma_table_info(?)`)
      .all(row.name) as {
      name: string
      type: string
      notnull: number
      pk: number
    }[]
    // SQLite reports notnull as 0 for a plain `id INTEGER PRIMARY KEY`, while PostgreSQL makes
    // every key column NOT NULL. Counting pk as well gives "id bigint not null" on both sides.
    tables[row.name] = columns.map(
      (c) => `${c.name} ${TYPES[c.type] ?? c.type}${c.notnull || c.pk ? ' not null' : ''}`,
    )
  }
  // A virtual table is listed as an index, so PostgreSQL has to hold an index of the same name for
  // the lists to agree.
  const indexes = [
    ...rows.filter((r) => r.type === 'index').map((r) => r.name),
    ...virtual.map((v) => v.name),
  ]
  // Virtual names were appended after the ordered ones, so the list needs sorting again before it
  // is compared by position.
  return { tables, indexes: indexes.sort() }
}

/** The same, as PostgreSQL holds them: its implicit `rowid` columns and constraint indexes aside. */
function postgresShape(db: Db): Shape {
  const columns = db
    .prepare(
      `SELECT c.table_name, c.column_name, c.data_type, c.is_nullable
         FROM information_schema.columns c JOIN information_schema.tables t
           ON t.table_schema = c.table_schema AND t.table_name = c.table_name
        WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.column_name <> 'rowid'
        ORDER BY c.table_name, c.ordinal_position`,
    )
    .all() as { table_name: string; column_name: string; data_type: string; is_nullable: string }[]
  const tables: Shape['tables'] = {}
  for (const c of columns) {
    ;(tables[c.table_name] ??= []).push(
      `${c.column_name} ${c.data_type}${c.is_nullable === 'NO' ? ' not null' : ''}`,
    )
  }
  const indexes = db
    .prepare(
      `SELECT i.indexname FROM pg_indexes i
        WHERE i.schemaname = current_schema()
          AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conname = i.indexname)
        ORDER BY i.indexname`,
    )
    .pluck()
    .all() as string[]
  return { tables, indexes }
}

describe('the schema', () => {
  it.skipIf(testEngine !== 'postgres')(
    'is the same on PostgreSQL as on SQLite: tables, columns and indexes',
    () => {
      const sqlite = openDatabase(':memory:')
      const postgres = openTestDatabase()
      try {
        runMigrations(sqlite)
        const expected = sqliteShape(sqlite)
        const found = postgresShape(postgres)
        expect(found.tables).toEqual(expected.tables)
        expect(found.indexes).toEqual(expected.indexes)
      } finally {
        sqlite.close()
        postgres.close()
      }
    },
  )
})
