import { describe, expect, it } from 'vitest'
import { insideNativeShell } from './index'

describe('telling the phone shell from a browser without loading Capacitor', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, false],
    ['an injected Capacitor that says so', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'an injected Capacitor on the web',
      { Capacitor: { isNativePlatform: () => false }, androidBridge: {} },
      false,
    ],
  ])('%s', (_what, win, native) => {
    expect(insideNativeShell(win)).toBe(native)
  })
})
