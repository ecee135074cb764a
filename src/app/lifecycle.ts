import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'

/** Route query of a screen: values already percent-decoded; JSON values are parsed by the screen. */
export type PageQuery = Record<string, string>

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  reachBottom: () => void
  /** the system back action (browser back, Android back); true = handled, the stack stays */
  backPress: () => boolean | void
}

export type PageHookKind = keyof PageHookMap

/** What the page stack gives each live screen (and the components inside it). */
export interface PageContext {
  route: string
  query: PageQuery
  on<K extends PageHookKind>(kind: K, fn: PageHookMap[K]): () => void
  /**
   * Changes the screen's own route query as the address shows it, without reloading the screen
   * (a screen that swaps its content in place): a reload then opens the screen with it.
   */
  setQuery?(query: PageQuery): void
  /** Runs the first load and show once (the stack calls it when the screen is about to mount). */
  begin?(): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function register<K extends PageHookKind>(kind: K, fn: PageHookMap[K]): void {
  const page = inject(PAGE_CONTEXT, undefined)
  if (!page) return
  const off = page.on(kind, fn)
  if (!getCurrentInstance()) return
  // a component inside a screen (a hosted tab) may go away while its screen lives on
  onBeforeUnmount(off)
  // load and show run after the screen's setup and before it mounts, as on the phone
  onBeforeMount(() => page.begin?.())
}

/** Runs once when the screen opens, with its route query, before the first onShow. */
export const onLoad = (fn: PageHookMap['load']): void => register('load', fn)
/** Runs when the screen opens and every time it is uncovered again. */
export const onShow = (fn: PageHookMap['show']): void => register('show', fn)
/** Runs when another screen covers this one. */
export const onHide = (fn: PageHookMap['hide']): void => register('hide', fn)
/** Runs when the screen is closed (back, replace, relaunch). */
export const onUnload = (fn: PageHookMap['unload']): void => register('unload', fn)
/** Runs when the screen's content is scrolled within its route's reach-bottom distance. */
export const onReachBottom = (fn: PageHookMap['reachBottom']): void => register('reachBottom', fn)

/**
 * Runs on the system back action (browser back, Android back) while this screen is on top.
 * Return true when the screen handled it itself (e.g. relaunched another screen): the stack
 * then does not close it.
 */
export const onBackPress = (fn: PageHookMap['backPress']): void => register('backPress', fn)

export function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}
