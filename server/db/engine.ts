/**
 * The data layer the handlers use: the synchronous subset of better-sqlite3's interface. SQLite
 * is better-sqlite3 itself; PostgreSQL is `postgres/database.ts` behind the same calls.
 */
export interface RunResult {
  changes: number
  lastInsertRowid: number | bigint
}

export interface Statement {
  readonly reader: boolean
  get(...params: any[]): unknown
  all(...params: any[]): unknown[]
  run(...params: any[]): RunResult
  pluck(toggle?: boolean): this
  raw(toggle?: boolean): this
  expand(toggle?: boolean): this
}

export interface Transaction<F extends (...args: any[]) => any> {
  (...args: Parameters<F>): ReturnType<F>
  deferred(...args: Parameters<F>): ReturnType<F>
  immediate(...args: Parameters<F>): ReturnType<F>
  exclusive(...args: Parameters<F>): ReturnType<F>
}

export interface Db {
  readonly inTransaction: boolean
  readonly open: boolean
  prepare(sql: string): Statement
  exec(sql: string): unknown
  transaction<F extends (...args: any[]) => any>(fn: F): Transaction<F>
  pragma(source: string, options?: { simple?: boolean }): unknown
  close(): unknown
}

export type Engine = 'sqlite' | 'postgres'

/** Which engine a database runs on, for the few places whose SQL cannot be one text. */
export function engineOf(db: Db): Engine {
  return (db as { engine?: Engine }).engine === 'postgres' ? 'postgres' : 'sqlite'
}
