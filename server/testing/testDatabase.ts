import { openDatabase, runMigrations, type Db } from '../db/database.ts'
import { SyncConnection } from '../db/postgres/bridge.ts'
import { PostgresDatabase } from '../db/postgres/database.ts'

/**
 * The backend tests run on SQLite, and on PostgreSQL when `SOLVANE_TEST_DATABASE_URL` names a
 * server (`npm run test:pg` starts one): each test then gets a database of its own, copied from
 * a template that holds the migrations (`SOLVANE_TEST_DATABASE_TEMPLATE`), and dropped on close.
 */
export const TEST_DATABASE_URL = process.env.SOLVANE_TEST_DATABASE_URL ?? ''
export const TEST_TEMPLATE = process.env.SOLVANE_TEST_DATABASE_TEMPLATE ?? 'solvane_test_template'

export const testEngine: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite'

let admin: SyncConnection | undefined
let made = 0

/** A fresh database with the migrations (no seed). */
export function openTestDatabase(): Db {
  if (!TEST_DATABASE_URL) {
    const db = openDatabase(':memory:')
    runMigrations(db)
    return db
  }
  return ownDatabase(`TEMPLATE ${TEST_TEMPLATE}`)
}

/** A fresh database without any migration (tests of the migrations themselves). */
export function openEmptyTestDatabase(): Db {
  if (!TEST_DATABASE_URL) return openDatabase(':memory:')
  return ownDatabase(`TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`)
}

/** A PostgreSQL database of this test's own, made with these options and dropped on close. */
function ownDatabase(options: string): Db {
  admin ??= new SyncConnection(TEST_DATABASE_URL)
  const name = `solvane_test_${process.pid}_${++made}`
  admin.request({ kind: 'script', sql: `CREATE DATABASE ${name} ${options}` })
  const url = new URL(TEST_DATABASE_URL)
  url.pathname = `/${name}`
  const db = new PostgresDatabase(url.toString())
  const close = db.close.bind(db)
  db.close = () => {
    if (!db.open) return db
    close()
    admin!.request({ kind: 'script', sql: `DROP DATABASE IF EXISTS ${name}` })
    return db
  }
  return db
}

/** Makes the template the tests' databases are copied from: the migrations on an empty database. */
export function prepareTemplate(url: string, template = TEST_TEMPLATE): void {
  const server = new SyncConnection(url)
  try {
    server.request({ kind: 'script', sql: `DROP DATABASE IF EXISTS ${template}` })
    server.request({
      kind: 'script',
      sql: `CREATE DATABASE ${template} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    })
    const target = new URL(url)
    target.pathname = `/${template}`
    const db = new PostgresDatabase(target.toString())
    try {
      runMigrations(db)
    } finally {
      db.close()
    }
  } finally {
    server.close()
  }
}
