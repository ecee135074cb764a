import { mirrorStack } from './history'

const RELOADED = 'solvane-reloaded-for'
/** A reload for the same screen within this time did not help: the next failure is reported. */
const RETRY_WINDOW_MS = 60_000

/**
 * A screen's chunk that will not load while the network is up was most likely removed by a new
 * version of the app: the page reloads once into that version, with the screen on top of the
 * stack, so the new version opens it. A second failure for the same screen right after is
 * answered false: the caller says the screen could not load.
 */
export function createScreenReload(win: Window = window, now: () => number = Date.now) {
  return (url: string, stack: readonly string[]): boolean => {
    if (!win.navigator.onLine) return false
    let last: { url?: string; at?: number } | null = null
    try {
      last = JSON.parse(win.sessionStorage.getItem(RELOADED) ?? '{}')
    } catch {
      // an unreadable note counts as none
    }
    if (last?.url === url && typeof last.at === 'number' && now() - last.at < RETRY_WINDOW_MS) {
      try {
        win.sessionStorage.removeItem(RELOADED)
      } catch {
        // the note ages out by itself
      }
      return false
    }
    try {
      win.sessionStorage.setItem(RELOADED, JSON.stringify({ url, at: now() }))
    } catch {
      // without the note a reload could repeat itself forever: the failure is said instead
      return false
    }
    mirrorStack([...stack, url], win)
    win.location.reload()
    return true
  }
}
