import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads'

export interface Step {
  sql: string
  params?: unknown[]
  array?: boolean
}

export interface StepResult {
  rows: any[]
  rowCount: number
  fields: string[]
}

export type Request =
  { kind: 'steps'; steps: Step[]; answer?: number; onError?: string } | { kind: 'script'; sql: string }

/** An error PostgreSQL answered, with its SQLSTATE code. */
export class PostgresError extends Error {
  /** the code better-sqlite3 gives the same failure, which callers test for */
  readonly code: string | undefined
  constructor(
    message: string,
    readonly sqlState?: string,
    readonly detail?: string,
  ) {
    super(message)
    this.name = 'PostgresError'
    this.code = (sqlState && SQLITE_CODES[sqlState]) ?? sqlState
  }
}

const SQLITE_CODES: Record<string, string> = {
  '23505': 'SQLITE_CONSTRAINT_UNIQUE',
  '23503': 'SQLITE_CONSTRAINT_FOREIGNKEY',
  '23514': 'SQLITE_CONSTRAINT_CHECK',
  '23502': 'SQLITE_CONSTRAINT_NOTNULL',
}

/** How long one answer may take before the process gives up on its connection. */
const ANSWER_LIMIT_MS = 120_000

/**
 * Sleeps until the worker sets the flag, or the limit passes (false). A wake-up alone is no
 * answer: the worker's notification of the previous answer can arrive after this thread has
 * already read that answer and posted the next request.
 */
export function waitForFlag(flag: Int32Array, limitMs: number): boolean {
  const deadline = Date.now() + limitMs
  while (Atomics.load(flag, 0) === 0) {
    const left = deadline - Date.now()
    if (left <= 0 || Atomics.wait(flag, 0, 0, left) === 'timed-out') return false
  }
  return true
}

/**
 * One PostgreSQL connection answered synchronously: the driver runs in a worker thread and this
 * thread sleeps on a shared flag until the answer is posted. Each API process keeps one, so its
 * queries run one after the other as they do on SQLite.
 */
export class SyncConnection {
  private readonly worker: Worker
  private readonly port: MessagePort
  private readonly flag: Int32Array
  private closed = false

  constructor(url: string) {
    const signal = new SharedArrayBuffer(4)
    this.flag = new Int32Array(signal)
    const { port1, port2 } = new MessageChannel()
    this.port = port1
    this.worker = new Worker(new URL('./worker.mjs', import.meta.url), {
      workerData: { url, port: port2, signal },
      transferList: [port2],
      // the driver needs no loader: keep the parent's (tsx, test runners) out of the worker
      execArgv: [],
    })
    this.worker.unref()
    this.port.unref()
  }

  request(request: Request | { kind: 'close' }): StepResult {
    if (this.closed) throw new TypeError('The database connection is not open')
    Atomics.store(this.flag, 0, 0)
    this.port.postMessage(request)
    if (!waitForFlag(this.flag, ANSWER_LIMIT_MS)) {
      this.closed = true
      void this.worker.terminate()
      throw new PostgresError('PostgreSQL did not answer in time')
    }
    const message = receiveMessageOnPort(this.port)?.message as
      | { ok: true; result: StepResult }
      | { ok: false; error: { message: string; code?: string; detail?: string; query?: string } }
      | undefined
    if (!message) throw new PostgresError('PostgreSQL connection lost its answer')
    if (!message.ok) {
      const { error } = message
      // the statement's text (never its values) tells which query of the code failed
      const where = error.query ? ` (in: ${error.query.replace(/\s+/g, ' ').slice(0, 300)})` : ''
      throw new PostgresError(error.message + where, error.code, error.detail)
    }
    return message.result
  }

  close(): void {
    if (this.closed) return
    try {
      this.request({ kind: 'close' })
    } finally {
      this.closed = true
      void this.worker.terminate()
    }
  }
}
