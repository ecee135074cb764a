import { describe, expect, it, vi } from 'vitest'
import { createScreenReload } from './screenReload'

function fakeWindow(online = true) {
  const reload = vi.fn()
  const win = {
    navigator: { onLine: online },
    sessionStorage: window.sessionStorage,
    location: { pathname: '/', search: '', hash: '', reload },
    history: { state: null as unknown, replaceState: vi.fn((state: unknown) => (win.history.state = state)) },
  }
  return { win: win as unknown as Window, reload, history: win.history }
}

describe('reloading into a new version for a screen that will not load', () => {
  it('reloads once with the screen on top of the stack, then lets the failure be said', () => {
    window.sessionStorage.clear()
    const { win, reload, history } = fakeWindow()
    let time = 1000
    const reloadFor = createScreenReload(win, () => time)
    expect(reloadFor('/pages/setting/index', ['/pages/index/index'])).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(history.state).toEqual({ stack: ['/pages/index/index', '/pages/setting/index'] })
    // after the reload the same screen fails again: no second reload
    time += 5000
    expect(reloadFor('/pages/setting/index', ['/pages/index/index'])).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
    // much later (another new version) it reloads again
    time += 120_000
    expect(reloadFor('/pages/setting/index', ['/pages/index/index'])).toBe(true)
  })

  it('does not reload when it cannot note the reload: it could repeat itself forever', () => {
    const { win, reload } = fakeWindow()
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
    }
    Object.assign(win, { sessionStorage: full })
    expect(createScreenReload(win)('/pages/setting/index', [])).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('does not reload without a network: the browser would show its error page', () => {
    window.sessionStorage.clear()
    const { win, reload } = fakeWindow(false)
    expect(createScreenReload(win)('/pages/setting/index', [])).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
