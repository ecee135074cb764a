/*
 * Runs the SMS countdown inside a small host component with a fake page, a memory store and fake
 * timers. The host stands in for a screen: it mounts, fires load and show, and can later fire
 * unload. Sharing one store between two hosts imitates moving from screen to screen, which is how
 * resuming is tested. Timer counts are checked beside the values, since a leaked interval would
 * not show in the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { STORE } from '../app/context'
import { PAGE_CONTEXT, type PageContext, type PageHookKind } from '../app/lifecycle'
import { createAppStore } from '../common/store/appStore'
import { createMemoryStore as memoryStore } from '../platform/fakes/memoryStore'
import type { KeyValueStore } from '../platform/types'
import { useSmsCountdown, type SmsCountdown } from './useSmsCountdown'

/**
 * Keeps the registered hooks by kind, so a test can fire them by hand in the order a page would.
 */
function fakePage() {
  const hooks = new Map<PageHookKind, Array<(arg?: unknown) => void>>()
  const page = {
    route: 'pages/login/login1/index',
    query: {},
    on(kind: PageHookKind, fn: (arg?: never) => void) {
      const list = hooks.get(kind) ?? []
      list.push(fn as (arg?: unknown) => void)
      hooks.set(kind, list)
      return () => void list.splice(list.indexOf(fn as (arg?: unknown) => void), 1)
    },
    // this host runs load and show itself
    begin() {},
  } as unknown as PageContext
  // Iterates over a copy, so a hook that unsubscribes while running does not make the loop skip
  // the one after it.
  const run = (kind: PageHookKind, arg?: unknown) => [...(hooks.get(kind) ?? [])].forEach((fn) => fn(arg))
  return { page, run }
}

/** Mounts a screen-like host; `kv` survives between hosts like the phone's store. */
function host(kv: KeyValueStore, persist: boolean) {
  const { page, run } = fakePage()
  // The assertion holds because `mount` runs `setup` synchronously, before the value is returned.
  let countdown!: SmsCountdown
  const Host = defineComponent({
    setup() {
      countdown = useSmsCountdown({ persist })
      return () => h('span', countdown.showButton.value ? '获取验证码' : String(countdown.secondsLeft.value))
    },
  })
  // Each host gets a new app store over the given `kv`, so anything a second host knows about the
  // first has passed through `kv`.
  const wrapper = mount(Host, { global: { provide: { [STORE as symbol]: createAppStore(kv), [PAGE_CONTEXT as symbol]: page } } })
  // Hooks are registered during `setup`, so load and show can only be fired after mounting.
  run('load', {})
  run('show')
  return { wrapper, countdown, unload: () => run('unload') }
}

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down from 60 once a second, storing every value, and offers the button again at 0', async () => {
    const kv = memoryStore()
    const { wrapper, countdown } = host(kv, true)
    countdown.begin()
    await nextTick()
    expect(wrapper.text()).toBe('60')
    vi.advanceTimersByTime(1000)
    expect(kv.data.get('isTime')).toBe(59)
    // One second has passed already, so 58 more bring the count from 59 to 1; the last second
    // below takes it to 0.
    vi.advanceTimersByTime(58_000)
    expect(countdown.secondsLeft.value).toBe(1)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(kv.data.get('isTime')).toBe(0)
    expect(countdown.showButton.value).toBe(true)
    expect(wrapper.text()).toBe('获取验证码')
    // The interval must be cleared on reaching 0, not just hidden behind the button.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from 60 after running out', () => {
    const { countdown } = host(memoryStore(), false)
    countdown.begin()
    vi.advanceTimersByTime(60_000)
    expect(countdown.secondsLeft.value).toBe(0)
    countdown.begin()
    expect(countdown.secondsLeft.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.secondsLeft.value).toBe(59)
  })

  it('resumes a stored countdown on the next screen while nobody is signed in', () => {
    const kv = memoryStore()
    const first = host(kv, true)
    first.countdown.begin()
    // 60 minus 18 leaves 42, the value the next screen has to pick up.
    vi.advanceTimersByTime(18_000)
    first.unload()
    first.wrapper.unmount()
    expect(kv.data.get('isTime')).toBe(42)
    // Unload and unmount must have stopped the first timer, otherwise two would write to the same
    // stored value.
    expect(vi.getTimerCount()).toBe(0)

    const second = host(kv, true)
    // `begin` is not called on the second host; the countdown resumes from the store by itself
    // during load or show.
    expect(second.countdown.showButton.value).toBe(false)
    expect(second.countdown.secondsLeft.value).toBe(42)
    vi.advanceTimersByTime(1000)
    expect(second.countdown.secondsLeft.value).toBe(41)
  })

  it('resumes from a value left in the store by an earlier run of the app', () => {
    const { countdown } = host(memoryStore({ isTime: 37 }), true)
    expect(countdown.secondsLeft.value).toBe(37)
    expect(countdown.showButton.value).toBe(false)
  })

  // Resuming needs a positive number in the store and no signed-in user. Each case breaks one of
  // these conditions and must leave the full 60 with no timer running.
  it.each([
    ['a user is signed in', { isTime: 37, userId: 7 }],
    ['nothing is stored', {}],
    ['the stored count is used up', { isTime: 0 }],
    ['the stored count is not a number', { isTime: 'soon' }],
  ])('does not resume when %s', (_case, stored) => {
    const { countdown } = host(memoryStore(stored), true)
    expect(countdown.showButton.value).toBe(true)
    expect(countdown.secondsLeft.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('neither stores nor resumes a countdown that is not persisted', () => {
    const kv = memoryStore({ isTime: 30 })
    const { countdown } = host(kv, false)
    expect(countdown.showButton.value).toBe(true)
    countdown.begin()
    vi.advanceTimersByTime(5000)
    // The count itself has moved from 60 to 55, yet the stored 30 is neither read nor overwritten.
    expect(kv.data.get('isTime')).toBe(30)
  })

  it('stops counting when the screen closes and keeps the seconds left in the store', () => {
    const kv = memoryStore()
    const { countdown, unload } = host(kv, true)
    countdown.begin()
    vi.advanceTimersByTime(3000)
    unload()
    vi.advanceTimersByTime(10_000)
    // Three seconds ran before the close, so 57 stays; the ten seconds after it must not count.
    expect(kv.data.get('isTime')).toBe(57)
    // Once the page has unloaded, even a new `begin` starts no timer, so a late answer cannot
    // revive the countdown on a closed screen.
    countdown.begin()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs a single timer when asked twice', () => {
    const { countdown } = host(memoryStore(), false)
    countdown.begin()
    countdown.begin()
    vi.advanceTimersByTime(1000)
    // Two timers would each take off a second and leave 58.
    expect(countdown.secondsLeft.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })
})
