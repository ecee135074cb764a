/*
 * Lets code written for better-sqlite3 run on PostgreSQL. SQL text is translated when prepared,
 * its parameters are bound when it runs, and the result goes as a list of steps over one
 * synchronous connection. Reads go out alone, while writes are wrapped in a transaction or a
 * savepoint depending on `depth`, which `exec` and `within` keep in step with the transactions
 * they open and end. A transaction opened directly through `script` or `steps` is not counted, and
 * a write inside it would send a second BEGIN.
 */
import { readFileSync } from 'node:fs'
import type { Db, RunResult, Statement, Transaction } from '../engine.ts'
import { SyncConnection, type Step, type StepResult } from './bridge.ts'
import { schemaScript } from './schema.ts'
import { bind, translate, type Translated } from './translate.ts'

/**
 * Every transaction that may write takes this lock first, so writes from all API processes run
 * one after the other, as SQLite's single writer runs them: a handler's check-then-write keeps
 * holding across processes. Reads take no lock.
 */
const WRITE_LOCK = 'SELECT pg_advisory_xact_lock(860023)'

const COMPAT_SQL = new URL('./compat.sql', import.meta.url)

/**
 * Shared by all databases of this process and keyed by the SQL text. Once 2000 texts are held
 * nothing is evicted: a further new text is translated at each `prepare`.
 */
const translations = new Map<string, Translated>()
const MAX_TRANSLATIONS = 2000

function translated(sql: string): Translated {
  let found = translations.get(sql)
  if (!found) {
    found = translate(sql)
    if (translations.size < MAX_TRANSLATIONS) translations.set(sql, found)
  }
  return found
}

/** A PostgreSQL database behind the same synchronous interface as better-sqlite3's. */
export class PostgresDatabase implements Db {
  readonly engine = 'postgres' as const
  private readonly connection: SyncConnection
  private depth = 0
  /**
   * Only ever counts up, so nested savepoints never share a name.
   */
  private savepoints = 0
  /**
   * Key column by table name, read on first need and dropped by `exec`, whose script may have
   * created or altered tables.
   */
  private keyColumns: Map<string, string> | undefined
  open = true

  constructor(readonly url: string) {
    this.connection = new SyncConnection(url)
    this.script(readFileSync(COMPAT_SQL, 'utf8'))
  }

  get inTransaction(): boolean {
    return this.depth > 0
  }

  prepare(sql: string): Statement {
    let found = translated(sql)
    // SQLite's rowid of a table with an INTEGER PRIMARY KEY is that key
    if (/\browid\b/.test(found.text)) {
      const table = /\bFROM\s+([A-Za-z_]\w*)/i.exec(found.text)?.[1]
      const key = table && this.keyColumn(table)
      // The entry in `translations` is shared, so the renamed text goes into a copy. With key
      // `id`, `SELECT rowid FROM t` becomes `SELECT id FROM t`.
      if (key && key !== 'rowid') found = { ...found, text: found.text.replace(/\browid\b/g, key) }
    }
    return new PostgresStatement(this, sql, found)
  }

  /** Runs a script written for SQLite (several statements, no parameters). */
  exec(sql: string): this {
    const command = sql.trim().replace(/;$/, '').toUpperCase()
    if (command === 'BEGIN' || command === 'BEGIN IMMEDIATE' || command === 'BEGIN DEFERRED') {
      this.steps([{ sql: 'BEGIN' }, { sql: WRITE_LOCK }], { onError: 'ROLLBACK' })
      this.depth++
    } else if (command === 'COMMIT' || command === 'END') {
      this.depth = Math.max(0, this.depth - 1)
      this.steps([{ sql: 'COMMIT' }])
    } else if (command === 'ROLLBACK') {
      this.depth = Math.max(0, this.depth - 1)
      this.steps([{ sql: 'ROLLBACK' }])
    } else if (this.depth > 0) {
      this.script(schemaScript(sql))
    } else {
      // A failure midway leaves the connection in an aborted transaction, which refuses further
      // statements; the `true` makes `script` send ROLLBACK before it rethrows.
      this.script(`BEGIN; ${WRITE_LOCK}; ${schemaScript(sql)}; COMMIT`, true)
    }
    this.keyColumns = undefined
    return this
  }

