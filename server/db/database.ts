import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { engineOf, type Db } from './engine.ts'
import { PostgresDatabase } from './postgres/database.ts'

export type { Db } from './engine.ts'
export { engineOf } from './engine.ts'

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens (or creates) the database file; ":memory:" gives a private in-memory database. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // better-sqlite3's own types spell the transaction's arguments differently: the calls are the same
  return db as unknown as Db
}

/** A `postgres://` (or `postgresql://`) address names a PostgreSQL database. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target)
}

/** Opens a PostgreSQL database by its address, or an SQLite file by its path. */
export function connectDatabase(target: string): Db {
  return isPostgresUrl(target) ? new PostgresDatabase(target) : openDatabase(target)
}

/**
 * Migration files are `NNN_name.sql`, applied once each in numeric order. A migration whose
 * statements PostgreSQL cannot run as written (triggers above all) has a twin `NNN_name.pg.sql`
 * that PostgreSQL runs instead; `schema.test.ts` checks that both end with the same schema.
 */
export function listMigrations(
  dir = MIGRATIONS_DIR,
): { id: number; name: string; file: string; postgresFile?: string }[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((entry) => entry.match)
    .map((entry) => {
      const twin = join(dir, entry.name.replace(/\.sql$/, '.pg.sql'))
      return {
        id: Number(entry.match![1]),
        name: entry.name,
        file: join(dir, entry.name),
        ...(existsSync(twin) ? { postgresFile: twin } : {}),
      }
    })
    .sort((a, b) => a.id - b.id || a.name.localeCompare(b.name))
}

/** Runs one migration's statements as this engine runs them (its PostgreSQL twin, if any), unrecorded. */
export function applyMigration(db: Db, migration: { file: string; postgresFile?: string }): void {
  const postgres = engineOf(db) === 'postgres' ? (db as PostgresDatabase) : undefined
  if (postgres && migration.postgresFile) postgres.script(readFileSync(migration.postgresFile, 'utf8'))
  else db.exec(readFileSync(migration.file, 'utf8'))
  postgres?.keepRowids()
}

export function runMigrations(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const done: string[] = []
  for (const migration of listMigrations(dir)) {
    const ran = db.transaction(() => {
      // looked up under the write lock: API processes starting together apply each file once
      if (db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(migration.name)) return false
      applyMigration(db, migration)
      db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(migration.name)
      return true
    })()
    if (ran) done.push(migration.name)
  }
  return done
}
