/*
 * Drives the feed in push.vue through a test platform that stands in for the server, router,
 * feedback and WeChat, and checks both what appears on screen and what was sent. Tests usually
 * register answers with serve, mount through mountFeed, then move with goTo or the list's own
 * scrollTo. The answers have to be in place before mounting, because the feed asks for its first
 * page as it mounts. Paging waits for a painted frame, so the helpers alternate nextPaint and
 * flushAll. Follow, collect and rating tests lean on the wrapped list, where one video sits in
 * several cells.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen, nextPaint } from '@/test/mountScreen'
import { globals } from '@/app/globals'
import type { VideoRecord } from '@/common/feed/videoRecord'
import { FEED_PATHS, useFreshPlatform } from '@/common/feed/testKit'
import Push from './push.vue'
import CellList from './cellList.vue'
import Evaluate from '@/components/evaluate/index.vue'

const { getIndexData: FEED, follow: FOLLOW, noFollow: UNFOLLOW, coll: COLLECT } = FEED_PATHS

/**
 * Publishers repeat every three ids: 1 gives 101, 2 gives 102, 3 gives 100. Id 2 has no issueName,
 * for the fallback badge, and the repeated skill label feeds the rating test, so changing these
 * defaults breaks assertions far below.
 */
const video = (id: number, userId = 100 + (id % 3)): VideoRecord => ({
  resourceId: id,
  userId,
  title: `clip ${id}`,
  jobName: '前端开发',
  issueName: id === 2 ? null : '王小明同学们',
  issueType: 1,
  resourceVideoUrl: `bucket/video/${id}.mp4`,
  resourceImgUrl: `bucket/video/${id}.jpg`,
  upAvatarUrl: 'bucket/a.png',
  collStatus: 0,
  collNum: null,
  evaNum: null,
  skillsLabelList: ['沟通', '写作', '沟通'],
  resFans: { fansId: null },
})
/**
 * Ids are consecutive from the first one: rows(11, 4) gives 11 to 14, so cell i of a first page
 * starting at 1 shows id i + 1.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => video(from + i))

/**
 * Reassigned by the callback below, so helpers must read it when they run and not keep a copy from
 * an earlier test.
 */
let tp: TestPlatform
useFreshPlatform((fresh) => (tp = fresh))

/** pages: the list answered for page 1, 2, ...; later pages answer empty */
function serve(pages: VideoRecord[][]): void {
  // The query carries strings, hence the Number call. With two pages served, page 3 reads index 2,
  // finds nothing and answers an empty list, which the feed takes as the end.
  tp.http.on('GET', FEED, (req) => ({
    statusCode: 200,
    header: {},
    data: ok({ pageInfo: { list: pages[Number(req.query.page) - 1] ?? [], total: 0 } }),
  }))
}

/** mounts the feed and lets its first page arrive and the next frame come (the overlays follow it) */
async function mountFeed(type = 0, { paint = true } = {}) {
  // With paint set to false the feed stays at the state before its first frame, which the tests on
  // the first video and the idle popup need to observe.
  const screen = mountScreen(Push, { tp, props: { type, screenHeight: 800, playStatus: true } })
  await flushAll()
  if (paint) {
    await nextPaint()
    await flushAll()
  }
  // Looked up on each call, so a test gets the component as it is mounted at that moment.
  const list = () => screen.wrapper.findComponent(CellList)
  /** moves to the cell, lets the slide come to rest and the next frame be painted */
  const goTo = async (cell: number) => {
    // scrollTo reports the new cell and finishSlide ends the slide without waiting for an
    // animation. The frame must come after both, since the next page is asked for only once it is
    // out; the last flush lets that answer land.
    list().vm.scrollTo(cell)
    list().vm.finishSlide()
    await nextPaint()
    await flushAll()
  }
  return { ...screen, vm: screen.wrapper.vm as any, list, goTo }
}

