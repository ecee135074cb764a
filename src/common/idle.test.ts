/*
 * Drives `whenInView` by hand: a stub replaces the global `IntersectionObserver` and records each
 * construction, so a test can fire the callback with chosen ratios and read back what was watched
 * or disconnected. Stubs last for one test; fake timers are restored by the test that installs
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenInView } from './idle'

type Callback = (entries: Array<Partial<IntersectionObserverEntry>>) => void

function fakeObservers() {
  const made: Array<{ callback: Callback; threshold: unknown; observed: Element[]; disconnected: boolean }> =
    []
  class Fake {
    private readonly record
    constructor(callback: Callback, options?: IntersectionObserverInit) {
      this.record = {
        callback,
        threshold: options?.threshold,
        observed: [] as Element[],
        disconnected: false,
      }
      // The caller holds this same array and record, so later `observe` and `disconnect` calls
      // show up in `made[0]`.
      made.push(this.record)
    }
    observe(el: Element) {
      this.record.observed.push(el)
    }
    disconnect() {
      this.record.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake)
  return made
}

afterEach(() => vi.unstubAllGlobals())

describe('whenInView', () => {
  it('runs once the asked share of the element is in view, and stops watching', () => {
    const made = fakeObservers()
    const run = vi.fn()
    const el = document.createElement('div')
    whenInView(el, run, 0.25)
    expect(made[0]!.observed).toEqual([el])
    expect(made[0]!.threshold).toBe(0.25)
    // Intersecting alone is not enough: 0.1 is below the asked 0.25, while exactly 0.25 counts.
    made[0]!.callback([{ isIntersecting: true, intersectionRatio: 0.1 }])
    expect(run).not.toHaveBeenCalled()
    made[0]!.callback([{ isIntersecting: true, intersectionRatio: 0.25 }])
    expect(run).toHaveBeenCalledTimes(1)
    expect(made[0]!.disconnected).toBe(true)
  })

  it('runs nothing once called off', () => {
    const made = fakeObservers()
    const run = vi.fn()
    whenInView(document.createElement('div'), run, 0.25)()
    expect(made[0]!.disconnected).toBe(true)
  })

  it('runs after the next painted frame where the browser cannot tell what is in view', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    // Must precede `whenInView`, or its frame and timer would be real ones.
    vi.useFakeTimers()
    try {
      const run = vi.fn()
      whenInView(document.createElement('div'), run, 0.25)
      expect(run).not.toHaveBeenCalled()
      // Frame first, since a timer set inside the frame's callback is not pending before it.
      vi.advanceTimersToNextFrame()
      vi.runOnlyPendingTimers()
      expect(run).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
