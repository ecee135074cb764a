/*
 * Starts the app's real screens on the real page stack and checks which of them survive a restart.
 * `start` wires store, stack, request layer and host together over a test platform, then launches
 * with the restored addresses. Tests wait with `settle` before they look at the routes, the page
 * text or the requests sent. What is in the store decides the outcome: with a token the screens
 * return, without one the welcome screen takes their place.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, ok, type TestPlatform } from '../platform/testing'
import { createApi } from '../common/api/catalogue'
import { createGlobalRequest } from '../common/request/globalRequest'
import { createAppStore } from '../common/store/appStore'
import { isSignedIn } from '../common/account/signedIn'
import { operationsByName } from '../common/api/operations'
import AppHost from './AppHost.vue'
import { backClosePlugin } from './backClose'
import { API, PLATFORM, STORE } from './context'
import { launch } from './launch'
import { createPageStack } from './pageStack'
import { findScreen } from './pages'

/** The real screens on the real page stack, as the app starts them. */
function start(tp: TestPlatform, restoredUrls: string[]) {
  const store = createAppStore(tp.platform.store)
  const stack = createPageStack({
    feedback: tp.platform.feedback,
    overlays: tp.platform.overlays,
    // Asked at the time of each check, so the stack sees the store as it is then.
    isSignedIn: () => isSignedIn(store),
    quit: vi.fn(),
  })
  // The page stack replaces the test platform's router, so screens and the request layer navigate
  // on the same stack that `launch` fills.
  const platform = { ...tp.platform, router: stack }
  mount(AppHost, {
    props: { stack },
    attachTo: document.body,
    global: {
      plugins: [backClosePlugin(tp.platform.overlays)],
      provide: {
        [PLATFORM as symbol]: platform,
        [API as symbol]: createApi(createGlobalRequest({ platform, baseUrl: tp.baseUrl })),
        [STORE as symbol]: store,
      },
    },
  })
  // Not awaited: `settle` does the waiting.
  void launch({ system: tp.platform.system, router: stack, restoredUrls })
  // One round is not enough, since a screen that has opened may send requests and render again.
  // Each round waits for the stack, then for Vue, then for a timer turn that lets pending promises
  // finish.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await stack.idle()
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  // Bottom of the stack first, so the last route is the screen on top.
  const routes = () => stack.entries.map((entry) => entry.route)
  return { stack, settle, routes }
}

const ACCOUNT = { username: 'lin', mobile: '13800138001', group: { groupName: '江城理工大学' }, student: {} }

// the real screens' code loads once, before the tests, however busy the machine
beforeAll(async () => {
  for (const route of ['pages/login/index', 'pages/setting/index', 'pages/schoolinfo/index'])
    await findScreen(route)!.load()
}, 60000)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the app started on restored screens', () => {
  it('brings back every screen of a reload, each alive: back from school info returns to settings', async () => {
    const tp = createTestPlatform({ store: { myToken: 't', userId: 7, userschool: ACCOUNT } })
    tp.http.on('GET', operationsByName.reportUserInfo.path, ok({ data: ACCOUNT }))
    const { stack, settle, routes } = start(tp, ['/pages/setting/index', '/pages/schoolinfo/index'])
    await settle()
    expect(routes()).toEqual(['pages/setting/index', 'pages/schoolinfo/index'])
    expect(document.querySelector('.app-page[data-route="pages/schoolinfo/index"]')?.textContent).toContain(
      '江城理工大学',
    )
    stack.systemBack()
    await settle()
    expect(routes()).toEqual(['pages/setting/index'])
    // Counted over the whole test: opening both screens and going back to settings make one
    // account request together.
    expect(tp.http.requestsTo(operationsByName.reportUserInfo.path)).toHaveLength(1)
  })

  it('shows the welcome screen for screens that need a signed-in user, asking the server nothing', async () => {
    // A user id without `myToken` does not count as signed in.
    const tp = createTestPlatform({ store: { userId: 7 } })
    const { settle, routes } = start(tp, ['/pages/setting/index', '/pages/schoolinfo/index'])
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
    expect(document.body.textContent).toContain('欢迎来到Solvane平台')
    expect(tp.http.requests).toEqual([])
    expect(tp.feedback.toasts).toEqual([])
  })
})