describe('video feed paging', () => {
  it('asks for ten records of its type for the signed-in user, with a blocking loading indicator', async () => {
    serve([rows(1, 10)])
    const { vm } = await mountFeed(2)
    // Every query value arrives as a string, the numeric type and page included. The 42 is the
    // user id held by the test platform.
    expect(tp.http.requestsTo(FEED)[0].query).toEqual({ size: '10', page: '1', type: '2', userId: '42' })
    // By now the indicator is gone, so its options are read from the history while the current one
    // must be null.
    expect(tp.feedback.loadingHistory[0]).toMatchObject({ title: '加载中...', mask: true })
    expect(tp.feedback.loading).toBeNull()
    expect(vm.lists).toHaveLength(10)
    // The first record becomes the one to share without any swipe.
    expect(globals.shareIndex?.resourceId).toBe(1)
  })

  it('asks for the next page on reaching the last cell and wraps around when the server has no more', async () => {
    serve([rows(1, 10), rows(11, 4)])
    const { vm, goTo } = await mountFeed()
    // Index 8 is the last but one of ten cells, so it must not trigger a request yet; index 9
    // does.
    await goTo(8)
    expect(tp.http.requestsTo(FEED)).toHaveLength(1)
    await goTo(9)
    expect(vm.lists).toHaveLength(14)
    // Cell 13 is the last of 10 + 4. Page 3 comes back empty, so the list is appended to itself
    // and grows from 14 to 28.
    await goTo(13)
    expect(tp.http.requestsTo(FEED).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(vm.lists).toHaveLength(28)
    expect(vm.lists.slice(14).map((r: VideoRecord) => r.resourceId)).toEqual(
      vm.lists.slice(0, 14).map((r: VideoRecord) => r.resourceId),
    )
    // Wrapping does not stop the paging: the end of the doubled list asks for page 4, and another
    // empty answer doubles 28 to 56.
    await goTo(27)
    expect(tp.http.requestsTo(FEED).at(-1)?.query.page).toBe('4')
    expect(vm.lists).toHaveLength(56)
    expect(globals.shareIndex?.resourceId).toBe(vm.lists[27].resourceId)
  })

  it('asks for the next page once the frame that shows the last cell is out', async () => {
    serve([rows(1, 3), rows(4, 3)])
    const { vm, list, wrapper } = await mountFeed()
    // Three reports fall within one frame, two of them for the last cell, and must lead to a
    // single request.
    list().vm.scrollTo(1)
    list().vm.scrollTo(2)
    list().vm.scrollTo(2)
    await flushAll()
    expect(vm.playerCur).toBe(2)
    // The current cell has already changed, but the request is still held back until the frame is
    // painted.
    expect(tp.http.requestsTo(FEED)).toHaveLength(1)
    await nextPaint()
    await flushAll()
    expect(tp.http.requestsTo(FEED).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(vm.lists).toHaveLength(6)
    // a feed that goes away before that frame asks for nothing more
    list().vm.scrollTo(5)
    // Cell 5 is the last of six, so a request is pending for the next frame; unmounting has to
    // cancel it, leaving the count at two.
    wrapper.unmount()
    await nextPaint()
    await flushAll()
    expect(tp.http.requestsTo(FEED)).toHaveLength(2)
  })

  it('keeps the list on a refused page and asks for the page after it next time', async () => {
    serve([rows(1, 2)])
    // The one-off answers are used up first, in order: page 1 succeeds and page 2 is refused. Page
    // 3 then falls through to serve.
    tp.http.once('GET', FEED, ok({ pageInfo: { list: rows(1, 2) } }))
    tp.http.once('GET', FEED, refused('服务繁忙'))
    const { vm, goTo } = await mountFeed()
    await goTo(1)
    expect(vm.lists).toHaveLength(2)
    expect(tp.feedback.toasts.at(-1)?.title).toBe('服务繁忙')
    // Leaves the last cell so that it can be reached a second time, which is what triggers another
    // request.
    await goTo(0)
    await goTo(1)
    // A refusal still uses up its page number, so the next attempt asks for 3 and not for 2 again.
    expect(tp.http.requestsTo(FEED).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('shows the empty state for an empty first page and never asks for page 2', async () => {
    serve([[]])
    const { wrapper } = await mountFeed()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.findAll('video')).toHaveLength(0)
    expect(tp.http.requestsTo(FEED)).toHaveLength(1)
  })

  it('says the feed could not be loaded when its first page got no answer, and asks again on retry', async () => {
    serve([rows(1, 2)])
    // Returning undefined stands for no answer at all, as opposed to a refusal, which does carry a
    // message.
    tp.http.once('GET', FEED, () => undefined)
    const { wrapper } = await mountFeed()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(tp.feedback.loading).toBeNull()
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushAll()
    // Retrying the first page repeats number 1, unlike the refused later page above, where the
    // count moves on.
    expect(tp.http.requestsTo(FEED).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('video').length).toBeGreaterThan(0)
  })

  it('takes its loading indicator along when it goes away mid-request', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Keeps the request open until the test calls answer, so the feed can be unmounted in between.
    tp.http.on('GET', FEED, () => new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper } = mountScreen(Push, { tp, props: { type: 0, screenHeight: 800, playStatus: true } })
    await flushAll()
    expect(tp.feedback.loading).not.toBeNull()
    wrapper.unmount()
    expect(tp.feedback.loading).toBeNull()
    // The indicator is shared by all screens. An answer arriving after the unmount must not hide
    // the one another screen has put up since.
    tp.feedback.showLoading({ title: 'another screen' })
    answer({ statusCode: 200, header: {}, data: ok({ pageInfo: { list: rows(1, 3) } }) })
    await flushAll()
    expect(tp.feedback.loading).toMatchObject({ title: 'another screen' })
  })

  it('sends a user without a stored id back to the welcome screen', async () => {
    // Replaces the prepared platform with one that has no stored user id. It must be assigned to
    // tp, because serve and mountFeed both read that variable.
    tp = createTestPlatform()
    serve([rows(1, 10)])
    await mountFeed()
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
    expect(tp.http.requestsTo(FEED)).toHaveLength(0)
  })
})

describe('the window of cells', () => {
  it('keeps only the shown cell and its neighbours in the DOM with one playing video', async () => {
    serve([rows(1, 10), rows(11, 10)])
    const { wrapper, goTo } = await mountFeed()
    // The first cell has no predecessor, so the window holds two cells here instead of three.
    expect(wrapper.findAll('[data-cell]').map((c) => c.attributes('data-cell'))).toEqual(['0', '1'])
    await goTo(5)
    expect(wrapper.findAll('[data-cell]').map((c) => c.attributes('data-cell'))).toEqual(['4', '5', '6'])
    expect(wrapper.findAll('video')).toHaveLength(3)
    // The shown video and the one after it load fully ahead, while the one already passed keeps to
    // its metadata. Cell 5 holds id 6, as ids start at 1.
    expect(wrapper.find('#myVideo5').attributes('preload')).toBe('auto')
    expect(wrapper.find('#myVideo6').attributes('preload')).toBe('auto')
    expect(wrapper.find('#myVideo4').attributes('preload')).toBe('metadata')
    expect(wrapper.find('#myVideo5').attributes('src')).toBe('https://bucket/video/6.mp4')
    expect(wrapper.find('#myVideo5').attributes('poster')).toBe('https://bucket/video/6.jpg')
  })
})

describe('the first video', () => {
  it('is built alone: its overlay follows with the next frame, its neighbour once it has started', async () => {
    // the video has been asked to play and has not started yet
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    serve([rows(1, 10)])
    const { wrapper } = await mountFeed(0, { paint: false })
    const cells = () => wrapper.findAll('[data-cell]').map((c) => c.attributes('data-cell'))
    expect(cells()).toEqual(['0'])
    expect(wrapper.find('#myVideo0').attributes('preload')).toBe('auto')
    // The cell exists before its overlay does; the missing follow button shows that the overlay is
    // left out of the first render.
    expect(wrapper.find('[data-cell="0"] [data-action="follow"]').exists()).toBe(false)
    await nextPaint()
    await flushAll()
    expect(wrapper.find('[data-cell="0"] [data-action="follow"]').exists()).toBe(true)
    expect(cells()).toEqual(['0'])
    // This event, not the passing of another frame, is what brings in cell 1: the check just
    // before still finds cell 0 alone.
    wrapper.find('#myVideo0').element.dispatchEvent(new Event('playing'))
    await flushAll()
    expect(cells()).toEqual(['0', '1'])
    expect(wrapper.find('#myVideo1').attributes('preload')).toBe('auto')
  })
})

describe('a swipe', () => {
  it('starts the video it lands on from its own handler, before the screen is updated', async () => {
    serve([rows(1, 10)])
    const { wrapper, list } = await mountFeed()
    // Set after mounting, so the start of the first video is not counted. The spies call through,
    // which keeps the paused flags real for the checks at the end.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    list().vm.scrollTo(1)
    // nothing awaited: no render has run yet
    expect(play.mock.contexts.map((v) => (v as HTMLVideoElement).id)).toEqual(['myVideo1'])
    expect(pause.mock.contexts.map((v) => (v as HTMLVideoElement).id)).toContain('myVideo0')
    await flushAll()
    expect((wrapper.find('#myVideo1').element as HTMLVideoElement).paused).toBe(false)
    expect((wrapper.find('#myVideo0').element as HTMLVideoElement).paused).toBe(true)
  })

  it('starts nothing while the feed may not play (another screen covers it)', async () => {
    serve([rows(1, 10)])
    const { wrapper, list } = await mountFeed()
    // The prop has to reach the component before the swipe, otherwise the list would still see
    // that it may play.
    await wrapper.setProps({ playStatus: false })
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    list().vm.scrollTo(1)
    await flushAll()
    expect(play).not.toHaveBeenCalled()
  })
})

describe('the overlay', () => {
  it('shows the name badge, follow button, position and title', async () => {
    serve([rows(1, 3)])
    const { wrapper, goTo } = await mountFeed()
    const cell = (i: number) => wrapper.find(`[data-cell="${i}"]`)
    // The name has six characters; the badge keeps five and adds dots.
    expect(cell(0).find('[data-role="name"]').text()).toBe('王小明同学...')
    // Read through textContent because text() trims, and the leading space is part of the expected
    // fallback for a missing name.
    expect(cell(1).find('[data-role="name"]').element.textContent).toBe(' 暂无')
    expect(cell(0).find('[data-action="follow"]').element.textContent).toBe('+ \u00a0关注')
    expect(cell(0).text()).toContain('前端开发')
    expect(cell(0).text()).toContain('clip 1')
    await goTo(1)
    expect(cell(2).exists()).toBe(true)
  })
})

describe('the signed-in user’s own video', () => {
  it('has no follow button, while the other publishers’ videos keep theirs', async () => {
    // User 42 is the signed-in one, so the first video is their own and the second belongs to
    // someone else.
    serve([[video(1, 42), video(2, 7)]])
    const { wrapper } = await mountFeed()
    expect(wrapper.find('[data-cell="0"] [data-action="follow"]').exists()).toBe(false)
    expect(wrapper.find('[data-cell="0"] [data-role="name"]').exists()).toBe(true)
    expect(wrapper.find('[data-cell="1"] [data-action="follow"]').exists()).toBe(true)
  })
})

describe('follow and collect', () => {
  it('turns every cell of the publisher to followed, copies included, and back', async () => {
    // Publisher 7 owns the first and third video, so one follow must reach cells that are not
    // neighbours.
    serve([[video(1, 7), video(2, 8), video(3, 7)]])
    tp.http.on('POST', FOLLOW, ok({ data: { fansId: 'f9' } }))
    tp.http.on('GET', UNFOLLOW, ok())
    const { vm, wrapper, goTo } = await mountFeed()
    await goTo(2) // the last cell: the list wraps to six
    expect(vm.lists).toHaveLength(6)
    await wrapper.find('[data-cell="2"] [data-action="follow"]').trigger('click')
    await flushAll()
    expect(tp.http.last(FOLLOW)?.data).toEqual({
      avatarUrl: '',
      nickName: '',
      isFocus: 1,
      upAvatarUrl: 'bucket/a.png',
      upNickName: '王小明同学们',
      upUserId: 7,
      userId: 42,
    })
    // After wrapping, publisher 7 sits at indexes 0, 2, 3 and 5; publisher 8 at 1 and 4 stays
    // untouched.
    expect(vm.lists.map((r: VideoRecord) => r.resFans?.fansId ?? null)).toEqual([
      'f9',
      null,
      'f9',
      'f9',
      null,
      'f9',
    ])
    expect(wrapper.find('[data-cell="3"] [data-action="follow"]').text()).toBe('已关注')
    // Unfollowing from cell 3, the copy of cell 0, shows that the copy holds the fansId from the
    // answer and can send it back.
    await wrapper.find('[data-cell="3"] [data-action="follow"]').trigger('click')
    await flushAll()
    expect(tp.http.last(UNFOLLOW)?.query).toEqual({ fansId: 'f9' })
    expect(vm.lists.map((r: VideoRecord) => r.resFans?.fansId ?? null)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ])
  })

  it('collects only the tapped cell, not its copy, and ignores a second tap while waiting', async () => {
    serve([rows(1, 2)])
    tp.http.on('POST', COLLECT, ok({ data: { collId: 'c1' } }))
    const { vm, wrapper, goTo } = await mountFeed()
    // Reaching the last of two cells wraps the list to four, which makes cell 2 a copy of cell 0.
    await goTo(1)
    await goTo(2)
    const heart = wrapper.find('[data-cell="2"] [data-action="collect"]')
    await heart.trigger('click')
    // Answers are flushed only after this second tap. Had it been taken as a new action, the
    // record would not end up collected with a count of 1.
    await heart.trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(COLLECT)).toHaveLength(1)
    expect(tp.http.last(COLLECT)?.data).toMatchObject({ resourceId: 1, userId: 42, issueType: 1 })
    // A missing count is taken as zero and becomes 1. The copy in cell 0 keeps its null, since
    // collecting, unlike following, belongs to one cell.
    expect(vm.lists[2]).toMatchObject({ collStatus: 1, collNum: 1, collId: 'c1' })
    expect(vm.lists[0]).toMatchObject({ collStatus: 0, collNum: null })
    expect(heart.text()).toBe('1')
  })

  it('treats a video without a collection status as not collected', async () => {
    // The cast forces a null the type does not allow, as a server answer might contain. It has to
    // count as not collected, so the tap collects and the number goes from 3 to 4.
    serve([[{ ...video(1), collStatus: null as unknown as number, collNum: 3 }]])
    tp.http.on('POST', COLLECT, ok({ data: { collId: 'c2' } }))
    const { vm, wrapper } = await mountFeed()
    const heart = wrapper.find('[data-cell="0"] [data-action="collect"]')
    expect(heart.find('[data-icon="like-o"]').exists()).toBe(true)
    await heart.trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(COLLECT)).toHaveLength(1)
    expect(vm.lists[0]).toMatchObject({ collStatus: 1, collNum: 4, collId: 'c2' })
    expect(heart.find('[data-icon="like"]').exists()).toBe(true)
  })

  it('draws its icons inline, so they show before any icon font has arrived', async () => {
    serve([rows(1, 2)])
    const { wrapper, vm } = await mountFeed()
    // Pauses the video, since the play icon is drawn only then.
    vm.changeStatus()
    await flushAll()
    const cell = wrapper.find('[data-cell="0"]')
    expect(cell.findAll('[data-action] svg').map((svg) => svg.attributes('data-icon'))).toEqual([
      'like-o',
      'star',
      'wechat',
      'warning-o',
    ])
    expect(wrapper.find('[data-test="play-icon"] svg').attributes('data-icon')).toBe('play')
    expect(wrapper.findAll('.van-icon')).toHaveLength(0)
    // the avatar shows the publisher's initial until its picture has arrived
    expect(cell.find('[data-action="avatar"]').text()).toBe('王')
    // Id 2 has no issueName, so there is no initial to show in its place.
    expect(wrapper.find('[data-cell="1"] [data-action="avatar"]').text()).toBe('')
  })

  it('changes nothing when the server refuses the follow', async () => {
    serve([rows(1, 2)])
    tp.http.on('POST', FOLLOW, refused('操作失败'))
    const { vm, wrapper } = await mountFeed()
    await wrapper.find('[data-cell="0"] [data-action="follow"]').trigger('click')
    await flushAll()
    expect(vm.lists[0].resFans.fansId).toBeNull()
  })
})

