import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { Feedback, PageRouter } from '../platform/types'
import type { OverlayStack } from '../platform/overlays'
import { encodeFields, parseQuery } from '../common/request/url'
import type { PageQuery } from './lifecycle'
import { createPageInstance, type PageInstance } from './pageInstance'
import { findScreen as findRegisteredScreen, type Screen } from './pages'
import { ENTRY_ROUTE, findRoute, type RouteConfig } from './routes'

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
export const UNKNOWN_ROUTE_TOAST = '页面不存在'
export const UNBUILT_ROUTE_TOAST = '页面暂未开放'
export const LOAD_FAILED_TOAST = '页面加载失败，请重试'
/** a second open of the same url this soon after the first, its screen still on top, is a double tap */
export const REPEATED_OPEN_MS = 500

/** One live screen on the stack. */
export interface StackEntry {
  id: number
  /** "/route?query" as it was opened */
  url: string
  route: string
  query: PageQuery
  config: RouteConfig
  component: Component
  page: PageInstance
  /** the screen's scroll container, set by the host */
  el?: HTMLElement | null
  scrollTop: number
}

export interface PageStack extends PageRouter {
  /** the live screens, top last (reactive) */
  readonly entries: readonly StackEntry[]
  top(): StackEntry | undefined
  /**
   * The system back action: closes what is open on top (a popup, picker, sheet or dialog) if
   * anything is; else the top screen may handle it; a root screen leaves the app.
   */
  systemBack(): void
  /** Resolves once every operation asked for so far has been carried out. */
  idle(): Promise<void>
  /** Called after every change of the stack (or of a screen's query) with the top screen and all of them. */
  onChange(listener: (top: StackEntry | undefined, entries: readonly StackEntry[]) => void): () => void
}

type Placement = 'open' | 'replace' | 'relaunch'

export interface PageStackOptions {
  feedback: Feedback
  /** whether a user is signed in; screens that need one are refused (the welcome screen instead) without */
  isSignedIn?: () => boolean
  /** what is open on top of the screens: the system back action closes it first */
  overlays?: OverlayStack
  /** leaves the app */
  quit: () => void
  /** the registered screen of a route (tests give their own) */
  findScreen?: (route: string) => Screen | undefined
  /**
   * A screen that may be shown is about to load its code: lets the app start what that screen
   * asks for first, alongside its code rather than after it.
   */
  preparing?: (route: string, query: PageQuery) => void
  /**
   * A screen's code did not load (a new version may have removed it): answers true when the app
   * reloads to open it; false leaves the stack as it was, with the failure said.
   */
  reloadForScreen?: (url: string, stack: readonly string[]) => boolean
}

export interface ParsedUrl {
  route: string
  query: PageQuery
  url: string
}

/** "/pages/a/b?k=v" → route "pages/a/b", decoded query; a relative url resolves against `from`. */
export function parsePageUrl(url: string, from?: string): ParsedUrl {
  const mark = url.indexOf('?')
  let path = (mark < 0 ? url : url.slice(0, mark)).trim()
  const search = mark < 0 ? '' : url.slice(mark + 1)
  if (!path.startsWith('/') && from) {
    const parts = from.split('/').slice(0, -1)
    for (const piece of path.split('/')) {
      if (piece === '..') parts.pop()
      else if (piece && piece !== '.') parts.push(piece)
    }
    path = parts.join('/')
  }
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: parseQuery(search), url: `/${route}${search ? `?${search}` : ''}` }
}

