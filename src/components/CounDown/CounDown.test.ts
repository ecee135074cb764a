/*
 * Mounts the countdown component under fake timers and checks the text it shows against the events
 * it raises. Tests move time or replace props, wait for Vue to render, then read the text and the
 * shared event list. Besides plain ticking they cover new values, pausing, unmounting and a timer
 * that was held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CounDown from './index.vue'

/**
 * Without `countTime` the prop is left out altogether, so the component's own default applies.
 * Both events go into one list, which makes their order testable.
 */
function countdown(countTime?: { minute: number; second: number }, paused = false) {
  const events: string[] = []
  const wrapper = mount(CounDown, {
    props: {
      ...(countTime && { countTime }),
      paused,
      onGetTime: () => void events.push('getTime'),
      onTimeout: () => void events.push('timeout'),
    },
  })
  return { wrapper, events, text: () => wrapper.text() }
}

describe('CounDown', () => {
  // Has to run before the component is mounted, so that its timer and clock readings are the fake
  // ones.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Minutes are not carried into hours: 125 stays "125:07".
  it.each([
    [{ minute: 60, second: 0 }, '60:00'],
    [{ minute: 0, second: 59 }, '00:59'],
    [{ minute: 125, second: 7 }, '125:07'],
    [undefined, '10:00'],
  ])('shows %o as %s', (countTime, shown) => {
    expect(countdown(countTime).text()).toBe(shown)
  })

  it('raises getTime once per lowered second and goes from 01:00 to 00:59', async () => {
    const c = countdown({ minute: 1, second: 0 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(c.text()).toBe('00:59')
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(c.text()).toBe('00:57')
    expect(c.events).toEqual(['getTime', 'getTime', 'getTime'])
  })

  it('raises getTime before timeout on the tick that reaches 00:00, then stops', async () => {
    const c = countdown({ minute: 0, second: 2 })
    // Runs three seconds past zero to show that nothing more is raised.
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(c.text()).toBe('00:00')
    expect(c.events).toEqual(['getTime', 'getTime', 'timeout'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('raises timeout at once for a new value of zero, and no getTime for a new value', async () => {
    const c = countdown({ minute: 20, second: 0 })
    await c.wrapper.setProps({ countTime: { minute: 0, second: 59 } })
    expect(c.text()).toBe('00:59')
    expect(c.events).toEqual([])
    await c.wrapper.setProps({ countTime: { minute: 0, second: 0 } })
    expect(c.text()).toBe('00:00')
    expect(c.events).toEqual(['timeout'])
  })

  it('takes a new record with the same value again, dropping the seconds ticked meanwhile', async () => {
    // Three ticks would leave 19:57; an equal but new object restores 20:00.
    const c = countdown({ minute: 20, second: 0 })
    vi.advanceTimersByTime(3000)
    await c.wrapper.setProps({ countTime: { minute: 20, second: 0 } })
    expect(c.text()).toBe('20:00')
  })

  it('stops ticking when its screen closes', () => {
    const c = countdown({ minute: 1, second: 0 })
    c.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(c.events).toEqual([])
  })

  it('does not tick while paused and counts none of the paused time', async () => {
    const c = countdown({ minute: 1, second: 0 })
    await c.wrapper.setProps({ paused: true })
    vi.advanceTimersByTime(10_000)
    await c.wrapper.setProps({ paused: false })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(c.text()).toBe('00:59')
    expect(c.events).toEqual(['getTime'])
  })

  it('catches up with the wall clock after its timer was held back in the background', async () => {
    const c = countdown({ minute: 1, second: 0 })
    // the browser let no timer run for 30 s, then the app came back
    vi.setSystemTime(Date.now() + 30_000)
    // The clock is now 31 s past the start: 60 − 31 = 29 seconds left, with one event for each
    // lowered second.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(c.text()).toBe('00:29')
    expect(c.events).toHaveLength(31)
  })
})