describe('the publisher homepage', () => {
  // Each row pairs whether the screen exists with the page stack expected afterwards. The open
  // call is logged in both cases; only the stack tells whether it succeeded.
  it.each([
    [true, ['/pages/my/otherHomepage?typeId=102']],
    [false, []],
  ])(
    'opens from the avatar (screen available: %s) and leaves the feed as it was',
    async (available, stack) => {
      serve([rows(1, 3)])
      if (!available) tp.router.refuse('/pages/my/otherHomepage')
      const { vm, wrapper, goTo } = await mountFeed()
      await goTo(1)
      await wrapper.find('[data-cell="1"] [data-action="avatar"]').trigger('click')
      await flushAll()
      // Cell 1 holds id 2, whose publisher is 100 + 2 % 3 = 102.
      expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/my/otherHomepage?typeId=102' }])
      expect(tp.router.stack).toEqual(stack)
      expect(vm.playerCur).toBe(1)
      expect(vm.playState).toBe(true)
      expect(vm.lists).toHaveLength(3)
    },
  )
})

describe('share', () => {
  it('shares the current record as a mini-program card', async () => {
    serve([rows(1, 3)])
    const { wrapper, goTo } = await mountFeed()
    await goTo(1)
    await wrapper.find('[data-cell="1"] [data-action="share"]').trigger('click')
    await flushAll()
    // Moving to cell 1 makes id 2 the record to share. Its stored image address gains the https
    // scheme, and the issue type and id travel in the page's query.
    expect(tp.wechat.shares[0]).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: 'https://bucket/video/2.jpg',
      title: 'clip 2',
      miniProgram: { path: '/pages/videoDetail/index?type=share&issuetype=1&resourceid=2', type: 0 },
    })
  })
})