export function createPageStack(options: PageStackOptions): PageStack {
  const findScreen = options.findScreen ?? findRegisteredScreen
  const entries = shallowReactive<StackEntry[]>([])
  const listeners = new Set<(top: StackEntry | undefined, entries: readonly StackEntry[]) => void>()
  let nextId = 1
  let queue: Promise<void> = Promise.resolve()
  /** the page is reloading into a new version: nothing changes on screen or in the address meanwhile */
  let reloading = false
  /** opens under way, by url: a repeated tap shares the answer of the first */
  const opening = new Map<string, Promise<boolean>>()
  /** the last open that placed a screen: a repeat soon after, while that screen is on top, is a double tap */
  let lastOpen: { url: string; at: number; entryId: number } | undefined

  const top = () => entries[entries.length - 1]

  function enqueue(step: () => Promise<void> | void): void {
    queue = queue
      .then(() => (reloading ? undefined : step()))
      .catch((error) => console.error('page stack operation failed', error))
      .then(notify)
  }

  function notify(): void {
    if (reloading) return
    const current = top()
    for (const listener of listeners) listener(current, entries)
  }

  /** A live screen changed its own query: its url (and so the address) follows. */
  function setQuery(entry: StackEntry, query: PageQuery): void {
    const search = encodeFields(query)
    entry.query = query
    entry.url = `/${entry.route}${search ? `?${search}` : ''}`
    if (entries.includes(entry)) notify()
  }

  function refuse(title: string): undefined {
    options.feedback.toast({ title, icon: 'none', duration: 2000 })
    return undefined
  }

  /**
   * The new entry for a url, or undefined (with a toast) when it cannot be shown; `fallback`: the
   * screen instead of a refused one, whose own failure has already been said.
   */
  async function prepare(url: string, fallback = false): Promise<StackEntry | undefined> {
    const parsed = parsePageUrl(url, top()?.route)
    const screen = findScreen(parsed.route)
    if (!screen)
      // the route alone: a query (perhaps long JSON text) would drown the message
      return refuse(
        findRoute(parsed.route) ? UNBUILT_ROUTE_TOAST : `${UNKNOWN_ROUTE_TOAST}：/${parsed.route}`,
      )
    let component: Component
    try {
      const loaded = screen.load()
      options.preparing?.(parsed.route, parsed.query)
      component = (await loaded).default
    } catch (error) {
      console.error(`screen ${parsed.route} failed to load`, error)
      if (fallback) return undefined
      const live = entries.map((entry) => entry.url)
      if (options.reloadForScreen?.(parsed.url, live)) {
        reloading = true
        return undefined
      }
      refuse(LOAD_FAILED_TOAST)
      // the first screen (an address restored) must not leave the page blank: the entry screen
      // comes in its place
      return entries.length || parsed.route === ENTRY_ROUTE ? undefined : prepare(`/${ENTRY_ROUTE}`, true)
    }
    const entry: StackEntry = {
      id: nextId++,
      url: parsed.url,
      route: parsed.route,
      query: parsed.query,
      config: screen.config,
      component: markRaw(component),
      page: createPageInstance(parsed.route, parsed.query, (query) => setQuery(entry, query)),
      scrollTop: 0,
    }
    return entry
  }

  /** Lets the host mount a new screen; its first load and show run then (or here, headless). */
  async function settle(entry: StackEntry): Promise<void> {
    await nextTick()
    entry.page.begin()
  }

  function cover(entry: StackEntry | undefined): void {
    if (!entry) return
    entry.scrollTop = entry.el?.scrollTop ?? 0
    entry.page.hide()
  }

  async function uncover(entry: StackEntry | undefined): Promise<void> {
    if (!entry) return
    entry.page.show()
    await nextTick()
    if (entry.el) entry.el.scrollTop = entry.scrollTop
  }

  /** The url to show instead of `url`: the welcome screen when it needs a user and none is signed in. */
  function guard(url: string, how: Placement): { url: string; how: Placement } | undefined {
    const route = parsePageUrl(url, top()?.route).route
    if (!findRoute(route)?.signedIn || options.isSignedIn?.() !== false) return { url, how }
    // the welcome screen already shown (a reload restoring several such screens) stays as it is
    if (top()?.route === ENTRY_ROUTE) return undefined
    return { url: `/${ENTRY_ROUTE}`, how: 'relaunch' }
  }

  /**
   * The welcome screen is a root: back from it leaves the app, so the screens below it can never be
   * reached again. Put in by replace (a swipe back, registration's back arrow), it closes them
   * too, and the page never holds a second, covered welcome screen with the same texts.
   */
  function placement(target: { url: string; how: Placement }): Placement {
    const route = parsePageUrl(target.url, top()?.route).route
    return target.how === 'replace' && route === ENTRY_ROUTE ? 'relaunch' : target.how
  }

  /** Shows the screen of `url` as asked; false when it was refused or another screen came instead. */
  async function place(url: string, asked: Placement, covered = false): Promise<boolean> {
    const target = guard(url, asked)
    if (!target) return false
    const how = placement(target)
    const wanted = parsePageUrl(target.url, top()?.route).route
    const entry = await prepare(target.url)
    if (!entry) return false
    if (covered) entry.page.openCovered()
    if (how === 'open') cover(top())
    else if (how === 'replace') entries.pop()?.page.unload()
    else for (const old of entries.splice(0).reverse()) old.page.unload()
    entries.push(entry)
    await settle(entry)
    return target.url === url && entry.route === wanted
  }

  const stack: PageStack = {
    entries,
    top,
    open(url) {
      const now = Date.now()
      const pending = opening.get(url)
      if (pending) return pending
      const result = new Promise<boolean>((resolve) => {
        enqueue(async () => {
          let opened = false
          try {
            // decided in turn, after a back asked for before: open, back and open again opens again
            const shown = lastOpen
            if (shown?.url === url && now - shown.at < REPEATED_OPEN_MS && top()?.id === shown.entryId) {
              // the repeated tap learns that the screen is open
              opened = true
              return
            }
            opened = await place(url, 'open')
            const placed = top()
            if (opened && placed) lastOpen = { url, at: now, entryId: placed.id }
          } finally {
            opening.delete(url)
            resolve(opened)
          }
        })
      })
      opening.set(url, result)
      return result
    },
    replace(url) {
      enqueue(() => place(url, 'replace').then(() => undefined))
    },
    relaunch(url) {
      enqueue(() => place(url, 'relaunch').then(() => undefined))
    },
    restore(urls) {
      enqueue(async () => {
        // a covered screen must not act on being shown (the welcome screen would relaunch the
        // home screen over the whole restored stack): only the one on top is shown
        for (const [index, url] of urls.entries()) {
          const placed = await place(url, index === 0 ? 'relaunch' : 'open', index < urls.length - 1)
          // refused or replaced by the welcome screen: what lies above it is not restored
          if (!placed && index > 0) break
        }
        const shown = top()
        if (shown && shown.page.state !== 'shown') await uncover(shown)
      })
    },
    back() {
      enqueue(async () => {
        if (entries.length <= 1) return
        entries.pop()?.page.unload()
        await uncover(top())
      })
    },
    quit() {
      options.quit()
    },
    systemBack() {
      // decided at once: the overlay the user sees now is the one to close
      if (options.overlays?.closeTop()) return
      enqueue(async () => {
        const current = top()
        if (!current || current.page.backPress()) return
        if (current.config.isQuit || entries.length <= 1) {
          options.quit()
          return
        }
        entries.pop()?.page.unload()
        await uncover(top())
      })
    },
    routes: () => entries.map((entry) => entry.route),
    prefetch(url) {
      // the module loader keeps what it fetched: the later opening gets the same module at once
      findScreen(parsePageUrl(url, top()?.route).route)
        ?.load()
        .catch(() => undefined)
    },
    idle: () => queue,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return stack
}

/**
 * Calls `reachBottom` once each time the container is scrolled down to within `distance` of its
 * end, and again at the end of content that grew (by more than `distance`) since the last call, so
 * a page appended under the user is followed by the next one even when one scroll lands at the
 * end. Only a scroll downwards arrives: content that shrinks (a list emptied for a new search)
 * pulls the position up to the new end, which is no arrival of the user's.
 */
export function createReachBottomWatch(distance: number, reached: () => void): (el: HTMLElement) => void {
  let armed = true
  let heightAtCall = 0
  let lastTop = 0
  return (el) => {
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    const grown = el.scrollHeight - heightAtCall > distance
    const down = el.scrollTop > lastTop
    lastTop = el.scrollTop
    if (near && down && (armed || grown)) {
      armed = false
      heightAtCall = el.scrollHeight
      reached()
    } else if (!near) {
      armed = true
    }
  }
}
