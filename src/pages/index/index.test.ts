/*
 * Mounts the home screen on a fake platform and checks what it shows and what the store, the
 * router and the request log record. `mountHome` creates the platform, answers the feed and job
 * tree requests, mounts the screen and waits until the feed has had time to appear; the tests then
 * act through the helpers it returns. The platform is kept in the shared `tp`, which each
 * `mountHome` call replaces, so a test registers further answers or router refusals after mounting
 * and before the action that needs them. Globals are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, ok, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen, nextPaint } from '@/test/mountScreen'
import { resetGlobals } from '@/app/globals'
import { FEED_PATHS } from '@/common/feed/testKit'
import Home from './index.vue'
import TabPager from './components/tabPager.vue'
import Push from './components/push.vue'
import ProgressBar from './components/progressBar.vue'
import CellList from './components/cellList.vue'

const { getIndexData: FEED, getJobList: JOB_TREE, submitJob: SUBMIT_JOB } = FEED_PATHS

/**
 * A single branch, 1 > 11 > 111 > 1111. The leaf 1111 is also the default stored position in
 * `mountHome` and the id the prompt test expects to be submitted, so these values have to change
 * together.
 */
const tree = [
  {
    value: 1,
    label: '互联网',
    children: [
      {
        value: 11,
        label: '技术',
        children: [{ value: 111, label: '开发', children: [{ value: 1111, label: '前端开发' }] }],
      },
    ],
  },
]

/**
 * Filled in by `mountHome` or by the first-frame test, so `serveFeed` and the assertions work on
 * the platform of the latest mount.
 */
let tp: TestPlatform

/**
 * Needs `tp` to be assigned first. Page 1 brings three videos with resourceId 1 to 3 and later
 * pages bring an empty list, so the feed has cells 0 to 2. The page number arrives in the query as
 * text, which is why it goes through Number before the comparison.
 */
function serveFeed(): void {
  tp.http.on('GET', FEED, (req) => ({
    statusCode: 200,
    header: {},
    data: ok({
      pageInfo: {
        list:
          Number(req.query.page) === 1
            ? [1, 2, 3].map((id) => ({ resourceId: id, userId: 9, resFans: { fansId: null } }))
            : [],
      },
    }),
  }))
}

/**
 * Entries in `store` override the defaults: `{ intentionJobIds: [] }` gives a user without
 * positions, `{ userId: '' }` a signed-out one. With `jobTree` false the tree request has no
 * registered answer, which the prompt test uses as a failed load.
 */
async function mountHome(store: Record<string, unknown> = {}, jobTree = true) {
  tp = createTestPlatform({ store: { userId: 42, intentionJobIds: [1111], ...store } })
  serveFeed()
  if (jobTree) tp.http.on('GET', JOB_TREE, ok({ data: tree }))
  const screen = mountScreen(Home, { tp, route: 'pages/index/index' })
  await flushAll()
  // the feed comes with the frame after the screen's first, its overlays with the one after
  for (let frame = 0; frame < 2; frame++) {
    await nextPaint()
    await flushAll()
  }
  const vm = screen.wrapper.vm as any
  // Looks the feed up by the current tab on every call, so it follows a tab change; a result kept
  // from before the change would belong to the old tab.
  const feed = () => vm.feeds[vm.curIndex] as any
  // Emits the pager's event directly instead of imitating touches, so whether the swipe counts is
  // left to the screen. No frame is awaited, because an accepted swipe changes the feeds without
  // one, unlike a header tap.
  const swipeTo = async (t: number) => {
    screen.wrapper.findComponent(TabPager).vm.$emit('change', t)
    await flushAll()
  }
  /** taps a header title and lets the next frame come, in which the feeds change */
  const tapHeader = async (t: number) => {
    await screen.wrapper.find(`[data-header-tab="${t}"]`).trigger('click')
    await nextPaint()
    await flushAll()
  }
  const tapBar = async (key: string) => {
    await screen.wrapper.find(`[data-tab="${key}"]`).trigger('click')
    await flushAll()
  }
  // Lists the `type` of every feed component that exists at this moment: `[0]` means just the feed
  // of tab 0, `[]` means none.
  const presentFeeds = () => screen.wrapper.findAllComponents(Push).map((p) => p.props('type'))
  return { ...screen, vm, feed, swipeTo, tapHeader, tapBar, presentFeeds }
}

