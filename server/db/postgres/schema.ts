/**
 * Schema scripts written for SQLite, as PostgreSQL runs them. Column types keep SQLite's range
 * (its INTEGER is 64-bit, its REAL a double); an `INTEGER PRIMARY KEY` takes, as SQLite's rowid
 * does, one more than the largest key when none is given. What cannot be written once for both
 * (triggers, the trigram index) lives in a migration's `.pg.sql` twin instead.
 */
import { dialect } from './translate.ts'

/** Tables whose code reads SQLite's implicit `rowid`: PostgreSQL gets it as a column. */
const ROWID_TABLES = new Set(['password_failures', 'wechat_identities'])

export function schemaScript(sql: string): string {
  let out = sql.replace(/\bWITHOUT\s+ROWID\b/gi, '')
  out = out.replace(
    /CREATE\s+TABLE\s+(IF\s+NOT\s+EXISTS\s+)?([A-Za-z_]\w*)\s*\(([\s\S]*?)\n\)/gi,
    (_whole, ifNot: string | undefined, table: string, body: string) => {
      let columns = body.replace(
        /^(\s*)([A-Za-z_]\w*)\s+INTEGER\s+PRIMARY\s+KEY\b/gim,
        (_m, indent: string, column: string) =>
          `${indent}${column} BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('${table}', '${column}')`,
      )
      if (ROWID_TABLES.has(table)) columns = `\n  rowid BIGSERIAL NOT NULL UNIQUE,${columns}`
      return `CREATE TABLE ${ifNot ?? ''}${table} (${columns}\n)`
    },
  )
  out = out.replace(/\bINTEGER\b/g, 'BIGINT').replace(/\bREAL\b/g, 'DOUBLE PRECISION')
  return dialect(out)
}
