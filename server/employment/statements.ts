import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database.ts'

const caches = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement, prepared once per database: pages build their SQL from a few shapes. */
export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared
}
