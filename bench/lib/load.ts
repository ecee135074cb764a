/**
 * A small closed-loop load generator: `connections` keep-alive connections, each sending the
 * next request as soon as the last answer is read, for a fixed time. Bounded in time and aimed
 * at loopback servers only. `loadFromProcesses` runs it in child processes of its own, so the
 * client's event loop never bounds what a server is measured at.
 */
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { cpus } from 'node:os'
import { fileURLToPath } from 'node:url'

export interface LoadResult {
  perSecond: number
  p50: number
  p99: number
  /** answers other than 200 and failed connections */
  errors: number
  /** requests that had no answer within the time-out */
  timeouts: number
}

export interface Target {
  url: string
  method?: string
  headers?: Record<string, string>
  /** a JSON body, sent with every request */
  body?: string
}

export interface LoadOptions {
  connections?: number
  seconds?: number
  warmUp?: number
  /** a request without an answer this long counts as a time-out (autocannon's 10 s) */
  timeoutMs?: number
}

const TIMED_OUT = -1

function once(agent: Agent, target: Target, timeoutMs: number): Promise<number> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = { ...target.headers }
    if (target.body !== undefined) {
      headers['content-type'] = 'application/json'
      headers['content-length'] = String(Buffer.byteLength(target.body))
    }
    const req = request(target.url, { agent, method: target.method ?? 'GET', headers }, (res) => {
      res.on('data', () => undefined)
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.setTimeout(timeoutMs, () => {
      req.destroy()
      resolve(TIMED_OUT)
    })
    req.on('error', () => resolve(0))
    req.end(target.body)
  })
}

function checkLoopback(url: string): void {
  const host = new URL(url).hostname
  if (host !== '127.0.0.1' && host !== 'localhost') throw new Error('load only goes to loopback')
}

/** The measured latencies (ms) of a closed loop run in this process, with its failures. */
export async function loadLatencies(
  target: Target,
  { connections = 16, seconds = 5, warmUp = 1, timeoutMs = 10_000 }: LoadOptions = {},
): Promise<{ latencies: number[]; errors: number; timeouts: number }> {
  checkLoopback(target.url)
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  let errors = 0
  let timeouts = 0
  const warmUntil = performance.now() + warmUp * 1000
  const endAt = warmUntil + seconds * 1000
  const loop = async () => {
    while (performance.now() < endAt) {
      const start = performance.now()
      const status = await once(agent, target, timeoutMs)
      if (start < warmUntil) continue
      if (status === TIMED_OUT) timeouts++
      else if (status !== 200) errors++
      else latencies.push(performance.now() - start)
    }
  }
  await Promise.all(Array.from({ length: connections }, loop))
  agent.destroy()
  return { latencies, errors, timeouts }
}

function summary(latencies: number[], errors: number, timeouts: number, seconds: number): LoadResult {
  latencies.sort((a, b) => a - b)
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? NaN
  return { perSecond: latencies.length / seconds, p50: at(0.5), p99: at(0.99), errors, timeouts }
}

/** A closed loop in this process (the client shares the event loop of whatever else runs here). */
export async function load(target: Target, options: LoadOptions = {}): Promise<LoadResult> {
  const { latencies, errors, timeouts } = await loadLatencies(target, options)
  return summary(latencies, errors, timeouts, options.seconds ?? 5)
}

const child = fileURLToPath(new URL('./loadProcess.ts', import.meta.url))

/**
 * The same closed loop spread over `processes` child processes (at most one per connection),
 * started together; their latencies are merged before the percentiles are taken.
 */
export async function loadFromProcesses(
  target: Target,
  options: LoadOptions & { processes?: number } = {},
): Promise<LoadResult> {
  checkLoopback(target.url)
  const connections = options.connections ?? 16
  const processes = Math.max(1, Math.min(options.processes ?? Math.min(4, cpus().length), connections))
  const shares = Array.from(
    { length: processes },
    (_, i) => Math.floor(connections / processes) + (i < connections % processes ? 1 : 0),
  )
  const runs = shares.map((share) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child], {
      stdio: ['pipe', 'pipe', 'inherit'],
    })
    let out = ''
    proc.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()))
    const ready = new Promise<void>((resolve, reject) => {
      const check = () => (out.includes('ready\n') ? resolve() : undefined)
      proc.stdout!.on('data', check)
      proc.once('exit', (code) => reject(new Error(`load process ended with ${code}`)))
    })
    const done = new Promise<{ latencies: number[]; errors: number; timeouts: number }>((resolve, reject) => {
      proc.once('exit', (code) => {
        if (code !== 0) return reject(new Error(`load process ended with ${code}`))
        resolve(JSON.parse(out.slice(out.indexOf('ready\n') + 6)))
      })
    })
    return { proc, ready, done, share }
  })
  await Promise.all(runs.map((run) => run.ready))
  for (const run of runs)
    run.proc.stdin!.end(JSON.stringify({ target, options: { ...options, connections: run.share } }))
  const results = await Promise.all(runs.map((run) => run.done))
  return summary(
    results.flatMap((r) => r.latencies),
    results.reduce((n, r) => n + r.errors, 0),
    results.reduce((n, r) => n + r.timeouts, 0),
    options.seconds ?? 5,
  )
}
