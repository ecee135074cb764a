/*
 * Tests the tab host, which shows one of three main tabs above the bar, with small fakes in place
 * of the real tab screens. The mocked `./tabs` hands out a fake only for keys in `built`; each
 * fake logs its mounting in `created` and its reach-bottom calls in `reached`. These collections
 * and `tp` are shared by the whole file and set up again before each test, so a test that needs a
 * missing tab or another page stack changes them before it calls `mountHost`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import Footer from './footer.vue'

const created: string[] = []
const reached: string[] = []

/**
 * `visit` is computed in setup, before `onMounted` logs the key, so it is one more than the number
 * of earlier mounts: the second recommed instance reports `recommed#2`. This tells a fresh
 * instance from a reused one.
 */
function fakeTab(key: string) {
  return defineComponent({
    setup(_, { expose }) {
      const visit = created.filter((k) => k === key).length + 1
      onMounted(() => created.push(key))
      expose({ reachBottom: () => reached.push(`${key}#${visit}`) })
      return () => h('div', { 'data-tab-content': key }, key)
    },
  })
}

/** the tabs whose screens exist in this test */
const built = new Set<string>()

// Vitest moves this call above the imports, so the factory can run before `built` and `created`
// are initialised. They may therefore be read only inside functions that are called later, not in
// the factory body.
vi.mock('./tabs', () => {
  const tabs: Record<string, unknown> = {}
  const isHostedTab = (key: string) => ['report', 'recommed', 'user'].includes(key)
  return {
    isHostedTab,
    hostedTab: (key: string) => {
      if (!isHostedTab(key) || !built.has(key)) return undefined
      // Returns the same component object for a key each time, as the cache in the real module
      // does. A new object on a later render would make Vue remount the tab and spoil the counts.
      tabs[key] ??= fakeTab(key)
      return tabs[key]
    },
  }
})

let tp: TestPlatform

/**
 * Uses whichever `tp` is set at the time of the call, so a test with its own platform has to
 * assign it first.
 */
async function mountHost(pageCur: string) {
  const screen = mountScreen(Footer, { tp, query: { pageCur }, route: 'pages/index/index/footer' })
  await flushAll()
  const tap = async (key: string) => {
    await screen.wrapper.find(`[data-tab="${key}"]`).trigger('click')
    await flushAll()
  }
  const shown = () => screen.wrapper.find('[data-tab-content]').attributes('data-tab-content')
  const active = () => screen.wrapper.find('.tab-bar__item--active').attributes('data-tab')
  return { ...screen, tap, shown, active }
}

beforeEach(() => {
  created.length = 0
  reached.length = 0
  built.clear()
  for (const key of ['report', 'recommed', 'user']) built.add(key)
  tp = createTestPlatform({ store: { userId: 42 } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('tab host', () => {
  it('hosts my page with 我的 active, then the assessments tab in place', async () => {
    const { tap, shown, active } = await mountHost('user')
    expect(shown()).toBe('user')
    expect(active()).toBe('user')
    await tap('report')
    expect(shown()).toBe('report')
    expect(active()).toBe('report')
    expect(tp.router.calls).toEqual([])
  })

  it('names the tab shown in its own query as the user switches, so a reload reopens it', async () => {
    const { tap, page } = await mountHost('report')
    expect(page.query()).toEqual({ pageCur: 'report' })
    await tap('user')
    expect(page.query()).toEqual({ pageCur: 'user' })
    await tap('recommed')
    expect(page.query()).toEqual({ pageCur: 'recommed' })
  })

  it('creates the tab afresh on every visit and forwards reach-bottom to the shown tab', async () => {
    const { tap, page } = await mountHost('recommed')
    page.reachBottom()
    await tap('user')
    await tap('recommed')
    page.reachBottom()
    expect(created).toEqual(['recommed', 'user', 'recommed'])
    expect(reached).toEqual(['recommed#1', 'recommed#2'])
  })

  it('keeps the shown tab as it is when its own item is tapped again', async () => {
    const { tap, page } = await mountHost('recommed')
    await tap('recommed')
    page.reachBottom()
    expect(created).toEqual(['recommed'])
    // Still visit 1: the tap on the active item neither created the tab again nor cut it off from
    // reach-bottom.
    expect(reached).toEqual(['recommed#1'])
    expect(page.query()).toEqual({ pageCur: 'recommed' })
  })

  it('shows only the bar for any other tab key', async () => {
    // A key outside the three tabs gets no content, no active item and no "unbuilt" notice, which
    // is kept for known tabs. Reach-bottom then has no receiver and must pass quietly.
    const { wrapper, page } = await mountHost('elsewhere')
    expect(wrapper.find('[data-tab-content]').exists()).toBe(false)
    expect(wrapper.findAll('[data-tab]')).toHaveLength(5)
    expect(wrapper.find('.tab-bar__item--active').exists()).toBe(false)
    expect(wrapper.find('[data-test="unbuilt"]').exists()).toBe(false)
    expect(() => page.reachBottom()).not.toThrow()
  })

  it('says so over the bar while a tab screen is not part of the app yet', async () => {
    // Makes the mock return undefined for a known tab, as the real lookup does when the tab's file
    // does not exist.
    built.delete('recommed')
    const { wrapper, tap, active } = await mountHost('recommed')
    expect(active()).toBe('recommed')
    expect(wrapper.find('[data-test="unbuilt"]').text()).toBe('页面暂未开放')
    await tap('user')
    expect(wrapper.find('[data-test="unbuilt"]').exists()).toBe(false)
  })

  it('replaces itself with the home screen from 首页', async () => {
    const { tap } = await mountHost('report')
    await tap('home')
    expect(tp.router.calls).toEqual([{ op: 'replace', url: '/pages/index/index' }])
  })

  it.each(['report', 'recommed', 'user'])(
    'returns to the home screen on back from the %s tab',
    async (key) => {
      const { page } = await mountHost(key)
      expect(page.systemBack()).toBe(true)
      expect(tp.router.calls).toEqual([{ op: 'replace', url: '/pages/index/index' }])
    },
  )

  // `systemBack` returns its boolean at once; `void` drops it so that both ways of leaving can be
  // awaited alike.
  it.each([
    ['首页', (host: Awaited<ReturnType<typeof mountHost>>) => host.tap('home')],
    ['back', (host: Awaited<ReturnType<typeof mountHost>>) => void host.page.systemBack()],
  ])('leaves no screen hidden under the home screen after %s over a questionnaire', async (_, leave) => {
    // Here two screens lie under the host. Replacing only the top one would leave them below the
    // home screen, so a relaunch is expected, and the stack must end with a single entry.
    tp = createTestPlatform({
      store: { userId: 42 },
      stack: [
        '/pages/index/index/footer?pageCur=report',
        '/pages/report/questionnaire/questionnaire?exampageId=3',
        '/pages/index/index/footer?pageCur=report',
      ],
    })
    await leave(await mountHost('report'))
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
    expect(tp.router.stack).toEqual(['/pages/index/index'])
  })

  it('relaunches the home screen with the publish panel from the add button', async () => {
    const { tap } = await mountHost('report')
    await tap('add')
    // The home screen opens its panel when it finds this flag at start, so the request for the
    // panel survives the relaunch.
    expect(tp.store.get('up')).toBe(true)
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })
})
