/**
 * A small closed-loop load generator: `connections` keep-alive connections, each sending the
 * next request as soon as the last answer is read, for a fixed time. Bounded in time and aimed
 * at loopback servers only.
 */
import { Agent, request } from 'node:http'

/**
 * Every answer started after the warm-up counts in perSecond and the percentiles, failed ones
 * included; the percentiles are in milliseconds.
 */
export interface LoadResult {
  perSecond: number
  p50: number
  p99: number
  errors: number
}

export interface Target {
  url: string
  headers?: Record<string, string>
}

function once(agent: Agent, target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(target.url, { agent, headers: target.headers }, (res) => {
      // The body has to be consumed, or 'end' never fires and the connection is not free for the
      // next request.
      res.on('data', () => undefined)
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end()
  })
}

export async function load(
  target: Target,
  { connections = 16, seconds = 5, warmUp = 1 } = {},
): Promise<LoadResult> {
  const host = new URL(target.url).hostname
  if (host !== '127.0.0.1' && host !== 'localhost') throw new Error('load only goes to loopback')
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  let errors = 0
  const warmUntil = performance.now() + warmUp * 1000
  const endAt = warmUntil + seconds * 1000
  const loop = async () => {
    while (performance.now() < endAt) {
      const start = performance.now()
      // A connection error becomes status 0, so it is counted below instead of ending the whole
      // run through Promise.all.
      const status = await once(agent, target).catch(() => 0)
      // The start time decides: a request begun in the warm-up is dropped even if its answer comes
      // later.
      if (start < warmUntil) continue
      if (status !== 200) errors++
      latencies.push(performance.now() - start)
    }
  }
  await Promise.all(Array.from({ length: connections }, loop))
  agent.destroy()
  latencies.sort((a, b) => a - b)
  // With 200 sorted latencies, at(0.99) reads index 198. With none, the index is -1 and the result
  // NaN.
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? NaN
  return { perSecond: latencies.length / seconds, p50: at(0.5), p99: at(0.99), errors }
}
