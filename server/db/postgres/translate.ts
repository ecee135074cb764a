/**
 * The one place where the SQLite dialect the handlers write becomes PostgreSQL's. Texts are
 * translated once each and kept.
 */

export type Params = unknown[]

/** Where the value of each `$n` comes from: an index of the positional arguments, or a name. */
export type Slot = { index: number } | { name: string }

export interface Translated {
  /** the PostgreSQL text */
  text: string
  slots: Slot[]
  /** the statement answers rows (SQLite's `reader`) */
  reader: boolean
  /** the statement changes data: outside a transaction it runs under the write lock */
  writes: boolean
  /** an INSERT into this table: its answer carries the new row's key (`lastInsertRowid`) */
  insertInto?: string
}

const IDENT = /[A-Za-z_][A-Za-z0-9_]*/y

/** Rewrites placeholders and leaves string literals, quoted names and comments untouched. */
function placeholders(sql: string): { text: string; slots: Slot[] } {
  const slots: Slot[] = []
  const named = new Map<string, number>()
  let positional = 0
  let out = ''
  let i = 0
  while (i < sql.length) {
    const ch = sql[i]
    if (ch === "'" || ch === '"') {
      const end = closing(sql, i, ch)
      out += sql.slice(i, end)
      i = end
      continue
    }
    if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const stop = end === -1 ? sql.length : end
      out += sql.slice(i, stop)
      i = stop
      continue
    }
    if (ch === '?') {
      slots.push({ index: positional++ })
      out += `$${slots.length}`
      i++
      continue
    }
    if (
      (ch === '@' || ch === ':' || ch === '$') &&
      /[A-Za-z_]/.test(sql[i + 1] ?? '') &&
      sql[i - 1] !== ':'
    ) {
      IDENT.lastIndex = i + 1
      const name = IDENT.exec(sql)![0]
      let slot = named.get(name)
      if (slot === undefined) {
        slots.push({ name })
        slot = slots.length
        named.set(name, slot)
      }
      out += `$${slot}`
      i += 1 + name.length
      continue
    }
    out += ch
    i++
  }
  return { text: out, slots }
}

function closing(sql: string, start: number, quote: string): number {
  let i = start + 1
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2
      else return i + 1
    } else i++
  }
  return i
}

/** Statement-level differences of the two dialects, applied to a text whose placeholders are `$n`. */
export function dialect(text: string): string {
  let sql = text
  // SQLite's unary plus keeps a bound LIMIT from its planner; PostgreSQL wants the type said
  sql = sql.replace(/\b(LIMIT|OFFSET)\s+\+\s*(\$\d+)/gi, '$1 $2::bigint')
  // camel-case names given to result columns keep their case
  sql = sql.replace(/\bAS\s+([A-Za-z_][A-Za-z0-9_]*)\b/g, (whole, name: string) =>
    /[A-Z]/.test(name) && !/^[A-Z_]+$/.test(name) ? `AS "${name}"` : whole,
  )
  // SQLite takes any integer as a truth value; PostgreSQL's WHERE wants a boolean
  sql = sql.replace(
    /\b(WHERE|AND|OR)\s+([01])\b(?!\s*[-=<>!+*/%|])/g,
    (_, word: string, bit: string) => `${word} ${bit === '1' ? 'TRUE' : 'FALSE'}`,
  )
  // SQLite's LIKE ignores the case of ASCII letters; with the C collation ILIKE folds the same
  sql = sql.replace(/\bLIKE\b/g, 'ILIKE')
  if (/^\s*INSERT\s+OR\s+IGNORE\b/i.test(sql)) {
    sql = sql.replace(/^\s*INSERT\s+OR\s+IGNORE\b/i, 'INSERT')
    sql = /\bRETURNING\b/i.test(sql)
      ? sql.replace(/\bRETURNING\b/i, 'ON CONFLICT DO NOTHING RETURNING')
      : `${sql.replace(/;\s*$/, '')} ON CONFLICT DO NOTHING`
  }
  // SQLite's IS compares with NULL as a value
  sql = sql.replace(/\bIS\s+NOT\s+(\$\d+)/g, 'IS DISTINCT FROM $1')
  sql = sql.replace(/\bIS\s+(\$\d+)/g, 'IS NOT DISTINCT FROM $1')
  return sql
}

export function translate(sql: string): Translated {
  const { text, slots } = placeholders(sql)
  let translatedText = dialect(text)
  // SQLite's json_each answers values of any type; PostgreSQL's lists are typed, so a list read
  // against a column takes that column's kind: ids are integers, every other column a text
  translatedText = translatedText.replace(
    /([\w.]+)(\s+(?:NOT\s+)?IN\s*\(\s*SELECT\s+value\s+FROM\s+)json_each\s*\(/gi,
    (_, column: string, between: string) =>
      `${column}${between}${/(^|[._])id$|_id$/i.test(column) || column === 'value' ? 'sqlite_json_each_int' : 'sqlite_json_each_text'}(`,
  )
  translatedText = translatedText.replace(/\bjson_each\s*\(/g, 'sqlite_json_each_int(')
  const head = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? ''
  const reader =
    head === 'SELECT' ||
    head === 'VALUES' ||
    head === 'PRAGMA' ||
    /\bRETURNING\b/i.test(sql) ||
    head === 'WITH'
  const writes =
    !(head === 'SELECT' || head === 'VALUES' || head === 'PRAGMA') &&
    !(head === 'WITH' && !/\b(INSERT|UPDATE|DELETE)\b/i.test(sql))
  const insert = /^\s*INSERT\s+(?:OR\s+\w+\s+)?INTO\s+("?)([A-Za-z_]\w*)\1/i.exec(sql)
  if (insert) translatedText = qualifyUpsert(translatedText, insert[2])
  return { text: translatedText, slots, reader, writes, insertInto: insert?.[2] }
}

/** In an upsert's `SET n = n + 1` PostgreSQL wants the stored row's column named with its table. */
function qualifyUpsert(sql: string, table: string): string {
  const at = sql.search(/\bDO\s+UPDATE\s+SET\b/i)
  if (at < 0) return sql
  const tail = sql
    .slice(at)
    .replace(/(\b\w+)\s*=\s*\1\b(?!\s*\()/g, (_, column: string) => `${column} = ${table}.${column}`)
  return sql.slice(0, at) + tail
}

/** The values of the `$n`, in order, from better-sqlite3 style arguments. */
export function bind(slots: Slot[], args: unknown[]): unknown[] {
  const named =
    args.length === 1 && args[0] !== null && typeof args[0] === 'object' && !Buffer.isBuffer(args[0])
      ? (args[0] as Record<string, unknown>)
      : undefined
  return slots.map((slot) => {
    const value = 'name' in slot ? named?.[slot.name] : args[slot.index]
    if (value === undefined) {
      throw new RangeError(
        'name' in slot ? `Missing named parameter "${slot.name}"` : 'Too few parameter values were provided',
      )
    }
    return typeof value === 'bigint' ? value.toString() : value
  })
}
