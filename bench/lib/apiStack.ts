/**
 * The local backend for a benchmark, in a process of its own: a seeded data folder, grown first
 * by `grow` when a benchmark wants more data than the seed, then served on free loopback ports
 * by the same `startStack` that `npm start` runs (API and bucket, without the built app).
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { operationsByName } from '../../src/common/api/operations.ts'
import { dataPaths } from '../../server/dataDir.ts'
import { openDatabase, type Db } from '../../server/db/database.ts'
import { prepareDataDir } from '../../server/stack.ts'
import type { Target } from './load.ts'

const child = fileURLToPath(new URL('./apiStackProcess.ts', import.meta.url))

export interface ApiStack {
  apiBase: string
  /** how long the server took from its process start to listening (ms) */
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

export async function fetchTarget(target: Target): Promise<{ status: number; body: string; type: string }> {
  const res = await fetch(target.url, {
    method: target.method,
    headers: { ...target.headers, ...(target.body !== undefined && { 'content-type': 'application/json' }) },
    body: target.body,
  })
  return { status: res.status, body: await res.text(), type: res.headers.get('content-type') ?? '' }
}

export async function startApiStack(grow?: (db: Db) => void): Promise<ApiStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-api-'))
  await prepareDataDir(dataDir)
  if (grow) {
    const db = openDatabase(dataPaths(dataDir).database)
    try {
      grow(db)
    } finally {
      db.close()
    }
  }
  const proc = spawn(process.execPath, ['--import', 'tsx', child, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = async () => {
    if (proc.exitCode === null) {
      await new Promise<void>((resolve) => {
        proc.once('exit', () => resolve())
        proc.kill('SIGTERM')
      })
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const { apiBase, startMs } = await new Promise<{ apiBase: string; startMs: number }>(
      (resolve, reject) => {
        let out = ''
        proc.stdout!.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          const match = /^listening (\S+) (\d+(?:\.\d+)?)$/m.exec(out)
          if (match) resolve({ apiBase: match[1]!, startMs: Number(match[2]) })
        })
        proc.once('exit', (code) => reject(new Error(`the API process ended with ${code}:\n${out}`)))
      },
    )
    proc.stdout!.resume()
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
    return { apiBase, startMs, signIn, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
