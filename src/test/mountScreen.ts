import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { API, PLATFORM, STORE } from '../app/context'
import { backClosePlugin } from '../app/backClose'
import { PAGE_CONTEXT, type PageQuery } from '../app/lifecycle'
import { createPageInstance } from '../app/pageInstance'
import { createApi, type Api } from '../common/api/catalogue'
import { createGlobalRequest, type RequestLayer } from '../common/request/globalRequest'
import { createAppStore, type AppStore } from '../common/store/appStore'
import { afterNextPaint } from '../common/idle'
import type { TestPlatform } from '../platform/testing'

export interface MountScreenOptions {
  tp: TestPlatform
  /** the route query, as the screen would receive it (already decoded) */
  query?: PageQuery
  props?: Record<string, unknown>
  /** the screen's route; when given and the fake stack is empty, it becomes the stack's only url */
  route?: string
  /** extra global components or stubs */
  stubs?: Record<string, Component | boolean>
}

export interface MountedScreen {
  wrapper: VueWrapper<any>
  page: {
    show(): void
    hide(): void
    unload(): void
    reachBottom(): void
    /** the screen's own back handlers only (what is open on top is not asked) */
    backPress(): boolean
    /**
     * The system back action as the page stack takes it: closes what is open on top, else asks
     * the screen's back handlers. True when either took it (the stack would keep the screen).
     */
    systemBack(): boolean
    /** the route query as the address shows it now (a screen may change its own) */
    query(): PageQuery
  }
  api: Api
  request: RequestLayer
  store: AppStore
}

/**
 * Mounts a screen as the page stack would: platform, store and API catalogue provided (the
 * catalogue runs on a real request layer over the fake HTTP), a page context, attached to
 * document.body (toasts and popups are teleported there), load then show run.
 */
export function mountScreen(component: Component, options: MountScreenOptions): MountedScreen {
  const { tp } = options
  const route = options.route ?? 'test/screen'
  if (options.route && tp.router.stack.length === 0) tp.router.stack.push(`/${options.route}`)
  const store = createAppStore(tp.platform.store)
  const request = createGlobalRequest({ platform: tp.platform, baseUrl: tp.baseUrl })
  const api = createApi(request)
  let shownQuery: PageQuery = { ...(options.query ?? {}) }
  const page = createPageInstance(route, { ...shownQuery }, (query) => (shownQuery = query))
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(component, {
    props: options.props,
    attachTo: host,
    global: {
      provide: {
        [PLATFORM as symbol]: tp.platform,
        [API as symbol]: api,
        [STORE as symbol]: store,
        [PAGE_CONTEXT as symbol]: page.context,
      },
      stubs: options.stubs,
      plugins: [backClosePlugin(tp.platform.overlays)],
    },
  })
  // a screen without page hooks still counts as opened
  page.begin()
  return {
    wrapper,
    api,
    request,
    store,
    page: {
      show: () => page.show(),
      hide: () => page.hide(),
      unload() {
        page.unload()
        wrapper.unmount()
        request.dispose()
      },
      reachBottom: () => page.reachBottom(),
      backPress: () => page.backPress(),
      systemBack: () => tp.platform.overlays.closeTop() || page.backPress(),
      query: () => shownQuery,
    },
  }
}

/** Lets every pending promise (and Vue's render queue) settle; works under fake timers. */
export async function flushAll(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Lets the next frame be painted and what waits for that run (real timers only). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve))
}
