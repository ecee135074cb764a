/*
 * Checks the shell detection against plain objects shaped like a window, so neither a phone nor
 * the Capacitor runtime is needed. Each row of the table gives a test name, a window and the
 * expected result.
 */
import { describe, expect, it } from 'vitest'
import { insideNativeShell } from './index'

type ShellWindow = Parameters<typeof insideNativeShell>[0]

const says = (native: boolean) => (): boolean => native

/**
 * The last row fixes the precedence: an explicit false from Capacitor wins even though an Android
 * bridge is present, since the bridges are consulted only when Capacitor gives no answer.
 */
const cases: Array<[string, ShellWindow, boolean]> = [
  ['a plain browser', {}, false],
  ['the Android bridge', { androidBridge: {} }, true],
  ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, false],
  ['an injected Capacitor that says so', { Capacitor: { isNativePlatform: says(true) } }, true],
  [
    'an injected Capacitor on the web',
    { Capacitor: { isNativePlatform: says(false) }, androidBridge: {} },
    false,
  ],
]

describe('telling the phone shell from a browser without loading Capacitor', () => {
  it.each(cases)('%s', (_what, win, native) => {
    expect(insideNativeShell(win)).toBe(native)
  })
})
