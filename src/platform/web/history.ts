import type { BackTarget } from '../services'

const BASE = 'solvane-base'
const TOP = 'solvane-top'

/** The screen url mirrored in the address's hash ("#/pages/x?k=v"), if any. */
export function readHashUrl(location: Location = window.location): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : undefined
}

/** a stack deeper than this is not a stack the app built */
const MAX_RESTORED = 30

const isScreenUrl = (url: unknown): url is string =>
  typeof url === 'string' && url.startsWith('/') && url.length > 1

/**
 * Shows the top screen's url in the hash and keeps the whole stack in the history entry's state,
 * which a reload keeps, without adding a history entry.
 */
export function mirrorStack(urls: readonly string[], win: Window = window): void {
  const top = urls.at(-1)
  if (!top) return
  const { pathname, search } = win.location
  try {
    win.history.replaceState({ ...win.history.state, stack: [...urls] }, '', `${pathname}${search}#${top}`)
  } catch {
    // a sandboxed frame may refuse; the address is a convenience only
  }
}

/**
 * The screens a reload restores, bottom first: the stack kept in the history entry when its top
 * is the screen the address names, else that screen alone (an address typed or shared).
 */
export function readRestoredStack(win: Window = window): string[] {
  const top = readHashUrl(win.location)
  if (!top) return []
  const kept = (win.history.state as { stack?: unknown } | null)?.stack
  if (Array.isArray(kept) && kept.length <= MAX_RESTORED && kept.every(isScreenUrl) && kept.at(-1) === top)
    return [...kept]
  return [top]
}

/**
 * The browser's back button as the system back action. The page keeps two history entries, a
 * base and a top one: going back lands on the base entry, which re-arms the top entry and tells
 * the stack. Leaving the app goes back past the base entry.
 */
export interface WebHistoryBinding {
  /** the screens a reload restores, bottom first */
  initialUrls: string[]
  quit(): void
  dispose(): void
}

export function bindWebHistory(target: BackTarget, win: Window = window): WebHistoryBinding {
  const initialUrls = readRestoredStack(win)
  const href = () => win.location.href
  let lastMirrored: string | undefined
  /** the stack the address shows, bottom first */
  let shownStack: string[] = []
  /** where our own back traversal landed, until the stack shows its outcome */
  let backLandedOn: string | undefined
  let leaving = false

  if (win.history.state?.solvane !== TOP) {
    win.history.replaceState({ solvane: BASE }, '', href())
    win.history.pushState({ solvane: TOP }, '', href())
  }

  const onPopState = (event: PopStateEvent) => {
    if (leaving) return
    const entry = (event.state as { solvane?: string } | null)?.solvane
    // the page stack decides what back closes: Vant's own popups must not also close on it
    if (entry === BASE || entry === TOP) event.stopImmediatePropagation()
    if (entry === BASE) {
      backLandedOn = href()
      win.history.pushState({ solvane: TOP }, '', href())
      // the address names the screen on top again: a back that only closes an overlay, or that
      // the screen keeps for itself, changes no screen and so mirrors nothing of its own
      mirrorStack(shownStack, win)
      target.systemBack()
    } else if (entry === TOP) {
      // an older top entry, left behind by an address typed by hand: still one step back, and
      // its stale address must not reopen the screen it names
      backLandedOn = href()
      target.systemBack()
    }
  }
  // a hash typed by hand (or a test navigating) opens that screen as the only one
  const onHashChange = () => {
    // the base entry keeps the hash the app was opened with: landing there is a back action,
    // not an address to open (the stack may still be busy closing the top screen)
    if (backLandedOn !== undefined && href() === backLandedOn) return
    const url = readHashUrl(win.location)
    if (!url || url === lastMirrored) return
    // the browser added an entry of its own for the typed address: make it the app's top entry
    if ((win.history.state as { solvane?: string } | null)?.solvane !== TOP) {
      win.history.replaceState({ solvane: TOP }, '', href())
    }
    target.relaunch(url)
  }
  // captured, so it runs before the listeners of Vant's popups
  win.addEventListener('popstate', onPopState, true)
  win.addEventListener('hashchange', onHashChange)
  const stopMirroring = target.onChange((top, stack) => {
    lastMirrored = top?.url
    backLandedOn = undefined
    shownStack = stack.map((entry) => entry.url)
    mirrorStack(shownStack, win)
  })

  return {
    initialUrls,
    quit() {
      leaving = true
      win.history.go(-2)
      // nothing to go back to: stay, ready for the next back action
      setTimeout(() => {
        leaving = false
      }, 500)
    },
    dispose() {
      win.removeEventListener('popstate', onPopState, true)
      win.removeEventListener('hashchange', onHashChange)
      stopMirroring()
    },
  }
}