describe('playback', () => {
  it('flips the play icon and reports progress only while reports are on', async () => {
    serve([rows(1, 3)])
    const { vm, wrapper } = await mountFeed()
    expect(wrapper.find('[data-test="play-icon"]').exists()).toBe(false)
    vm.changeStatus()
    await flushAll()
    expect(wrapper.find('[data-test="play-icon"]').exists()).toBe(true)
    await wrapper.find('[data-test="play-icon"]').trigger('click')
    expect(vm.playState).toBe(true)

    const el = wrapper.find('#myVideo0').element as HTMLVideoElement
    // No media is loaded here, so the length is defined by hand; position 10 of 40 then reports a
    // slider value of 25.
    Object.defineProperty(el, 'duration', { value: 40, configurable: true })
    el.currentTime = 10
    el.dispatchEvent(new Event('timeupdate'))
    // With reports off the next timeupdate must emit nothing, which is why exactly one event is
    // expected below.
    vm.setPlayState2(false)
    el.currentTime = 20
    el.dispatchEvent(new Event('timeupdate'))
    expect(wrapper.emitted('playSlider')).toEqual([[{ sliderValue: 25, maxValue: 40, currentTime: 10 }]])

    vm.sliderChange(50)
    expect(el.currentTime).toBe(20)
    // Moving the slider also turns the reports back on after they were switched off above.
    expect(vm.playState2).toBe(true)
  })

  it('starts a video from its beginning when the user swipes back to it', async () => {
    serve([rows(1, 5)])
    const { vm, wrapper, goTo } = await mountFeed()
    const first = wrapper.find('#myVideo0').element as HTMLVideoElement
    first.currentTime = 12
    await goTo(1)
    // the cell left behind keeps its paused player, its position included, while it is a neighbour
    expect(wrapper.find('#myVideo0').element).toBe(first)
    expect(first.currentTime).toBe(12)
    await goTo(0)
    expect(vm.playerCur).toBe(0)
    // The reset happens on coming back, not on leaving, as the position was still 12 a moment ago.
    expect(first.currentTime).toBe(0)
  })

  it('scrolls to the next cell when a video ends', async () => {
    serve([rows(1, 5)])
    const { vm, wrapper } = await mountFeed()
    wrapper.find('#myVideo0').element.dispatchEvent(new Event('ended'))
    await flushAll()
    expect(vm.playerCur).toBe(1)
    // The slider is put back to zero for the video that follows, on the default scale of 100.
    expect(wrapper.emitted('playSlider')?.[0]).toEqual([{ sliderValue: 0, maxValue: 100, currentTime: 0 }])
  })
})

