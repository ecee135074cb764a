import type { ViewportSize } from '../types'

/** The CSS variable the app column's height follows (see global.css). */
export const APP_HEIGHT_VAR = '--app-height'

export interface WebViewport {
  current(): ViewportSize
  onChange(listener: (size: ViewportSize) => void): () => void
}

/**
 * The visible area of the window, followed as it changes. The visual viewport is what the user
 * sees: it shrinks with a soft keyboard and grows when a mobile browser's address bar collapses,
 * where the window's own height may not. Its height is written to `--app-height` so every screen,
 * which fills the app column, follows it without code of its own.
 */
export function createWebViewport(win: Window = window): WebViewport {
  const listeners = new Set<(size: ViewportSize) => void>()

  function measure(): ViewportSize {
    const column = win.document.getElementById('app')
    return {
      width: Math.round(column?.clientWidth || win.innerWidth),
      height: Math.round(win.visualViewport?.height || win.innerHeight),
    }
  }

  function apply(next: ViewportSize): void {
    win.document.documentElement.style.setProperty(APP_HEIGHT_VAR, `${next.height}px`)
  }

  let size = measure()
  apply(size)

  const update = () => {
    const next = measure()
    // the window and the visual viewport both report one change: tell it once
    if (next.width === size.width && next.height === size.height) return
    size = next
    apply(size)
    for (const listener of [...listeners]) listener({ ...size })
  }
  win.addEventListener('resize', update)
  win.addEventListener('orientationchange', update)
  win.visualViewport?.addEventListener('resize', update)

  return {
    current: () => {
      // the column may have been laid out since the last event (the first screen mounting)
      const now = measure()
      if (now.width !== size.width || now.height !== size.height) update()
      return { ...size }
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
