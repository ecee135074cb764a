/*
 * Records each navigation in `calls` and applies its effect to a plain list of urls, so tests can
 * check either the requests made or the resulting stack. The methods share one `fake` object and
 * work through it instead of `this`, so they also work when detached.
 */
import type { PageRouter } from '../types'

export type RouterOp = 'open' | 'replace' | 'relaunch' | 'restore' | 'back' | 'quit' | 'prefetch'

/** A page stack of urls only: no screen is mounted. */
export interface FakeRouter extends PageRouter {
  /** urls, top last */
  readonly stack: string[]
  /**
   * `urls` is set only for a restore; back and quit carry neither field.
   */
  readonly calls: Array<{ op: RouterOp; url?: string; urls?: string[] }>
  top(): string | undefined
  quitted: boolean
  /** Makes opens of these routes ("/pages/search/index") be refused, as the real stack refuses a screen not built. */
  refuse(...routes: string[]): void
}

export function createFakeRouter(initial: string[] = []): FakeRouter {
  const refused = new Set<string>()
  const fake: FakeRouter = {
    stack: [...initial],
    calls: [],
    quitted: false,
    open(url) {
      fake.calls.push({ op: 'open', url })
      // The attempt is already recorded. The query is ignored, so refusing "/pages/search/index"
      // also blocks "/pages/search/index?k=1".
      if (refused.has(url.split('?')[0])) return Promise.resolve(false)
      fake.stack.push(url)
      return Promise.resolve(true)
    },
    replace(url) {
      fake.calls.push({ op: 'replace', url })
      fake.stack.pop()
      fake.stack.push(url)
    },
    relaunch(url) {
      fake.calls.push({ op: 'relaunch', url })
      // Edits the array in place, keeping references to `stack` valid.
      fake.stack.splice(0, fake.stack.length, url)
    },
    restore(urls) {
      fake.calls.push({ op: 'restore', urls: [...urls] })
      fake.stack.splice(0, fake.stack.length, ...urls)
    },
    back() {
      fake.calls.push({ op: 'back' })
      // The last page stays.
      if (fake.stack.length > 1) fake.stack.pop()
    },
    quit() {
      fake.calls.push({ op: 'quit' })
      fake.quitted = true
    },
    prefetch(url) {
      fake.calls.push({ op: 'prefetch', url })
    },
    // "/pages/a?x=1" becomes "pages/a".
    routes: () => fake.stack.map((url) => url.split('?')[0].replace(/^\/+/, '')),
    top: () => fake.stack.at(-1),
    refuse: (...routes) => routes.forEach((route) => refused.add(route)),
  }
  return fake
}
