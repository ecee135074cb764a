/*
 * Checks createWebViewport against a hand-made window whose sizes the tests set and whose resize
 * events they fire. Results are read in two places: the sizes handed to onChange listeners and the
 * CSS height variable on the fake root element. New sizes have to be in place before an event is
 * dispatched, because the viewport measures again inside its event handler.
 */
import { describe, expect, it } from 'vitest'
import { APP_HEIGHT_VAR, createWebViewport } from './viewport'

/** A window whose sizes the test sets: the layout height and the visible (visual viewport) height. */
function fakeWindow(width: number, height: number) {
  const visualViewport = Object.assign(new EventTarget(), { height })
  // The column stops growing at 430, so a window 812 wide is measured as 430.
  const column = { clientWidth: Math.min(width, 430) }
  const root = document.createElement('html')
  const win = Object.assign(new EventTarget(), {
    innerWidth: width,
    innerHeight: height,
    visualViewport,
    document: { getElementById: () => column, documentElement: root },
  })
  return {
    win: win as unknown as Window,
    root,
    /** the window itself changes size (a resize, a rotation) */
    resize(w: number, h: number) {
      win.innerWidth = w
      win.innerHeight = h
      visualViewport.height = h
      column.clientWidth = Math.min(w, 430)
      // Both events fire for one change. The first makes the viewport store the new size, so the
      // second finds no difference and tells the listeners nothing.
      win.dispatchEvent(new Event('resize'))
      visualViewport.dispatchEvent(new Event('resize'))
    },
    /** only the visible part changes (a soft keyboard, an address bar) */
    keyboard(h: number) {
      visualViewport.height = h
      visualViewport.dispatchEvent(new Event('resize'))
    },
  }
}

describe('web viewport', () => {
  it('writes the visible height for the app column at once', () => {
    const w = fakeWindow(375, 812)
    const viewport = createWebViewport(w.win)
    expect(viewport.current()).toEqual({ width: 375, height: 812 })
    expect(w.root.style.getPropertyValue(APP_HEIGHT_VAR)).toBe('812px')
  })

  it('follows a resize once, though the window and the visual viewport both report it', () => {
    const w = fakeWindow(375, 812)
    const viewport = createWebViewport(w.win)
    const seen: unknown[] = []
    viewport.onChange((size) => seen.push(size))
    w.resize(414, 896)
    expect(seen).toEqual([{ width: 414, height: 896 }])
    expect(w.root.style.getPropertyValue(APP_HEIGHT_VAR)).toBe('896px')
    w.resize(812, 375)
    expect(seen.at(-1)).toEqual({ width: 430, height: 375 })
  })

  it('follows the visible part alone: a soft keyboard shrinks it, closing it restores it', () => {
    const w = fakeWindow(375, 812)
    const viewport = createWebViewport(w.win)
    const seen: unknown[] = []
    const stop = viewport.onChange((size) => seen.push(size))
    w.keyboard(480)
    expect(w.root.style.getPropertyValue(APP_HEIGHT_VAR)).toBe('480px')
    w.keyboard(812)
    expect(seen).toEqual([
      { width: 375, height: 480 },
      { width: 375, height: 812 },
    ])
    // Stopping removes only this listener: the change to 500 is still measured, but seen stays at
    // two entries.
    stop()
    w.keyboard(500)
    expect(seen).toHaveLength(2)
  })
})
