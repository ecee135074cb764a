import type { PageContext, PageHookKind, PageHookMap, PageQuery } from './lifecycle'

export type PageState = 'new' | 'shown' | 'hidden' | 'unloaded'

/** One live screen's hook registry and lifecycle, driven by the page stack (or a test). */
export interface PageInstance {
  readonly context: PageContext
  readonly state: PageState
  /** first opening: load(query), then show — once */
  begin(): void
  /** before the first opening: the screen opens covered (a reload restoring it under another), so it loads without showing */
  openCovered(): void
  show(): void
  hide(): void
  unload(): void
  reachBottom(): void
  /** true when one of the screen's back handlers took the system back action */
  backPress(): boolean
}

export function createPageInstance(
  route: string,
  query: PageQuery,
  onQueryChange?: (query: PageQuery) => void,
): PageInstance {
  const hooks: { [K in PageHookKind]: Set<PageHookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
  }
  let state: PageState = 'new'
  let covered = false

  function run<K extends PageHookKind>(kind: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    const results: unknown[] = []
    for (const fn of [...hooks[kind]]) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (error) {
        // one screen's faulty hook must not take the page stack down with it
        console.error(`page hook ${kind} of ${route} failed`, error)
      }
    }
    return results
  }

  const instance: PageInstance = {
    get state() {
      return state
    },
    context: {
      route,
      query,
      on(kind, fn) {
        hooks[kind].add(fn as never)
        return () => hooks[kind].delete(fn as never)
      },
      begin: () => instance.begin(),
      setQuery: (next) => onQueryChange?.({ ...next }),
    },
    begin() {
      if (state !== 'new') return
      state = covered ? 'hidden' : 'shown'
      run('load', { ...query })
      if (!covered) run('show')
    },
    openCovered() {
      if (state === 'new') covered = true
    },
    show() {
      if (state === 'unloaded') return
      if (state === 'new') return instance.begin()
      state = 'shown'
      run('show')
    },
    hide() {
      if (state !== 'shown') return
      state = 'hidden'
      run('hide')
    },
    unload() {
      if (state === 'unloaded') return
      state = 'unloaded'
      run('unload')
      for (const set of Object.values(hooks)) set.clear()
    },
    reachBottom() {
      if (state === 'shown') run('reachBottom')
    },
    backPress() {
      return state === 'shown' && run('backPress').some((handled) => handled === true)
    },
  }
  return instance
}
