/*
 * Runs the start-up against a test platform and checks what it leaves behind: the display metrics,
 * the phone type and the router calls. The choice of first screens is also tested directly through
 * initialUrls, with a lookup that knows only two screens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '../platform/testing'
import { displayMetrics, globals, resetGlobals } from './globals'
import { customBarHeight, initialUrls, launch, phoneTypeOf } from './launch'
import { findRoute } from './routes'
import type { Screen } from './pages'

const built = new Set(['pages/login/index', 'pages/setting/index'])
/**
 * Takes the place of findScreen, so a route outside the set counts as having no screen and is
 * dropped from a restored stack.
 */
const find = (route: string): Screen | undefined =>
  built.has(route) ? { config: findRoute(route)!, load: async () => ({ default: {} }) } : undefined

// These values live at module level and outlast a test. A phone type left over would be kept by
// the next launch, which records one only when none is set.
afterEach(() => {
  resetGlobals()
  displayMetrics.StatusBar = 0
  displayMetrics.CustomBar = 0
})

describe('launch', () => {
  // The bar adds 50 to the status bar on android and 45 elsewhere: 24 + 50 = 74, 44 + 45 = 89, 0 +
  // 45 = 45.
  it.each([
    ['android', 24, 74, 'android'],
    ['ios', 44, 89, 'ios'],
    ['web', 0, 45, 'tool'],
    ['devtools', 20, 65, 'tool'],
  ])(
    'on %s with a %i px status bar sets CustomBar %i and phone type %s',
    async (platform, bar, custom, type) => {
      const tp = createTestPlatform({ system: { platform, statusBarHeight: bar } })
      await launch({ system: tp.platform.system, router: tp.platform.router, find })
      expect(displayMetrics).toEqual({ StatusBar: bar, CustomBar: custom })
      expect(globals.phoneType).toBe(type)
      expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
    },
  )

  it('keeps a phone type that was already recorded', async () => {
    const tp = createTestPlatform({ system: { platform: 'android' } })
    globals.phoneType = 'ios'
    await launch({ system: tp.platform.system, router: tp.platform.router, find })
    expect(globals.phoneType).toBe('ios')
  })

  it('opens the screen a reload restores, with its query', async () => {
    const tp = createTestPlatform()
    await launch({
      system: tp.platform.system,
      router: tp.platform.router,
      restoredUrls: ['/pages/setting/index?a=1'],
      find,
    })
    expect(tp.router.stack).toEqual(['/pages/setting/index?a=1'])
  })

  it('opens every screen a reload restores, each over the one below it', async () => {
    const tp = createTestPlatform()
    await launch({
      system: tp.platform.system,
      router: tp.platform.router,
      restoredUrls: [
        '/pages/login/index',
        '/pages/setting/index',
        '/pages/unknown/x',
        '/pages/setting/index?b=2',
      ],
      find,
    })
    // The unknown screen is filtered out and the others keep their order, bottom first. More than
    // one remaining address goes to the router as a single restore; exactly one would be a
    // relaunch.
    expect(tp.router.calls).toEqual([
      { op: 'restore', urls: ['/pages/login/index', '/pages/setting/index', '/pages/setting/index?b=2'] },
    ])
  })

  // The entry screen is dropped only when a user is signed in and something lies above it, so
  // three addresses become two while a lone entry screen stays.
  it.each([
    [
      'a signed-in user, the entry screen below other screens',
      true,
      ['/pages/login/index', '/pages/setting/index', '/pages/setting/index?b=2'],
      ['/pages/setting/index', '/pages/setting/index?b=2'],
    ],
    ['a signed-in user, the entry screen alone', true, ['/pages/login/index'], ['/pages/login/index']],
    [
      'nobody signed in',
      false,
      ['/pages/login/index', '/pages/setting/index'],
      ['/pages/login/index', '/pages/setting/index'],
    ],
  ])('restores for %s', (_case, signedIn, restored, opened) => {
    expect(initialUrls(restored, find, signedIn)).toEqual(opened)
  })

  // The promise returned by launch never settles here, so it isn't awaited; the stack is checked
  // right after the call, as the screen opens synchronously.
  it('opens the entry screen even when the system information never answers', () => {
    const tp = createTestPlatform()
    tp.system.getSystemInfo = () => new Promise(() => {})
    void launch({ system: tp.platform.system, router: tp.platform.router, find })
    expect(tp.router.stack).toEqual(['/pages/login/index'])
  })

  // With nothing usable left, whether no address was given or its screen isn't found, the list
  // falls back to the entry screen and is never empty.
  it.each([
    [undefined, '/pages/login/index'],
    ['/pages/setting/index', '/pages/setting/index'],
    ['/pages/unknown/x', '/pages/login/index'],
    ['/pages/my/interview/interDetail', '/pages/login/index'],
  ])('starts from %s at %s', (restored, url) => {
    expect(initialUrls(restored ? [restored] : undefined, find)).toEqual([url])
  })

  it('measures the bar from the status bar', () => {
    expect([customBarHeight('android', 24), customBarHeight('ios', 44), phoneTypeOf('mac')]).toEqual([
      74,
      89,
      'tool',
    ])
  })
})
