/*
 * Runs serveApi.ts as a real child process and judges it from outside, by its HTTP answers,
 * output, exit code and the database it leaves. Each test awaits either listening or exited from
 * serve. Children and folders are kept in shared arrays, so afterEach clears them even when an
 * expectation fails midway.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { connectDatabase } from '../server/db/database.ts'
import { generateSecrets } from '../server/secrets.ts'
import { pickFreePort } from '../server/stack.ts'

const entry = fileURLToPath(new URL('./serveApi.ts', import.meta.url))
const folders: string[] = []
const children: ChildProcess[] = []

afterEach(() => {
  // Processes are killed before their folders are deleted, and splice empties the arrays for the
  // next test.
  for (const child of children.splice(0)) child.kill('SIGKILL')
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function serve(env: Record<string, string>) {
  // The environment is replaced, not extended: apart from PATH nothing is inherited, so a variable
  // set on the machine cannot supply a setting a test leaves out.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const listening = new Promise<void>((resolve, reject) => {
    // Searches all output so far, so a message split over two chunks is still found.
    child.stdout!.on('data', () => output.includes('API listening') && resolve())
    // An early exit fails the wait with the process's output; once listening has resolved, this
    // rejection has no effect.
    void exited.then((code) => reject(new Error(`ended with ${code}: ${output}`)))
  })
  // a process that is meant to refuse its settings never listens: only an await of it fails
  listening.catch(() => undefined)
  return { child, exited, listening, output: () => output }
}

describe('an API process of a deployment', () => {
  it('migrates its database, serves the operations without the development routes, and stops on SIGTERM', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'solvane-api-'))
    folders.push(folder)
    const database = join(folder, 'api.sqlite')
    const secrets = generateSecrets()
    const port = await pickFreePort()
    const api = serve({
      SOLVANE_DATABASE_URL: database,
      SOLVANE_JWT_SECRET: secrets.jwtSecret,
      SOLVANE_SMS_SECRET: secrets.smsSecret,
      SOLVANE_PASSWORD_PRIVATE_KEY: secrets.passwordPrivateKey,
      SOLVANE_BUCKET_URL: 'https://media.example.com/',
      SOLVANE_API_PORT: String(port),
      SOLVANE_LOGS: '0',
    })
    await api.listening
    const base = `http://127.0.0.1:${port}`

    const refused = await fetch(`${base}/auth/authority/open/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    expect(await refused.json()).toMatchObject({ success: false })
    const dev = await fetch(`${base}/__dev/wechat/identities`)
    expect(dev.status).toBe(404)
    expect(await dev.json()).toMatchObject({ message: '接口不存在' })

    api.child.kill('SIGTERM')
    // Zero means the process ended itself after SIGTERM; death by the signal would give null.
    expect(await api.exited).toBe(0)
    const db = connectDatabase(database)
    try {
      // The folder was new, so applied migrations can only come from this process.
      const applied = db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }
      expect(applied.n).toBeGreaterThan(0)
    } finally {
      db.close()
    }
  })

  it('does not start without its settings, and says which are missing without repeating a secret', async () => {
    const api = serve({ SOLVANE_JWT_SECRET: 'a-secret-far-too-short' })
    expect(await api.exited).toBe(1)
    // Both problems must be reported in a single run.
    expect(api.output()).toContain('SOLVANE_DATABASE_URL is not set')
    expect(api.output()).toContain('SOLVANE_JWT_SECRET must be at least 32 characters')
    expect(api.output()).not.toContain('a-secret-far-too-short')
  })
})
