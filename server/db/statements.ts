import type { Statement } from 'better-sqlite3'
import type { Db } from './database.ts'

/** More distinct texts than the code writes would mean values built into SQL: stop keeping them. */
const MAX_KEPT = 500

const kept = new WeakMap<Db, Map<string, Statement>>()

/**
 * The prepared statement of an SQL text, made once per database and kept: preparing costs
 * more than running a small query, and hot paths run the same texts on every request. It
 * comes back answering rows as objects, whatever an earlier caller asked of it (`pluck`, `raw`,
 * `expand`).
 */
export function statement(db: Db, sql: string): Statement {
  let byText = kept.get(db)
  if (!byText) kept.set(db, (byText = new Map()))
  let prepared = byText.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    if (byText.size < MAX_KEPT) byText.set(sql, prepared)
  } else if (prepared.reader) {
    prepared.pluck(false).raw(false).expand(false)
  }
  return prepared
}

/**
 * The paging clause of a statement run with `limit` and `offset` parameters. SQLite's planner
 * takes a bound LIMIT into account, so a statement whose LIMIT is a bare parameter is prepared
 * again each time its parameters are bound, which costs more than running it; behind a unary
 * plus the values stay bound parameters but no longer reach the planner.
 */
export const PAGE_CLAUSE = 'LIMIT +@limit OFFSET +@offset'

const runners = new WeakMap<Db, (read: () => unknown) => unknown>()

/** Runs several reads in one transaction: one snapshot of the data, one lock instead of one per query. */
export function readTogether<T>(db: Db, read: () => T): T {
  let run = runners.get(db)
  if (!run) runners.set(db, (run = db.transaction((inner: () => unknown) => inner())))
  return run(read) as T
}
