import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { createTestPlatform } from '../platform/testing'
import { Popup } from 'vant'
import AppHost from './AppHost.vue'
import { backClosePlugin, useBackClose } from './backClose'
import { PLATFORM } from './context'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload } from './lifecycle'
import { createPageStack, parsePageUrl, type PageStack } from './pageStack'
import type { Screen } from './pages'
import { findRoute, type RouteConfig } from './routes'

/**
 * Shared by the fake screens and read by the assertions. It is emptied in place, since the
 * screens' hooks push to this very array.
 */
const log: string[] = []

/** A screen that logs its steps under its name and keeps a counter as its own state. */
function screen(name: string, extra?: () => void): Component {
  return defineComponent({
    name,
    setup() {
      // Lives in the component instance, so a screen that was destroyed and mounted again would
      // show 0. A text of "welcome 1" after coming back proves that the same instance survived.
      const taps = ref(0)
      // The query is added only when it has keys: no query logs "welcome:load", while
      // ?from=welcome logs settings:load{"from":"welcome"}.
      onLoad((query) => log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Must run inside setup, because the page hooks find their screen through inject. Hooks of
      // one kind run in the order they were registered, so the log entries above come before
      // whatever extra adds.
      extra?.()
      return () =>
        h('button', { class: `screen-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/**
 * What the phone screen's back handler returns. The handler reads it on each back action, so a
 * test can switch it while the screen is already open.
 */
let backHandled = false
/** whether the page stack finds a signed-in user */
let signedIn = true
/** the popup of the "sheet" screen */
const sheetShown = ref(false)
/** the app's own overlay of the "panel" screen (as the home screen's publish panel) */
const panelShown = ref(false)
/**
 * Keyed by route, while the log uses the short name given to screen(): pages/login/index appears
 * there as "welcome". The entries are looked up on each find call, so a test may swap one after
 * setup, provided it puts the old one back.
 */
const screens: Record<string, Component> = {
  'pages/index/index': screen('home'),
  'pages/my/attention/attention': defineComponent(
    () => () => h(Popup, { show: sheetShown.value, 'onUpdate:show': (v: boolean) => (sheetShown.value = v) }),
  ),
  'pages/login/index': screen('welcome'),
  'pages/search/index': screen('panel', () =>
    useBackClose(
      () => (panelShown.value = false),
      () => panelShown.value,
    ),
  ),
  'pages/setting/index': screen('settings'),
  'pages/schoolinfo/index': screen('school'),
  'pages/report/index': screen('report', () => onReachBottom(() => log.push('report:bottom'))),
  'pages/login/login1/index': screen('phone', () => onBackPress(() => backHandled)),
}

/**
 * Stands in for the app's own screen lookup. A screen needs both an entry in the route table and a
 * component above; if either is missing the answer is undefined and the stack refuses the url. The
 * config is the real one, so route rules such as the reach-bottom distance apply as configured.
 */
function find(route: string): Screen | undefined {
  const config = findRoute(route) as RouteConfig | undefined
  const component = screens[route]
  return config && component ? { config, load: async () => ({ default: component }) } : undefined
}

/**
 * Builds a fresh platform, stack and mounted host for one test. The same overlays object goes to
 * the stack and to the back-close plugin; with two separate ones, system back would not find what
 * a component has opened.
 */
function setup() {
  const tp = createTestPlatform()
  const quit = vi.fn()
  const { overlays } = tp.platform
  const stack = createPageStack({
    feedback: tp.platform.feedback,
    overlays,
    // A function rather than a value, so that a test can sign the user out after setup and have
    // the next operation notice it.
    isSignedIn: () => signedIn,
    quit,
    findScreen: find,
  })
  // The stack takes the place of the test platform's router, so a screen that navigates through
  // the platform drives the stack under test.
  const platform = { ...tp.platform, router: stack }
  const wrapper = mount(AppHost, {
    props: { stack },
    attachTo: document.body,
    global: { provide: { platform, [PLATFORM as symbol]: platform }, plugins: [backClosePlugin(overlays)] },
  })
  // Waits for the queued stack operations first and then for Vue to render their outcome. In the
  // opposite order the DOM could still show the state before the last operation.
  const settle = async () => {
    await stack.idle()
    await nextTick()
  }
  return { tp, stack, wrapper, quit, settle }
}

/**
 * The open screens' urls with their queries, bottom first, so the last one is the screen on top.
 */
const urls = (stack: PageStack) => stack.entries.map((e) => e.url)

// These values live at module level and would leak from one test into the next. A signed-in user
// is the default, so tests about signing in must clear the flag themselves.
beforeEach(() => {
  log.length = 0
  backHandled = false
  sheetShown.value = false
  panelShown.value = false
  signedIn = true
})
afterEach(() => {
  document.body.innerHTML = ''
})

// The rows cover an encoded ampersand (%26), which stays inside its value instead of starting a
// new parameter, an empty value, which is kept as '', and the broken escape %E0%A4%A, which comes
// back as written instead of throwing.
describe('page urls', () => {
  it.each([
    ['/pages/my/otherHomepage?typeId=12', 'pages/my/otherHomepage', { typeId: '12' }],
    ['/pages/x?param=%7B%22a%22%3A%22b%26c%22%7D&n=', 'pages/x', { param: '{"a":"b&c"}', n: '' }],
    ['/pages/x?bad=%E0%A4%A', 'pages/x', { bad: '%E0%A4%A' }],
    ['pages/x', 'pages/x', {}],
  ])('reads %s', (url, route, query) => {
    expect(parsePageUrl(url)).toMatchObject({ route, query })
  })

  it('resolves a relative url against the current screen', () => {
    // The last segment of the current route is dropped before the relative path is applied:
    // pages/login/index gives pages/login, ".." leads to pages, and setting/index is appended.
    expect(parsePageUrl('../setting/index', 'pages/login/index').route).toBe('pages/setting/index')
    expect(parsePageUrl('regist', 'pages/login/login1/index').route).toBe('pages/login/login1/regist')
  })
})

describe('page stack', () => {
  it('opens on top, keeping the covered screen mounted with its state', async () => {
    const { stack, wrapper, settle } = setup()
    stack.open('/pages/login/index')
    await settle()
    // One tap raises the counter to 1, which gives the covered screen a state that can be
    // recognised after the return.
    await wrapper.find('.screen-welcome').trigger('click')
    stack.open('/pages/setting/index?from=welcome')
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/setting/index?from=welcome'])
    // The covered screen is told to hide before the new one loads, and each load comes before its
    // own show.
    expect(log).toEqual([
      'welcome:load',
      'welcome:show',
      'welcome:hide',
      'settings:load{"from":"welcome"}',
      'settings:show',
    ])
    const pages = wrapper.findAll('.app-page')
    // Both pages stay in the DOM, and only the top one is visible. Removing the covered page
    // instead would lose its state.
    expect(pages.map((p) => p.isVisible())).toEqual([false, true])

    log.length = 0
    stack.back()
    await settle()
    expect(log).toEqual(['settings:unload', 'welcome:show'])
    expect(wrapper.find('.screen-welcome').text()).toBe('welcome 1')
    expect(wrapper.findAll('.app-page')).toHaveLength(1)
  })

  it('replaces the top screen, unloading it before the new one loads', async () => {
    const { stack, settle } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/setting/index')
    await settle()
    log.length = 0
    stack.replace('/pages/schoolinfo/index')
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/schoolinfo/index'])
    // The welcome screen underneath logs nothing: it was covered before the replacement and still
    // is afterwards, so it gets no show in between.
    expect(log).toEqual(['settings:unload', 'school:load', 'school:show'])
  })

  it('closes the screens below too when the welcome screen replaces the top one', async () => {
    const { stack, wrapper, settle } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/login/login1/index')
    await settle()
    log.length = 0
    stack.replace('/pages/login/index')
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index'])
    // The welcome screen already at the bottom is not reused. Screens unload from the top down,
    // and then a new welcome instance loads, so no state of the old one carries over.
    expect(log).toEqual(['phone:unload', 'welcome:unload', 'welcome:load', 'welcome:show'])
    expect(wrapper.findAll('.screen-welcome')).toHaveLength(1)
  })

  it('relaunches with the target as the only screen', async () => {
    const { stack, wrapper, settle } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/setting/index')
    await settle()
    log.length = 0
    stack.relaunch('/pages/schoolinfo/index')
    await settle()
    expect(urls(stack)).toEqual(['/pages/schoolinfo/index'])
    // The old screens unload from the top down, and all of them do so before the target loads.
    expect(log).toEqual(['settings:unload', 'welcome:unload', 'school:load', 'school:show'])
    expect(wrapper.findAll('.app-page')).toHaveLength(1)
  })

  it('names the routes of the open screens, bottom first, without their queries', async () => {
    const { stack, settle } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/setting/index?from=1')
    await settle()
    expect(stack.routes()).toEqual(['pages/login/index', 'pages/setting/index'])
  })

  // Contrast this with system back, which does call quit when the entry or home screen is on top.
  // A plain back on the last screen leaves the stack as it is and never leaves the app.
  it('ignores back on the only screen', async () => {
    const { stack, settle, quit } = setup()
    stack.open('/pages/setting/index')
    stack.back()
    await settle()
    expect(urls(stack)).toEqual(['/pages/setting/index'])
    expect(quit).not.toHaveBeenCalled()
  })

  // None of these routes has a component in the screens table, so find returns undefined for each.
  // The toasts still differ by route, and the message for a missing page shows the url without its
  // query.
  it.each([
    ['/pages/nowhere/index', '页面不存在：/pages/nowhere/index'],
    ['/pages/nowhere/index?param=%7B%22a%22%3A1%7D', '页面不存在：/pages/nowhere/index'],
    ['/pages/my/interview/interDetail', '页面暂未开放'],
  ])('refuses %s with a toast and leaves the stack as it was', async (url, toast) => {
    const { tp, stack, settle } = setup()
    stack.open('/pages/login/index')
    await settle()
    log.length = 0
    // The three requests are made in a row without waiting. Each is refused on its own, hence
    // three toasts, and only open reports its result, as false.
    const opened = stack.open(url)
    stack.replace(url)
    stack.relaunch(url)
    await settle()
    await expect(opened).resolves.toBe(false)
    expect(urls(stack)).toEqual(['/pages/login/index'])
    expect(log).toEqual([])
    expect(tp.feedback.toastTitles()).toEqual([toast, toast, toast])
  })

  it("tells the app which screen is about to load, with its query, while the screen's code is on the way", async () => {
    const tp = createTestPlatform()
    const seen: Array<[string, unknown, boolean]> = []
    let loaded = false
    const stack = createPageStack({
      feedback: tp.platform.feedback,
      quit: () => {},
      findScreen: (route) => ({
        config: findRoute(route)!,
        load: async () => {
          // Delays the flag by one microtask, so it is still false for as long as the code counts
          // as being on its way.
          await Promise.resolve()
          loaded = true
          return { default: screens['pages/setting/index']! }
        },
      }),
      // Records the flag's value at the moment of the call. The false expected below therefore
      // proves that the app hears of the screen before its code has arrived.
      preparing: (route, query) => seen.push([route, query, loaded]),
    })
    stack.open('/pages/index/index/footer?pageCur=user')
    await stack.idle()
    expect(seen).toEqual([['pages/index/index/footer', { pageCur: 'user' }, false]])
  })

  it('refuses a screen whose code cannot be loaded', async () => {
    const tp = createTestPlatform()
    const stack = createPageStack({
      feedback: tp.platform.feedback,
      quit: () => {},
      // Every load rejects, whatever the route, so no other screen could be shown instead either.
      // The stack stays empty after a single toast.
      findScreen: (route) => ({ config: findRoute(route)!, load: () => Promise.reject(new Error('chunk')) }),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stack.open('/pages/setting/index')
    await stack.idle()
    expect(stack.entries).toHaveLength(0)
    expect(tp.feedback.toastTitles()).toEqual(['页面加载失败，请重试'])
  })

  it("fetches a screen's code ahead without showing it, and says nothing when that fails", async () => {
    const tp = createTestPlatform()
    const loads: string[] = []
    const stack = createPageStack({
      feedback: tp.platform.feedback,
      quit: () => {},
      findScreen: (route) => {
        const config = findRoute(route)
        const load = () => {
          loads.push(route)
          return route === 'pages/setting/index'
            ? Promise.reject(new Error('chunk'))
            : Promise.resolve({ default: screens[route]! })
        }
        // An unknown route gives undefined here, so prefetching it never reaches load and only two
        // routes end up in the list.
        return config && { config, load }
      },
    })
    stack.prefetch('/pages/index/index?from=sign-in')
    stack.prefetch('/pages/setting/index')
    stack.prefetch('/pages/nowhere/index')
    await stack.idle()
    // Gives the rejected prefetch one more turn to be handled before the toasts are checked, as
    // stack.idle() need not cover a prefetch.
    await Promise.resolve()
    expect(loads).toEqual(['pages/index/index', 'pages/setting/index'])
    expect(stack.entries).toHaveLength(0)
    expect(log).toEqual([])
    expect(tp.feedback.toastTitles()).toEqual([])
  })

  // The flag is what reloadForScreen answers. When it is true the page is about to reload and a
  // toast would be pointless; when it is false the user has to be told that the screen failed to
  // load.
  it.each([
    [true, []],
    [false, ['页面加载失败，请重试']],
  ])(
    'asks to reload into the new version when a screen will not load (reloading: %s)',
    async (reloads, toasts) => {
      const tp = createTestPlatform()
      const asked: Array<[string, readonly string[]]> = []
      let failing = false
      // No isSignedIn is passed, and the settings screen is still attempted: the sign-in check
      // matters only to a stack that was given one.
      const stack = createPageStack({
        feedback: tp.platform.feedback,
        quit: () => {},
        findScreen: (route) => ({
          config: findRoute(route)!,
          // Reads the flag on each load, so the welcome screen opens normally and only the screen
          // asked for afterwards fails.
          load: async () => (failing ? Promise.reject(new Error('chunk')) : { default: screen('any') }),
        }),
        // Notes the arguments and then returns the row's answer. The stack passes the wanted url
        // with its query, plus the urls of the screens still live, without the failed one.
        reloadForScreen: (url, live) => (asked.push([url, live]), reloads),
      })
      vi.spyOn(console, 'error').mockImplementation(() => {})
      stack.open('/pages/login/index')
      await stack.idle()
      failing = true
      stack.open('/pages/setting/index?from=my')
      await stack.idle()
      expect(asked).toEqual([['/pages/setting/index?from=my', ['/pages/login/index']]])
      expect(stack.entries.map((e) => e.url)).toEqual(['/pages/login/index'])
      expect(tp.feedback.toastTitles()).toEqual(toasts)
    },
  )

  it('changes nothing more once the page reloads into the new version: the address keeps that screen', async () => {
    const tp = createTestPlatform()
    const told: string[][] = []
    const stack = createPageStack({
      feedback: tp.platform.feedback,
      quit: () => {},
      findScreen: (route) => ({
        config: findRoute(route)!,
        // Only the settings screen fails. The school screen could load, so its absence at the end
        // shows that the stack stopped acting once a reload was accepted, and was not merely hit
        // by a second failure.
        load: async () =>
          route === 'pages/setting/index' ? Promise.reject(new Error('chunk')) : { default: screen(route) },
      }),
      reloadForScreen: () => true,
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stack.onChange((_, entries) => told.push(entries.map((e) => e.url)))
    stack.open('/pages/login/index')
    await stack.idle()
    stack.open('/pages/setting/index')
    stack.open('/pages/schoolinfo/index')
    await stack.idle()
    // A single notification, from the first open. Another one after the reload began could
    // overwrite the address that the reload is to use.
    expect(told).toEqual([['/pages/login/index']])
    expect(stack.entries.map((e) => e.url)).toEqual(['/pages/login/index'])
  })

  // A refused screen normally leaves the stack as it was, which here would mean empty. The toast
  // is still shown, and the welcome screen fills the gap.
  it('shows the welcome screen when the first screen will not load, never a blank page', async () => {
    const tp = createTestPlatform()
    const stack = createPageStack({
      feedback: tp.platform.feedback,
      quit: () => {},
      findScreen: (route) => ({
        config: findRoute(route)!,
        load: async () =>
          route === 'pages/setting/xieyi/xieyi'
            ? Promise.reject(new Error('chunk'))
            : { default: screen(route) },
      }),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stack.relaunch('/pages/setting/xieyi/xieyi')
    await stack.idle()
    expect(stack.entries.map((e) => e.url)).toEqual(['/pages/login/index'])
    expect(tp.feedback.toastTitles()).toEqual(['页面加载失败，请重试'])
  })

  it('opens a screen once when its button is tapped twice in a row', async () => {
    // Only Date is faked. Promises and real timers keep running, so settle still works while the
    // clock moves only when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { stack, settle } = setup()
    stack.open('/pages/login/index')
    const first = stack.open('/pages/setting/index')
    const second = stack.open('/pages/setting/index')
    await settle()
    // the repeated tap learns that the screen was opened, so a caller does not undo its preparations
    await expect(first).resolves.toBe(true)
    await expect(second).resolves.toBe(true)
    // 300 ms after the first open the same url still counts as a repeated tap and adds nothing.
    // The next step lands at 900 ms, where it counts as a new request and makes a third entry.
    vi.setSystemTime(Date.now() + 300)
    stack.open('/pages/setting/index')
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/setting/index'])
    vi.setSystemTime(Date.now() + 600)
    stack.open('/pages/setting/index')
    await settle()
    expect(stack.entries).toHaveLength(3)
    vi.useRealTimers()
  })

  it.each([
    ['back', (stack: PageStack) => stack.back()],
    ['the system back', (stack: PageStack) => stack.systemBack()],
  ])('opens a screen again at once after %s closed it', async (_, close) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { stack, settle } = setup()
    stack.open('/pages/login/index')
    await settle()
    stack.open('/pages/setting/index')
    await settle()
    close(stack)
    // 100 ms is well inside the span in which a repeated tap is ignored, so the screen opens again
    // only because closing it ended that guard.
    vi.setSystemTime(Date.now() + 100)
    const again = stack.open('/pages/setting/index')
    await settle()
    await expect(again).resolves.toBe(true)
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/setting/index'])
    vi.useRealTimers()
  })

  // The guard against double taps concerns a screen that is still on top. Once another screen
  // covers it, the same url may be opened again at once, and the stack then holds it twice.
  it('opens a screen again soon after when another screen covered it meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { stack, settle } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/setting/index')
    await settle()
    stack.open('/pages/schoolinfo/index')
    await settle()
    vi.setSystemTime(Date.now() + 100)
    stack.open('/pages/setting/index')
    await settle()
    expect(urls(stack)).toEqual([
      '/pages/login/index',
      '/pages/setting/index',
      '/pages/schoolinfo/index',
      '/pages/setting/index',
    ])
    vi.useRealTimers()
  })

  it('lets a screen change its own query: its url follows and the change is told', async () => {
    const { stack, settle } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/setting/index?pageCur=report')
    await settle()
    const told: string[][] = []
    stack.onChange((_, entries) => told.push(entries.map((e) => e.url)))
    stack.top()!.page.context.setQuery!({ pageCur: 'user', note: 'a&b' })
    // Checked without settling, since the change takes effect at once. The url holds the encoded
    // form (a%26b) while the query object keeps the decoded value (a&b).
    expect(stack.top()).toMatchObject({
      url: '/pages/setting/index?pageCur=user&note=a%26b',
      query: { pageCur: 'user', note: 'a&b' },
    })
    expect(told).toEqual([['/pages/login/index', '/pages/setting/index?pageCur=user&note=a%26b']])
    stack.top()!.page.context.setQuery!({})
    expect(stack.top()!.url).toBe('/pages/setting/index')
  })

  // Nothing is awaited between the calls. Step by step the stack is login; login, setting; login,
  // setting, school; after back login, setting; after replace login, report. Running any of them
  // early would give a different end.
  it('carries out operations in the order they were asked for', async () => {
    const { stack, settle } = setup()
    stack.relaunch('/pages/login/index')
    stack.open('/pages/setting/index')
    stack.open('/pages/schoolinfo/index')
    stack.back()
    stack.replace('/pages/report/index')
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/report/index'])
  })
})

describe('a reload restoring the stack', () => {
  it('shows only the top screen; a covered one loads now and shows when it is uncovered', async () => {
    const { stack, settle } = setup()
    stack.restore(['/pages/login/index', '/pages/setting/index', '/pages/schoolinfo/index'])
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/setting/index', '/pages/schoolinfo/index'])
    // Covered screens load without a show, from the bottom up. When back uncovers the settings
    // screen it gets its first show and no second load.
    expect(log).toEqual(['welcome:load', 'settings:load', 'school:load', 'school:show'])
    stack.back()
    await settle()
    expect(log.slice(4)).toEqual(['school:unload', 'settings:show'])
  })

  it('keeps the stack when the covered entry screen would pass a signed-in user on when shown', async () => {
    // the welcome screen relaunches the home screen whenever it is shown to a signed-in user
    const passOn = screens['pages/login/index']
    // The stack has to exist first, because the swapped-in screen calls it from its show hook. The
    // swap still takes effect, since find reads the table only when restore runs.
    const { stack, settle } = setup()
    screens['pages/login/index'] = screen('welcome', () => onShow(() => stack.relaunch('/pages/index/index')))
    // The table is shared by the whole suite, so the original screen is put back even if an
    // assertion fails.
    try {
      stack.restore(['/pages/login/index', '/pages/index/index', '/pages/setting/index'])
      await settle()
      await settle() // a relaunch asked for while restoring would run now
      expect(urls(stack)).toEqual(['/pages/login/index', '/pages/index/index', '/pages/setting/index'])
    } finally {
      screens['pages/login/index'] = passOn
    }
  })

  // Both restored screens would turn into the welcome screen. It must load once and stand alone,
  // not once per restored url.
  it('shows the welcome screen alone when the restored screens need a user and none is signed in', async () => {
    signedIn = false
    const { stack, settle } = setup()
    stack.restore(['/pages/setting/index', '/pages/schoolinfo/index'])
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index'])
    expect(log).toEqual(['welcome:load', 'welcome:show'])
  })
})

describe('screens that need a signed-in user', () => {
  it.each([
    ['relaunched (an address typed)', (stack: PageStack) => stack.relaunch('/pages/setting/index')],
    ['opened', (stack: PageStack) => void stack.open('/pages/setting/index')],
    ['put in place of another', (stack: PageStack) => stack.replace('/pages/setting/index')],
  ])('open the welcome screen instead when %s without one', async (_, ask) => {
    const { stack, settle } = setup()
    signedIn = false
    stack.relaunch('/pages/setting/xieyi/xieyi')
    await settle()
    log.length = 0
    ask(stack)
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index'])
    expect(log).toEqual(['welcome:load', 'welcome:show'])
  })

  // The first request becomes the welcome screen. The second would become it too, but it is
  // already on top, so it is neither reloaded nor stacked twice, and open answers false because
  // the school screen was not opened.
  it('leave the welcome screen as it is when several are restored over it without one', async () => {
    const { stack, settle } = setup()
    signedIn = false
    stack.relaunch('/pages/setting/index')
    const opened = stack.open('/pages/schoolinfo/index')
    await settle()
    await expect(opened).resolves.toBe(false)
    expect(urls(stack)).toEqual(['/pages/login/index'])
    expect(log).toEqual(['welcome:load', 'welcome:show'])
  })

  it('open as usual for a signed-in user, and the public screens open for anyone', async () => {
    const { stack, settle } = setup()
    stack.relaunch('/pages/setting/index')
    stack.open('/pages/schoolinfo/index')
    await settle()
    expect(urls(stack)).toEqual(['/pages/setting/index', '/pages/schoolinfo/index'])
    signedIn = false
    stack.relaunch('/pages/login/index')
    stack.open('/pages/login/login1/index')
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/login/login1/index'])
  })
})

describe('system back', () => {
  it('closes the top screen', async () => {
    const { stack, settle, quit } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/setting/index')
    await settle()
    stack.systemBack()
    await settle()
    expect(urls(stack)).toEqual(['/pages/login/index'])
    expect(quit).not.toHaveBeenCalled()
  })

  // The settings screen lies underneath, yet back does not reveal it: the entry screen is where
  // the app ends. The stack itself stays unchanged, since leaving is left to quit.
  it('leaves the app from the entry screen instead of revealing an earlier screen', async () => {
    const { stack, settle, quit } = setup()
    stack.open('/pages/setting/index')
    stack.open('/pages/login/index')
    await settle()
    stack.systemBack()
    await settle()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(urls(stack)).toEqual(['/pages/setting/index', '/pages/login/index'])
  })

  it('leaves the app from the home screen, a root screen, without revealing the screen under it', async () => {
    const { stack, settle, quit } = setup()
    stack.open('/pages/login/index')
    stack.open('/pages/index/index')
    await settle()
    log.length = 0
    stack.systemBack()
    await settle()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(urls(stack)).toEqual(['/pages/login/index', '/pages/index/index'])
    // Not even a hide is logged, so the screens are untouched if the app stays alive after quit
    // was called.
    expect(log).toEqual([])
  })

  it('closes what is open on top first, then the screen', async () => {
    const { stack, settle, quit } = setup()
    stack.open('/pages/setting/index')
    stack.open('/pages/my/attention/attention')
    await settle()
    // Opened after the screen is up, as a user would do it. The first back then closes the sheet
    // and keeps the stack; the second finds nothing open and closes the screen.
    sheetShown.value = true
    await settle()
    stack.systemBack()
    await settle()
    expect(sheetShown.value).toBe(false)
    expect(urls(stack)).toEqual(['/pages/setting/index', '/pages/my/attention/attention'])
    stack.systemBack()
    await settle()
    expect(urls(stack)).toEqual(['/pages/setting/index'])
    expect(quit).not.toHaveBeenCalled()
  })

  it('leaves an overlay of a covered screen to its screen: back closes the screen on top', async () => {
    const { stack, settle } = setup()
    stack.open('/pages/search/index')
    await settle()
    // The panel belongs to the lower screen and stays registered while the settings screen covers
    // it. The first back must therefore skip it and close the settings screen; only when its own
    // screen is on top again does back close the panel.
    panelShown.value = true
    await settle()
    // the panel opens the next screen and stays open beneath it
    stack.open('/pages/setting/index')
    await settle()
    stack.systemBack()
    await settle()
    expect(urls(stack)).toEqual(['/pages/search/index'])
    expect(panelShown.value).toBe(true)
    stack.systemBack()
    await settle()
    expect(panelShown.value).toBe(false)
    expect(urls(stack)).toEqual(['/pages/search/index'])
  })

  it('closes what is open on top of the entry screen instead of leaving the app', async () => {
    const { tp, stack, settle, quit } = setup()
    stack.open('/pages/login/index')
    await settle()
    const close = vi.fn()
    // Registers an overlay directly, with a close function that does nothing. The second back
    // still reaches quit, so the entry is dropped once it has been closed, without the overlay
    // having to remove itself.
    tp.platform.overlays.open(close)
    stack.systemBack()
    await settle()
    expect(close).toHaveBeenCalledTimes(1)
    expect(quit).not.toHaveBeenCalled()
    stack.systemBack()
    await settle()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('lets a screen that handles the back action keep the stack', async () => {
    const { stack, settle } = setup()
    stack.open('/pages/setting/index')
    stack.open('/pages/login/login1/index')
    await settle()
    // Only a handler result of exactly true keeps the screen open. With false the same handler
    // still runs, but the stack goes on to close the screen.
    backHandled = true
    stack.systemBack()
    await settle()
    expect(stack.entries).toHaveLength(2)
    backHandled = false
    stack.systemBack()
    await settle()
    expect(stack.entries).toHaveLength(1)
  })
})

describe('reach bottom', () => {
  it('calls the shown screen once per arrival within its route distance', async () => {
    const { stack, wrapper, settle } = setup()
    stack.open('/pages/report/index')
    await settle()
    const el = wrapper.find('.app-page').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. The distance to the end is
    // scrollHeight - scrollTop - clientHeight.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await wrapper.find('.app-page').trigger('scroll')
    }
    await scrollTo(100) // 300 px from the end: beyond the report's 200
    await scrollTo(210) // 190 px
    // 150 px left, still within the 200 since the last call, so this is the same arrival and
    // nothing is called.
    await scrollTo(250)
    // 400 px left: moving out of range makes the next approach count again, and the 180 px of the
    // following step gives the second call.
    await scrollTo(0)
    await scrollTo(220)
    expect(log.filter((l) => l === 'report:bottom')).toHaveLength(2)
  })

  it('calls again at the end of content that grew since, without a scroll away first', async () => {
    const { stack, wrapper, settle } = setup()
    stack.open('/pages/report/index')
    await settle()
    const el = wrapper.find('.app-page').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollToEnd = async (height: number) => {
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
      // Leaves 0 px to the end every time, so the position never moves out of range. Only growth
      // of the content can bring about another call: none for 1000 to 1150, one by 1600.
      el.scrollTop = height - 600
      await wrapper.find('.app-page').trigger('scroll')
    }
    await scrollToEnd(1000)
    await scrollToEnd(1000) // the same end again: no second call
    await scrollToEnd(1150) // grown by less than the distance
    await scrollToEnd(1600) // a page was appended
    expect(log.filter((l) => l === 'report:bottom')).toHaveLength(2)
  })

  it('takes content that shrinks under the scrolled position for no arrival', async () => {
    const { stack, wrapper, settle } = setup()
    stack.open('/pages/report/index')
    await settle()
    const el = wrapper.find('.app-page').element as HTMLElement
    const height = { value: 3000 }
    // A getter, so the content can grow or shrink between two scroll events without redefining the
    // property.
    Object.defineProperty(el, 'scrollHeight', { get: () => height.value, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await wrapper.find('.app-page').trigger('scroll')
    }
    await scrollTo(1000)
    await scrollTo(2300) // 100 px from the end
    expect(log.filter((l) => l === 'report:bottom')).toHaveLength(1)
    // scrolled back up a little, the user changes the keyword: the list is emptied and the
    // browser pulls the position up to the new, shorter end
    await scrollTo(1500)
    // With 700 px of content and 600 visible, the furthest position is 100. The scroll event that
    // follows thus reports 0 px to the end although the user did not scroll down.
    height.value = 700
    await scrollTo(100)
    expect(log.filter((l) => l === 'report:bottom')).toHaveLength(1)
    // the new rows arrive and the user scrolls down to their end
    height.value = 3000
    await scrollTo(1200)
    await scrollTo(2300)
    // 3000 - 2300 - 600 leaves 100 px, a true arrival. The shrink before it must not have used up
    // this call, or the new list would never fetch its next page.
    expect(log.filter((l) => l === 'report:bottom')).toHaveLength(2)
  })
})