describe('rating and complaint popups', () => {
  const COMMENTS = FEED_PATHS.getComment
  // the rating popup stays drawn between openings, hidden and inert
  const OPEN_RATING = '[data-test="evaluate-mask"]:not([inert])'

  it('counts one grade per label before removing repeats and marks the record as the one reported', async () => {
    serve([rows(1, 3)])
    tp.http.on('GET', COMMENTS, ok({ data: { pageInfo: { list: [] } } }))
    const { wrapper } = await mountFeed()
    await wrapper.find('[data-cell="0"] [data-action="rate"]').trigger('click')
    await flushAll()
    // Three labels give three grades, while the repeated one is dropped from the list itself,
    // leaving two. The lengths therefore differ on purpose.
    expect(globals.reportData).toMatchObject({
      resourceId: 1,
      starNum: [0, 0, 0],
      skillsLabelList: ['沟通', '写作'],
    })
    expect(wrapper.find(OPEN_RATING).exists()).toBe(true)
  })

  it('draws the rating popup once the feed falls idle, hidden and asking for nothing', async () => {
    // Only the timeout functions are faked; promises and the other clocks keep running, so
    // flushAll can still settle the feed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      serve([rows(1, 3)])
      const { wrapper } = await mountFeed(0, { paint: false })
      expect(wrapper.find('[data-test="evaluate-mask"]').exists()).toBe(false)
      vi.advanceTimersByTime(1500)
      await flushAll()
      expect(wrapper.find('[data-test="evaluate-mask"]').exists()).toBe(true)
      expect(wrapper.find(OPEN_RATING).exists()).toBe(false)
      // Drawing the popup ahead of time must not load comments; those are asked for when it opens.
      expect(tp.http.requestsTo(COMMENTS)).toHaveLength(0)
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into the next test.
      vi.useRealTimers()
    }
  })

  it('closes the popups on every reported cell, the same cell included', async () => {
    serve([rows(1, 3)])
    tp.http.on('GET', COMMENTS, ok({ data: { pageInfo: { list: [] } } }))
    const { wrapper, goTo } = await mountFeed()
    await wrapper.find('[data-cell="0"] [data-action="rate"]').trigger('click')
    await flushAll()
    // Reports the cell that is already showing. Closing must hang on the report itself and not on
    // a change of index.
    await goTo(0)
    expect(wrapper.find(OPEN_RATING).exists()).toBe(false)
    expect(wrapper.emitted('hidden')).toHaveLength(1)
    await wrapper.find('[data-cell="0"] [data-action="complain"]').trigger('click')
    await flushAll()
    expect(wrapper.find('[data-test="report-mask"]').exists()).toBe(true)
    expect(globals.reportData?.resourceId).toBe(1)
    await goTo(1)
    expect(wrapper.find('[data-test="report-mask"]').exists()).toBe(false)
    expect(wrapper.emitted('hidden')).toHaveLength(2)
  })

  it('adds the new rating to every copy of the video and marks the rated record', async () => {
    serve([rows(1, 2)])
    tp.http.on('GET', COMMENTS, ok({ data: { pageInfo: { list: [] } } }))
    const { vm, wrapper, goTo } = await mountFeed()
    await goTo(1) // wraps to four cells
    await goTo(2)
    await wrapper.find('[data-cell="2"] [data-action="rate"]').trigger('click')
    await flushAll()
    const popup = wrapper.findComponent(Evaluate)
    // Emits the popup's events directly, in place of filling in the form. The first updates the
    // count on every copy, the second writes the grades to the rated record alone.
    popup.vm.$emit('refreshEva', 1)
    popup.vm.$emit('changeStarNums2', [{ skillGrade: 4, skillName: '沟通', skillId: '沟通' }], '')
    await flushAll()
    // Indexes 0 and 2 are the same video, so both counts go from null to 1, yet index 0 gets no
    // evaStatus.
    expect(vm.lists.map((r: VideoRecord) => r.evaNum)).toEqual([1, null, 1, null])
    expect(vm.lists[2]).toMatchObject({ evaStatus: 1, evaSkillList: [{ skillGrade: 4 }] })
    expect(vm.lists[0].evaStatus).toBeUndefined()
    expect(wrapper.find('[data-cell="2"] [data-action="rate"]').text()).toBe('1')
    popup.vm.$emit('closeEva')
    await flushAll()
    expect(wrapper.find(OPEN_RATING).exists()).toBe(false)
  })
})
