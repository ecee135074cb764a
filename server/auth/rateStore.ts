import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'

type Callback = Parameters<FastifyRateLimitStore['incr']>[1]

interface Counter {
  count: number
  startedAt: number
}

/** Counters kept before the expired ones are swept out. */
const SWEEP_AT = 10_000

/**
 * The rate limiter's counters in memory, on the server's clock rather than the system's, so the
 * tests' settable clock moves them: fixed windows that start with a key's first request.
 */
export function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  class ClockStore implements FastifyRateLimitStore {
    private readonly counters = new Map<string, Counter>()

    incr(key: string, done: Callback, timeWindow: number): void {
      const time = now()
      let counter = this.alive(key, timeWindow, time)
      if (!counter) {
        if (this.counters.size >= SWEEP_AT) this.sweep(timeWindow, time)
        counter = { count: 0, startedAt: time }
        this.counters.set(key, counter)
      }
      counter.count += 1
      done(null, { current: counter.count, ttl: counter.startedAt + timeWindow - time })
    }

    decr(key: string, done: Callback, timeWindow: number): void {
      const time = now()
      const counter = this.alive(key, timeWindow, time)
      if (counter && counter.count > 0) counter.count -= 1
      done(
        null,
        counter
          ? { current: counter.count, ttl: counter.startedAt + timeWindow - time }
          : { current: 0, ttl: 0 },
      )
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }

    private alive(key: string, timeWindow: number, time: number): Counter | undefined {
      const counter = this.counters.get(key)
      return counter && counter.startedAt + timeWindow > time ? counter : undefined
    }

    private sweep(timeWindow: number, time: number): void {
      for (const [key, counter] of this.counters) {
        if (counter.startedAt + timeWindow <= time) this.counters.delete(key)
      }
    }
  }
  return ClockStore
}
