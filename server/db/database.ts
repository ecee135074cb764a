/*
 * Opens SQLite databases and brings their schema up to date from a folder of SQL files. Applied
 * files are remembered by name in a table of the database itself, so a later run executes just the
 * new ones and returns their names.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens (or creates) the database file; ":memory:" gives a private in-memory database. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // SQLite leaves foreign keys unenforced unless each connection turns them on.
  db.pragma('foreign_keys = ON')
  // Waits up to five seconds for another connection's lock before failing.
  db.pragma('busy_timeout = 5000')
  return db
}

/** Migration files are `NNN_name.sql`, applied once each in numeric order. */
export function listMigrations(dir = MIGRATIONS_DIR): { id: number; name: string; file: string }[] {
  // Numbers are compared by value, so 2_first.sql precedes 010_second.sql; equal numbers fall back
  // to the name.
  return readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((entry) => entry.match)
    .map((entry) => ({ id: Number(entry.match![1]), name: entry.name, file: join(dir, entry.name) }))
    .sort((a, b) => a.id - b.id || a.name.localeCompare(b.name))
}

export function runMigrations(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((row) => row.name),
  )
  const done: string[] = []
  for (const migration of listMigrations(dir)) {
    // Matched by full file name, so renaming an applied migration makes it run again.
    if (applied.has(migration.name)) continue
    const sql = readFileSync(migration.file, 'utf8')
    // The SQL and its record commit together or not at all, so a migration must not begin or
    // commit a transaction itself. An error stops the run; migrations before it stay applied.
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(migration.name)
    })()
    done.push(migration.name)
  }
  return done
}