  /** Runs PostgreSQL's own script text as it stands (a migration's `.pg.sql`). */
  script(sql: string, rollbackOnError = false): void {
    try {
      this.connection.request({ kind: 'script', sql })
    } catch (error) {
      if (rollbackOnError) this.steps([{ sql: 'ROLLBACK' }])
      throw error
    }
  }

  transaction<F extends (...args: any[]) => any>(fn: F): Transaction<F> {
    // All four variants are the same function: each takes the write lock at the start, so
    // `deferred` does not wait for the first write.
    const run = (...args: Parameters<F>): ReturnType<F> => this.within(false, () => fn(...args))
    return Object.assign(run, { deferred: run, immediate: run, exclusive: run }) as Transaction<F>
  }

  /** Several reads over one snapshot, without the write lock. */
  readTogether<T>(read: () => T): T {
    return this.within(true, read)
  }

  private within<T>(readOnly: boolean, body: () => T): T {
    const outer = this.depth === 0
    // The counter moves for the outermost call too, though only nested ones use the name: a first
    // transaction with one nested inside sends BEGIN and the lock, SAVEPOINT sp2, RELEASE
    // SAVEPOINT sp2, COMMIT. A nested call ignores `readOnly` and stays in the mode of the
    // transaction around it.
    const savepoint = `sp${++this.savepoints}`
    if (outer) {
      this.steps(
        readOnly
          ? [{ sql: 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' }]
          : [{ sql: 'BEGIN' }, { sql: WRITE_LOCK }],
        { onError: 'ROLLBACK' },
      )
    } else {
      this.steps([{ sql: `SAVEPOINT ${savepoint}` }])
    }
    this.depth++
    let result: T
    try {
      result = body()
      // An async body returns at its first `await`, so COMMIT would be sent before its remaining
      // work. Throwing inside the `try` rolls back what it has done so far.
      if (result && typeof (result as { then?: unknown }).then === 'function') {
        throw new TypeError('Transaction function cannot return a promise')
      }
    } catch (error) {
      this.depth--
      this.steps([{ sql: outer ? 'ROLLBACK' : `ROLLBACK TO SAVEPOINT ${savepoint}` }])
      throw error
    }
    this.depth--
    this.steps(
      [{ sql: outer ? 'COMMIT' : `RELEASE SAVEPOINT ${savepoint}` }],
      outer ? { onError: 'ROLLBACK' } : {},
    )
    return result
  }

  pragma(): unknown[] {
    return []
  }

  close(): this {
    if (this.open) {
      this.open = false
      this.connection.close()
    }
    return this
  }

  steps(steps: Step[], options: { answer?: number; onError?: string } = {}): StepResult {
    return this.connection.request({ kind: 'steps', steps, ...options })
  }

  /** A read runs alone. */
  runStatement(sql: string, params: unknown[], array: boolean): StepResult {
    return this.steps([{ sql, params, array }])
  }

  /**
   * A write runs under the write lock; inside a transaction behind a savepoint, so that a failed
   * one (a caught unique violation) leaves the transaction going, as it does on SQLite.
   */
  runWrite(sql: string, params: unknown[], array: boolean): StepResult {
    const step: Step = { sql, params, array }
    if (this.depth === 0) {
      // `answer` is the zero-based position of the step whose result comes back: the statement is
      // the third of four here, and the second of three below.
      return this.steps([{ sql: 'BEGIN' }, { sql: WRITE_LOCK }, step, { sql: 'COMMIT' }], {
        answer: 2,
        onError: 'ROLLBACK',
      })
    }
    return this.steps([{ sql: 'SAVEPOINT statement' }, step, { sql: 'RELEASE SAVEPOINT statement' }], {
      answer: 1,
      onError: 'ROLLBACK TO SAVEPOINT statement; RELEASE SAVEPOINT statement',
    })
  }

  /** Gives every INTEGER PRIMARY KEY made so far the trigger that fills it when inserted as NULL. */
  keepRowids(): void {
    // A column default applies only when the insert leaves the column out; an explicit NULL
    // overrides it, hence the trigger. Keys whose table already has its `_rowid` trigger are
    // passed over, so this can run after every migration.
    const keys = this.steps([
      {
        sql: `SELECT c.table_name, c.column_name FROM information_schema.columns c
               WHERE c.table_schema = current_schema() AND c.column_default LIKE 'sqlite_next_rowid%'
                 AND NOT EXISTS (SELECT 1 FROM information_schema.triggers t
                                  WHERE t.event_object_table = c.table_name AND t.trigger_name = c.table_name || '_rowid')`,
      },
    ]).rows as { table_name: string; column_name: string }[]
    for (const { table_name: table, column_name: column } of keys) {
      this.script(
        `CREATE TRIGGER ${table}_rowid BEFORE INSERT ON ${table} FOR EACH ROW WHEN (NEW.${column} IS NULL)
         EXECUTE FUNCTION sqlite_rowid_given('${column}')`,
      )
    }
  }

  /** The INTEGER PRIMARY KEY (or implicit rowid) of a table: what `lastInsertRowid` reports. */
  keyColumn(table: string): string | undefined {
    if (!this.keyColumns?.has(table)) {
      const rows = this.steps([
        {
          sql: `SELECT table_name, column_name FROM information_schema.columns
                 WHERE table_schema = current_schema()
                   AND (column_name = 'rowid' OR column_default LIKE 'sqlite_next_rowid%')`,
        },
      ]).rows as { table_name: string; column_name: string }[]
      this.keyColumns = new Map(rows.map((row) => [row.table_name, row.column_name]))
    }
    return this.keyColumns.get(table)
  }
}

class PostgresStatement implements Statement {
  private plucked = false
  private rawRows = false
  private readonly texts = new Map<string, string>()

  constructor(
    private readonly db: PostgresDatabase,
    readonly source: string,
    private readonly sql: Translated,
  ) {}

  get reader(): boolean {
    return this.sql.reader
  }

  pluck(toggle = true): this {
    this.plucked = toggle
    if (toggle) this.rawRows = false
    return this
  }

  raw(toggle = true): this {
    this.rawRows = toggle
    if (toggle) this.plucked = false
    return this
  }

  expand(): this {
    return this
  }

  private text(returning?: string): string {
    if (!returning) return this.sql.text
    let text = this.texts.get(returning)
    if (text === undefined) {
      // The trailing semicolon has to go before anything is appended: `INSERT INTO t VALUES (1);`
      // with key `id` becomes `INSERT INTO t VALUES (1) RETURNING id`.
      text = `${this.sql.text.replace(/;\s*$/, '')} RETURNING ${returning}`
      this.texts.set(returning, text)
    }
    return text
  }

  private query(args: unknown[]): StepResult {
    if (!this.sql.reader) throw new TypeError('This statement does not return data. Use run() instead')
    const values = bind(this.sql.slots, args)
    const array = this.plucked || this.rawRows
    const text = this.text()
    // A statement can both return rows and write, such as an INSERT with its own RETURNING, so
    // being a reader does not spare it the write lock.
    return this.sql.writes ? this.db.runWrite(text, values, array) : this.db.runStatement(text, values, array)
  }

  private shape(row: unknown): unknown {
    if (row === undefined) return undefined
    return this.plucked ? (row as unknown[])[0] : row
  }

  get(...args: unknown[]): unknown {
    return this.shape(this.query(args).rows[0])
  }

  all(...args: unknown[]): unknown[] {
    const rows = this.query(args).rows
    return this.plucked ? rows.map((row: unknown[]) => row[0]) : rows
  }

  iterate(...args: unknown[]): IterableIterator<unknown> {
    return this.all(...args)[Symbol.iterator]()
  }

  run(...args: unknown[]): RunResult {
    const values = bind(this.sql.slots, args)
    const key =
      this.sql.insertInto && !/\bRETURNING\b/i.test(this.source)
        ? this.db.keyColumn(this.sql.insertInto)
        : undefined
    const text = this.text(key)
    const result = this.sql.writes
      ? this.db.runWrite(text, values, true)
      : this.db.runStatement(text, values, true)
    // Rows come as arrays with the key first. An insert of three rows with keys 5, 6 and 7 reports
    // 7; no key column, no inserted row or a key that is not a number reports 0.
    const last = key ? (result.rows.at(-1) as unknown[] | undefined)?.[0] : undefined
    return { changes: result.rowCount, lastInsertRowid: typeof last === 'number' ? last : 0 }
  }
}