beforeEach(() => resetGlobals())
afterEach(() => {
  // Popups are looked up through `document`, so one left behind by a test could satisfy or break a
  // lookup in the next.
  document.body.innerHTML = ''
})

describe('home screen show step', () => {
  it('shows tab 0 with only its feed and no panel, writing up false', async () => {
    const { vm, presentFeeds } = await mountHome()
    expect(vm.curIndex).toBe(0)
    expect(presentFeeds()).toEqual([0])
    expect(vm.isShow).toBe(false)
    expect(tp.store.get('up')).toBe(false)
    expect(tp.http.requestsTo(FEED)[0].query.type).toBe('0')
  })

  it('opens the publish panel at once when up is stored and blocks swiping until it closes', async () => {
    // The flag is in the store before the screen mounts, which is the state the tab host's add
    // button leaves behind when it relaunches this screen.
    const { vm, wrapper, swipeTo, presentFeeds } = await mountHome({ up: true })
    expect(vm.isShow).toBe(true)
    expect(vm.disableTouch).toBe(true)
    expect(tp.store.get('up')).toBe(true)
    expect(wrapper.text()).toContain('从手机相册中选择')
    // The swipe is dropped as a whole: neither the index nor the mounted feed changes. The same
    // swipe succeeds after the cancel below, which shows that the open panel was what blocked it.
    await swipeTo(1)
    expect(vm.curIndex).toBe(0)
    expect(presentFeeds()).toEqual([0])
    await wrapper.find('[data-upload="cancel"]').trigger('click')
    await flushAll()
    expect(tp.store.get('up')).toBe(false)
    expect(vm.disableTouch).toBe(false)
    await swipeTo(1)
    expect(vm.curIndex).toBe(1)
    expect(presentFeeds()).toEqual([1])
  })

  it('lights a tapped title at once and changes the feeds in the next frame, to the last title tapped', async () => {
    const { wrapper, vm, presentFeeds } = await mountHome()
    await wrapper.find('[data-header-tab="1"]').trigger('click')
    await wrapper.find('[data-header-tab="2"]').trigger('click')
    // No `nextPaint` here, so the checks fall between the taps and the frame: the title and
    // `curIndex` are already on 2 while the feed of tab 0 is still mounted. Both taps happen in
    // that one frame, and afterwards only the feed of the last title exists.
    await flushAll()
    expect(vm.curIndex).toBe(2)
    expect(wrapper.find('[data-header-tab="2"]').attributes('aria-selected')).toBe('true')
    expect(presentFeeds()).toEqual([0])
    await nextPaint()
    await flushAll()
    expect(presentFeeds()).toEqual([2])
  })

  it('comes back on tab 0 after another screen, keeping the feed of tab 0 only', async () => {
    const { vm, page, tapHeader, presentFeeds } = await mountHome()
    await tapHeader(2)
    expect(presentFeeds()).toEqual([2])
    // Hiding and showing the page stands for a visit to another screen. The return itself resets
    // the tab, and the feed of tab 0 is back without waiting for a frame.
    page.hide()
    page.show()
    await flushAll()
    expect(vm.curIndex).toBe(0)
    expect(presentFeeds()).toEqual([0])
  })

  it('starts the time label from zero when tab 0 comes back with a new feed', async () => {
    const { wrapper, vm, page, tapHeader } = await mountHome()
    await tapHeader(2)
    // Moves the label and the slider away from zero first, so the zeros checked below cannot
    // simply be the initial values.
    wrapper.findComponent(Push).vm.$emit('playSlider', { sliderValue: 50, maxValue: 30, currentTime: 15 })
    page.hide()
    page.show()
    await flushAll()
    expect(vm.sliderParam).toEqual({ currentTime: '00:00', maxValue: '00:00' })
    expect(wrapper.findComponent(ProgressBar).props('modelValue')).toBe(0)
  })

  it('creates tab 0 afresh after the search button removed every feed', async () => {
    const { wrapper, page, presentFeeds } = await mountHome()
    await wrapper.find('[data-test="search"]').trigger('click')
    await flushAll()
    // Opening the search screen removes the feeds. The new feed of tab 0 therefore starts over at
    // page 1 after the return, and the two '1' entries below are the first load and this one.
    expect(presentFeeds()).toEqual([])
    expect(tp.router.calls.at(-1)).toEqual({ op: 'open', url: '/pages/search/index' })
    page.show()
    await flushAll()
    expect(presentFeeds()).toEqual([0])
    expect(tp.http.requestsTo(FEED).map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('builds no feed under the search screen for a title tapped just before it', async () => {
    const { wrapper, presentFeeds } = await mountHome()
    // The title tap leaves its feed change waiting for the next frame, and the search tap comes
    // before that frame. Once the frame has passed there must still be no feed and no request
    // beyond the one made at mounting.
    await wrapper.find('[data-header-tab="1"]').trigger('click')
    await wrapper.find('[data-test="search"]').trigger('click')
    await flushAll()
    await nextPaint()
    await flushAll()
    expect(presentFeeds()).toEqual([])
    expect(tp.http.requestsTo(FEED)).toHaveLength(1)
  })

  it('keeps its feed where it was when the search screen cannot be opened', async () => {
    const { wrapper, feed, presentFeeds } = await mountHome()
    // Registered after mounting because `mountHome` creates the router. The refused open still
    // shows up in `calls`, so the test can tell a failed attempt from no attempt.
    tp.router.refuse('/pages/search/index')
    // Leaves cell 0, where a feed starts, so that a feed kept in place can be told from one
    // created again.
    wrapper.findComponent(CellList).vm.scrollTo(1)
    await flushAll()
    await wrapper.find('[data-test="search"]').trigger('click')
    await flushAll()
    expect(tp.router.calls.at(-1)).toEqual({ op: 'open', url: '/pages/search/index' })
    expect(presentFeeds()).toEqual([0])
    expect(feed().playerCur).toBe(1)
    expect(feed().playState).toBe(true)
    expect(tp.http.requestsTo(FEED)).toHaveLength(1)
  })

  it('writes up false when the screen is destroyed', async () => {
    // Mounting with the flag set keeps it true, so the false read below must come from the unload.
    const { page } = await mountHome({ up: true })
    page.unload()
    expect(tp.store.get('up')).toBe(false)
  })
})

describe('following the viewport', () => {
  // Each row is a label, a width and a height. The assertions concern the height, which sizes the
  // screen and spaces the cells.
  it.each([
    ['a larger window', 414, 896],
    ['a smaller window', 320, 568],
    ['landscape', 430, 375],
  ])(
    'sizes the screen, the feed, its cells and the player to %s, staying on the shown video',
    async (_, w, h) => {
      const { wrapper, feed } = await mountHome()
      wrapper.findComponent(CellList).vm.scrollTo(1)
      wrapper.findComponent(CellList).vm.finishSlide()
      await flushAll()
      tp.system.resize(w, h)
      await flushAll()
      expect((wrapper.element as HTMLElement).style.height).toBe(`${h}px`)
      expect(wrapper.findComponent(Push).props('screenHeight')).toBe(h)
      const shown = wrapper.find('[data-cell="1"]').element as HTMLElement
      expect(shown.style.height).toBe(`${h}px`)
      // The shown cell sits at offset 0 and the next one exactly one screen height below it, so a
      // resize to 896 must put cell 2 at 896px. An offset kept from the old height would leave a
      // gap or an overlap between the two.
      expect(shown.style.transform).toBe('translate3d(0, 0px, 0)')
      expect((wrapper.find('[data-cell="2"]').element as HTMLElement).style.transform).toBe(
        `translate3d(0, ${h}px, 0)`,
      )
      expect((wrapper.find('#myVideo1').element.parentElement as HTMLElement).style.height).toBe(`${h}px`)
      expect(feed().playerCur).toBe(1)
      // The feed has to be resized in place. Creating it again would send a second request for
      // page 1 and lose the shown video.
      expect(tp.http.requestsTo(FEED)).toHaveLength(1)
    },
  )

  it('stops following the viewport once the screen is closed', async () => {
    const { page } = await mountHome()
    // Checking for one listener first keeps the zero below from passing on a screen that never
    // listened.
    expect(tp.system.viewportListeners).toBe(1)
    page.unload()
    expect(tp.system.viewportListeners).toBe(0)
  })
})

describe('system back', () => {
  it.each([
    // the rating popup stays drawn between openings, hidden and inert
    ['rate', '[data-test="evaluate-mask"]:not([inert])'],
    ['complain', '[data-test="report"]'],
  ])('closes the popup opened by %s, keeping the video shown', async (action, popup) => {
    const { wrapper, page, feed } = await mountHome()
    wrapper.findComponent(CellList).vm.scrollTo(1)
    await flushAll()
    await wrapper.find(`[data-cell="1"] [data-action="${action}"]`).trigger('click')
    await flushAll()
    expect(document.querySelector(popup)).not.toBeNull()
    // The result true means the screen used the back press itself, here to close the popup, so the
    // press does not travel on to the stack.
    expect(page.systemBack()).toBe(true)
    await flushAll()
    expect(document.querySelector(popup)).toBeNull()
    expect(feed().playerCur).toBe(1)
    // nothing more is open: back goes on to the stack, which leaves the app from this root screen
    expect(page.systemBack()).toBe(false)
  })

  it('closes the publish panel and plays on', async () => {
    const { vm, page, feed, tapBar } = await mountHome()
    await tapBar('add')
    expect(feed().playState).toBe(false)
    expect(page.systemBack()).toBe(true)
    await flushAll()
    expect(vm.isShow).toBe(false)
    expect(tp.store.get('up')).toBe(false)
    expect(feed().playState).toBe(true)
    expect(page.systemBack()).toBe(false)
  })

  it('closes the panel the tab host opened it with', async () => {
    // Here the panel comes from the stored flag and not from a tap on the bar; back has to close
    // it in either case.
    const { vm, page } = await mountHome({ up: true })
    expect(page.systemBack()).toBe(true)
    await flushAll()
    expect(vm.isShow).toBe(false)
  })
})

describe('switching tabs', () => {
  it('ignores swipes while the panel is open but follows header taps', async () => {
    const { vm, tapBar, swipeTo, tapHeader, presentFeeds } = await mountHome()
    await tapBar('add')
    await swipeTo(1)
    expect(vm.curIndex).toBe(0)
    // The check that drops swipes does not apply to header taps, so the feed of tab 2 replaces
    // that of tab 0 although the panel was opened before.
    await tapHeader(2)
    expect(vm.curIndex).toBe(2)
    expect(presentFeeds()).toEqual([2])
  })

  it('ignores swipes without intention positions, yet a header tap opens that tab', async () => {
    // An empty array counts as having no positions, just like the empty string used in the prompt
    // tests: no feed is mounted and the prompt text is shown.
    const { vm, swipeTo, tapHeader, presentFeeds, wrapper } = await mountHome({ intentionJobIds: [] })
    expect(presentFeeds()).toEqual([])
    expect(wrapper.text()).toContain('和Solvi一起解锁新技能！')
    await swipeTo(1)
    expect(vm.curIndex).toBe(0)
    await tapHeader(1)
    expect(presentFeeds()).toEqual([1])
  })
})

describe('publish panel and playback', () => {
  it('pauses and resumes the video of tab 0 when the panel opens and closes', async () => {
    const { feed, tapBar } = await mountHome()
    expect(feed().playState).toBe(true)
    await tapBar('add')
    expect(feed().playState).toBe(false)
    // The add item works as a toggle, so this second tap closes the panel.
    await tapBar('add')
    expect(feed().playState).toBe(true)
    expect(tp.store.get('up')).toBe(false)
  })

  it('hides the progress slider while a sheet sits on the bar, so no band shows between them', async () => {
    const { wrapper, tapBar } = await mountHome()
    const slider = () => wrapper.findComponent(ProgressBar)
    expect(slider().isVisible()).toBe(true)
    await tapBar('add')
    expect(slider().isVisible()).toBe(false)
    await tapBar('add')
    expect(slider().isVisible()).toBe(true)
    // From here on `tp` is the platform of this second mount, so the checks go through `prompt`
    // and not through the first `wrapper`. Without positions the slider is hidden on tab 1 too,
    // although no panel was opened there.
    const prompt = await mountHome({ intentionJobIds: [] })
    await prompt.tapHeader(1)
    expect(prompt.wrapper.findComponent(ProgressBar).isVisible()).toBe(false)
  })

  it('leaves the video of tab 2 paused after the panel closes', async () => {
    const { feed, tapBar, tapHeader } = await mountHome()
    // Tab 2 differs from tab 0: closing the panel does not set `playState` back to true, so the
    // feed stays paused until something else starts it.
    await tapHeader(2)
    await tapBar('add')
    expect(feed().playState).toBe(false)
    await tapBar('add')
    expect(feed().playState).toBe(false)
  })

  it.each([
    ['another video', 1],
    ['the same video', 0],
  ])('closes the panel and plays when the user swipes to %s while it is open', async (_, cell) => {
    const { vm, feed, wrapper, tapBar } = await mountHome()
    await tapBar('add')
    expect(feed().playState).toBe(false)
    // With cell 0 the event names the cell that is already current, so `playerCur` does not
    // change. The screen must close the panel and resume on the event itself and not wait for a
    // different cell.
    wrapper.findComponent(CellList).vm.$emit('change', cell)
    await flushAll()
    expect(vm.isShow).toBe(false)
    expect(feed().playerCur).toBe(cell)
    expect(feed().playState).toBe(true)
  })

  it('closes the panel when the feed moves to another cell', async () => {
    const { vm, wrapper, tapBar } = await mountHome()
    await tapBar('add')
    expect(tp.store.get('up')).toBe(true)
    // The feed's `hidden` event has to clear the stored flag along with `isShow`. A flag left true
    // would open the panel again the next time the screen starts.
    wrapper.findComponent(Push).vm.$emit('hidden')
    await flushAll()
    expect(vm.isShow).toBe(false)
    expect(tp.store.get('up')).toBe(false)
  })
})

describe('the footer', () => {
  // `recommed` is the spelling the tab host and its tab keys use too. The key travels in
  // `pageCur`, so a different spelling on one side would leave the host without a tab to show.
  it.each([
    ['report', '/pages/index/index/footer?pageCur=report'],
    ['recommed', '/pages/index/index/footer?pageCur=recommed'],
    ['user', '/pages/index/index/footer?pageCur=user'],
  ])('relaunches the tab host for %s', async (key, url) => {
    const { tapBar } = await mountHome()
    await tapBar(key)
    expect(tp.router.calls.at(-1)).toEqual({ op: 'relaunch', url })
  })

  it('does nothing for the home item', async () => {
    const { tapBar } = await mountHome()
    await tapBar('home')
    expect(tp.router.calls).toEqual([])
  })
})

describe('first frame', () => {
  it('paints the bars first, the progress bar keeping its place; the feed and the slider come with the next frame', async () => {
    // Mounted by hand because `mountHome` waits for two frames, and the state of the first one
    // would be gone by the time it returned.
    tp = createTestPlatform({ store: { userId: 42, intentionJobIds: [1111] } })
    serveFeed()
    tp.http.on('GET', JOB_TREE, ok({ data: tree }))
    const { wrapper } = mountScreen(Home, { tp, route: 'pages/index/index' })
    await flushAll()
    const bar = () => wrapper.findComponent(ProgressBar)
    expect(wrapper.find('[data-tab="home"]').exists()).toBe(true)
    expect(wrapper.findComponent(Push).exists()).toBe(false)
    expect(bar().isVisible()).toBe(true)
    expect(bar().find('[role="slider"]').exists()).toBe(false)
    await nextPaint()
    await flushAll()
    expect(wrapper.findComponent(Push).exists()).toBe(true)
    expect(bar().find('[role="slider"]').attributes('aria-label')).toBe('播放进度')
  })
})

describe('progress slider', () => {
  it('stops the progress reports while the knob is dragged and seeks the feed on release', async () => {
    const { wrapper, feed } = await mountHome()
    const slider = wrapper.findComponent(ProgressBar)
    // `playState2` governs the progress reports and is separate from `playState`, which says
    // whether the video plays. Reports arriving during a drag would pull the knob away from the
    // finger.
    slider.vm.$emit('dragStart')
    expect(feed().playState2).toBe(false)
    // Flips playing to paused, so that the effect of a seek becomes visible: the first release
    // leaves `playState` false, the second one turns it true.
    feed().changeStatus()
    slider.vm.$emit('change', 40)
    await flushAll()
    // nothing to seek before the video reported its length, yet the reports come back
    expect(feed().playState).toBe(false)
    expect(feed().playState2).toBe(true)
    slider.vm.$emit('dragStart')
    // Stands for the video having reported its length. With the same value of 40, the release now
    // has something to seek in and starts playback.
    feed().totalLength = 50
    slider.vm.$emit('change', 40)
    await flushAll()
    expect(feed().playState).toBe(true)
    expect(feed().playState2).toBe(true)
  })
})

describe('progress label', () => {
  it('formats the progress the feed reports', async () => {
    const { wrapper, vm } = await mountHome()
    wrapper.findComponent(Push).vm.$emit('playSlider', { sliderValue: 50, maxValue: 75.2, currentTime: 59.5 })
    await flushAll()
    // Minutes are split off before the seconds are rounded up: 75.2 gives 1 and 15.2, shown as
    // 01:16, while 59.5 gives 0 and 59.5, shown as 00:60.
    expect(vm.sliderParam).toEqual({ currentTime: '00:60', maxValue: '01:16' })
    expect(wrapper.find('[data-test="time-label"]').text()).toBe('00:60/01:16')
  })
})

describe('signed out', () => {
  // The first row also empties the positions, which for a signed-in user leads to the prompt; the
  // second keeps [1111], which leads to a feed. The missing user has to win over both.
  it.each([[{ intentionJobIds: '' }], [{}]])(
    'returns to the welcome screen instead of showing the prompt or a feed (%j)',
    async (extra) => {
      const { wrapper } = await mountHome({ userId: '', ...extra })
      expect(tp.router.calls[0]).toEqual({ op: 'relaunch', url: '/pages/login/index' })
      // The job tree fills the columns of the prompt, so no request for it means that the prompt
      // did not even begin to load.
      expect(tp.http.requestsTo(JOB_TREE)).toHaveLength(0)
      expect(wrapper.findAllComponents(Push)).toHaveLength(0)
    },
  )
})

describe('first-run prompt', () => {
  it('starts tab 0 after a successful submission without leaving the screen', async () => {
    const { wrapper, vm, presentFeeds } = await mountHome({ intentionJobIds: '' })
    // Can be registered this late because the request is sent only when the submit button is
    // tapped.
    tp.http.on('POST', SUBMIT_JOB, ok())
    // One tap in the third column is enough to choose leaf 1111; nothing has to be tapped in the
    // first two columns before it.
    await wrapper.find('[data-test="column-3"] li').trigger('click')
    await wrapper.find('[data-test="recommend-submit"]').trigger('click')
    await flushAll()
    expect(tp.http.last(SUBMIT_JOB)?.data).toEqual({ userId: 42, intentionJobIdsList: [1111] })
    expect(tp.feedback.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(tp.store.get('intentionJobIds')).toEqual([1111])
    expect(wrapper.text()).not.toContain('和Solvi一起解锁新技能！')
    expect(vm.curIndex).toBe(0)
    expect(presentFeeds()).toEqual([0])
    expect(tp.router.calls).toEqual([])
  })

  it('shows only its title row when the job tree cannot be loaded and refuses to submit', async () => {
    // Passing false leaves the tree request without an answer, so there are no columns to choose
    // from. Submitting then stops at the empty selection, before any request is made.
    const { wrapper } = await mountHome({ intentionJobIds: '' }, false)
    expect(wrapper.text()).toContain('和Solvi一起解锁新技能！')
    expect(wrapper.find('[data-test="column-1"]').exists()).toBe(false)
    await wrapper.find('[data-test="recommend-submit"]').trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(SUBMIT_JOB)).toHaveLength(0)
    expect(tp.feedback.toasts.at(-1)).toMatchObject({ title: '至少选择一个意向职位', icon: 'none' })
  })
})
