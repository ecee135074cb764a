/**
 * The local backend for a benchmark, in a process of its own: a seeded data folder, grown first
 * by `grow` when a benchmark wants more data than the seed, then served on free loopback ports
 * by the same `startStack` that `npm start` runs (API and bucket, without the built app). With
 * `databaseUrl` the data lives in that PostgreSQL database, and `processes` API processes (with
 * the folder's keys, so a sign-in holds on all) serve it side by side.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { operationsByName } from '../../src/common/api/operations.ts'
import { dataPaths } from '../../server/dataDir.ts'
import { connectDatabase, type Db } from '../../server/db/database.ts'
import { prepareDataDir } from '../../server/stack.ts'
import type { Target } from './load.ts'

const child = fileURLToPath(new URL('./apiStackProcess.ts', import.meta.url))

export interface ApiStack {
  /** the first API process's address */
  apiBase: string
  /** every API process's address, the first one first */
  apiBases: string[]
  /** how long the (first) server took from its process start to listening (ms) */
  startMs: number
  /** signs in by password and answers what a signed-in request carries */
  signIn(mobile: string, password: string): Promise<SignedIn>
  stop(): Promise<void>
}

export interface SignedIn {
  userId: number
  headers: Record<string, string>
}

/** A request of the catalogue's operation as the app sends it: GET fields in the query, POST as JSON. */
export function operationTarget(
  apiBase: string,
  name: keyof typeof operationsByName,
  {
    query = {},
    body,
    headers = {},
  }: { query?: Record<string, unknown>; body?: unknown; headers?: Record<string, string> },
): Target {
  const op = operationsByName[name]
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return {
    url: `${apiBase}${op.path}${search ? `?${search}` : ''}`,
    method: op.method,
    headers: { user: 'tovek', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  }
}

/** The jobs tab's recommendation filters as the app sends them, none chosen unless named. */
export function jobsTabFilters(
  userId: number,
  filters: Record<string, string> = {},
): Record<string, unknown> {
  return {
    cityName: '',
    educationName: '',
    enterpriseId: '000000000000000001',
    experienceName: '',
    isJobFairs: 0,
    jobName: '',
    roleName: 'SOCIAL',
    salaryName: '',
    schoolId: '000000000000000001',
    userId,
    jobNature: '',
    ...filters,
  }
}

export async function fetchTarget(target: Target): Promise<{ status: number; body: string; type: string }> {
  const res = await fetch(target.url, {
    method: target.method,
    headers: { ...target.headers, ...(target.body !== undefined && { 'content-type': 'application/json' }) },
    body: target.body,
  })
  return { status: res.status, body: await res.text(), type: res.headers.get('content-type') ?? '' }
}

export interface ApiStackOptions {
  /** a `postgres://` database (empty: the data folder's SQLite file) */
  databaseUrl?: string
  /** API processes on the one database (default 1) */
  processes?: number
  /**
   * false: every read answer is made anew, for benchmarks of what making one costs (by default
   * the server keeps them until the data changes, as it runs for users)
   */
  keptAnswers?: boolean
}

interface Started {
  proc: ChildProcess
  apiBase: string
  startMs: number
}

/** One API process on the data folder; resolves once it listens. */
function startProcess(dataDir: string, databaseUrl: string, keptAnswers: boolean): Promise<Started> {
  const args = ['--import', 'tsx', child, dataDir, ...(keptAnswers ? [] : ['--fresh-answers'])]
  const proc = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, SOLVANE_DATABASE_URL: databaseUrl },
  })
  return new Promise<Started>((resolve, reject) => {
    let out = ''
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const match = /^listening (\S+) (\d+(?:\.\d+)?)$/m.exec(out)
      if (match) {
        proc.stdout!.off('data', onData)
        proc.stdout!.resume()
        resolve({ proc, apiBase: match[1]!, startMs: Number(match[2]) })
      }
    }
    proc.stdout!.on('data', onData)
    proc.once('exit', (code) => reject(new Error(`the API process ended with ${code}:\n${out}`)))
  })
}

function stopProcess(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve()
  return new Promise<void>((resolve) => {
    proc.once('exit', () => resolve())
    proc.kill('SIGTERM')
  })
}

export async function startApiStack(
  grow?: (db: Db) => void,
  { databaseUrl = '', processes = 1, keptAnswers = true }: ApiStackOptions = {},
): Promise<ApiStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-api-'))
  const started: Started[] = []
  const stop = async () => {
    await Promise.all(started.map(({ proc }) => stopProcess(proc)))
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await prepareDataDir(dataDir, databaseUrl)
    if (grow) {
      const db = connectDatabase(databaseUrl || dataPaths(dataDir).database)
      try {
        grow(db)
      } finally {
        db.close()
      }
    }
    // one after the other: each start checks the migrations and the seed
    for (let i = 0; i < processes; i++) started.push(await startProcess(dataDir, databaseUrl, keptAnswers))
    const { apiBase, startMs } = started[0]!
    const signIn = async (mobile: string, password: string): Promise<SignedIn> => {
      const login = JSON.parse(
        (
          await fetchTarget(
            operationTarget(apiBase, 'login', { body: { username: mobile, password, type: 0, site: 'u' } }),
          )
        ).body,
      ) as { token: string }
      const exchange = JSON.parse(
        (await fetchTarget(operationTarget(apiBase, 'getJwt', { query: { jtiToken: login.token } }))).body,
      ) as { jwt: string }
      const claims = JSON.parse(Buffer.from(exchange.jwt.split('.')[1]!, 'base64url').toString()) as {
        userId: number
      }
      return {
        userId: claims.userId,
        headers: { Authorization: `Bearer ${exchange.jwt}`, jtiToken: login.token },
      }
    }
    return { apiBase, apiBases: started.map((s) => s.apiBase), startMs, signIn, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
