/*
 * Mounts my page on a test platform and drives its header, video grid and position chooser through
 * clicks, scrolling and the system back. Each test sets the server's answers, calls `open`, acts,
 * then checks the DOM, the recorded requests, the toasts or the router calls. Requests count as
 * evidence here: several tests tell a fresh read from kept data by how often a path was asked.
 * `globals` and the platform are renewed before each test, so marks such as `changeJob` do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globals, resetGlobals } from '@/app/globals'
import { javaEntry, sampleTree } from '@/common/jobs/fixtures'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { completeResume, path, resumeShell } from './resume/testKit'
import MyUser from './index.vue'
import Footer from '../index/index/footer.vue'

let tp: TestPlatform

const video = (id: number, title = `视频${id}`) => ({
  resourceId: id,
  title,
  resourceImgUrl: '',
  auditStatus: 1,
})
/**
 * The total stays at 20 however few ids are given, so each answer claims more videos than it
 * lists.
 */
const videoPage = (...ids: number[]) => ok({ pageInfo: { list: ids.map((id) => video(id)), total: 20 } })
/**
 * Both intention fields are JSON strings inside the record, not arrays. `intentionJobIds` stays
 * [1111] whatever entries are passed in.
 */
const userRecord = (entries = [javaEntry()]) =>
  ok({
    data: { userId: 41, jobIntentionInfo: JSON.stringify(entries), intentionJobIds: JSON.stringify([1111]) },
  })

async function open(options: { route?: string } = {}) {
  const screen = mountScreen(MyUser, { tp, route: options.route ?? 'pages/index/index/footer' })
  await flushAll()
  // The finders query the DOM when called, so they can be used again after a re-render without
  // holding old elements.
  const find = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
  // Flushes after the click, so that requests and renders started by it are done before the next
  // check.
  const tap = async (name: string) => {
    await find(name).trigger('click')
    await flushAll()
  }
  // The page's own list and the chooser use the same chip class, so the search has to be limited
  // to one container.
  const chips = (within = 'positions') =>
    find(within)
      .findAll('.job-chip__label')
      .map((chip) => chip.text())
  const chooserChips = () =>
    find('chooser')
      .findAll('.job-chip__label')
      .map((chip) => chip.text())
  // Columns are numbered by tree level and column 3 holds the leaves: `column(3)[1]` is Go工程师 in
  // the branch the chooser opens on.
  const column = (n: number) => find('chooser').findAll(`[data-test="column-${n}"] li`)
  const tiles = () => screen.wrapper.findAll('[data-video]').map((tile) => tile.attributes('data-video'))
  return { ...screen, find, tap, chips, chooserChips, column, tiles }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobals()
  tp = createTestPlatform({
    store: {
      userId: 41,
      nickName: '林晓雨',
      getPhone: '13800138001',
      avatarUrl: 'bucket.test/avatar/41.png',
    },
  })
  // Standing answers for the mount reads. A test replaces one with a later `on`, or puts a `once`
  // ahead of it for a single request.
  tp.http.on('GET', path('getJobList'), ok({ data: sampleTree() }))
  tp.http.on('GET', path('getReportInfo'), userRecord())
  tp.http.on('GET', path('myInfo'), ok({ data: { fansNum: 3 } }))
  tp.http.on('POST', path('attention'), ok({ pageInfo: { list: [], total: 2 } }))
  tp.http.on('POST', path('getMyResource'), videoPage(1, 2, 3, 4))
  tp.http.on('POST', path('myCollection'), videoPage(91, 92))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('my page', () => {
  it('shows the stored name and avatar, the counts and the chips, asking each part once', async () => {
    const s = await open()
    expect(s.find('user-name').text()).toBe('林晓雨')
    expect(s.find('avatar').attributes('src')).toBe('http://bucket.test/avatar/41.png')
    expect(s.find('fans').text()).toBe('3粉丝')
    expect(s.find('following').text()).toBe('2关注')
    expect(s.chips()).toEqual(['Java工程师'])
    // Query values are recorded as strings even where the page passes numbers, while the bodies
    // checked below keep `userId` as the number 41.
    expect(tp.http.requestsTo(path('myInfo'))[0].query).toEqual({
      userId: '41',
      dateType: '200',
      page: '1',
      size: '1',
    })
    expect(tp.http.requestsTo(path('attention'))[0]).toMatchObject({
      data: { userId: 41 },
      query: { page: '1', size: '10' },
    })
    expect(tp.http.requestsTo(path('getMyResource'))[0]).toMatchObject({
      data: { resourceType: 1, userId: 41 },
      query: { page: '1', size: '4' },
    })
    // One read is the baseline for a plain mount. Later tests count upwards from it.
    expect(tp.http.requestsTo(path('getReportInfo'))).toHaveLength(1)
    expect(s.tiles()).toEqual(['1', '2', '3', '4'])
  })

  it('shows the phone number when the nickname is empty', async () => {
    tp.store.set('nickName', '')
    const s = await open()
    expect(s.find('user-name').text()).toBe('13800138001')
  })

  it('keeps the counts at "0" when they are refused', async () => {
    // A refusal is still an answer, so the counts keep their starting "0" and no failure is
    // claimed. A request without an answer is treated differently in the next test.
    tp.http.on('GET', path('myInfo'), refused('服务繁忙'))
    tp.http.on('POST', path('attention'), refused('服务繁忙'))
    const s = await open()
    expect(s.find('fans').text()).toBe('0粉丝')
    expect(s.find('following').text()).toBe('0关注')
  })

  it('says the counts could not be loaded when one got no answer, instead of "0", and asks again', async () => {
    tp.http.once('GET', path('myInfo'), () => undefined)
    const s = await open()
    expect(s.find('load-failed').exists()).toBe(true)
    // Losing one of the two answers hides both counts, so a "0" that nobody reported is not shown
    // beside the notice.
    expect(s.find('fans').exists()).toBe(false)
    await s.tap('retry')
    // The retry repeats just the read that failed: `myInfo` goes from 1 to 2 while `attention`,
    // already answered, stays at 1.
    expect(tp.http.requestsTo(path('myInfo'))).toHaveLength(2)
    expect(tp.http.requestsTo(path('attention'))).toHaveLength(1)
    expect(s.find('load-failed').exists()).toBe(false)
    expect(s.find('fans').text()).toBe('3粉丝')
  })

  it('says the video grid could not be loaded when its first page got no answer, and asks again', async () => {
    tp.http.once('POST', path('getMyResource'), () => undefined)
    const s = await open()
    expect(s.find('grid-failed').exists()).toBe(true)
    // Searched inside the grid's notice because the notice for the counts has a button with the
    // same `retry` name.
    await s.find('grid-failed').find('[data-test="retry"]').trigger('click')
    await flushAll()
    // The retry asks for page 1 again and does not move on to page 2, so the grid still starts
    // with its first videos.
    expect(tp.http.requestsTo(path('getMyResource')).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(s.find('grid-failed').exists()).toBe(false)
    expect(s.tiles()).toEqual(['1', '2', '3', '4'])
  })

  it('reads the positions again once after a change elsewhere, and clears the mark', async () => {
    globals.changeJob = true
    await open()
    // One read comes from mounting and one from the mark. The mark must be cleared afterwards, or
    // the positions would be read again without a new change.
    expect(tp.http.requestsTo(path('getReportInfo'))).toHaveLength(2)
    expect(globals.changeJob).toBe(false)
  })

  it('opens the settings, the follow lists, the report and the interviews with the stored resume id', async () => {
    tp.store.set('cvId', 5001)
    const s = await open()
    for (const name of ['settings', 'fans', 'following', 'tile-report', 'tile-interview']) await s.tap(name)
    expect(tp.router.calls.map((call) => call.url)).toEqual([
      '/pages/setting/index',
      '/pages/my/attention/attention?stype=fans',
      '/pages/my/attention/attention?stype=attention',
      '/pages/my/evaluationReport/evaluationReport',
      '/pages/my/interview/interview?resumeid=5001',
    ])
  })

  it('opens the interviews with an empty resume id while none is stored', async () => {
    const s = await open()
    await s.tap('tile-interview')
    // The parameter stays in the address with nothing after it; a missing id must not turn into
    // the text "undefined".
    expect(tp.router.calls.at(-1)?.url).toBe('/pages/my/interview/interview?resumeid=')
  })

  // A saved resume leads to the show page, while a shell, an empty list and an answer without
  // `pageInfo` all lead to the editor. The undefined address in the refusal row means that no
  // navigation was recorded at all.
  it.each([
    [
      'a saved resume',
      ok({ pageInfo: { list: [completeResume()], total: 1 } }),
      '/pages/my/resume/resumeShow',
    ],
    [
      'an unsaved shell',
      ok({ pageInfo: { list: [resumeShell()], total: 1 } }),
      '/pages/my/resume/resumeEdit',
    ],
    ['an empty list', ok({ pageInfo: { list: [], total: 0 } }), '/pages/my/resume/resumeEdit'],
    ['no list at all', ok(), '/pages/my/resume/resumeEdit'],
    ['a refusal', refused('服务繁忙'), undefined],
  ])('"在线简历" with %s opens %s', async (_case, answer, url) => {
    tp.http.on('POST', path('getResume'), answer)
    const s = await open()
    await s.tap('tile-resume')
    expect(tp.http.requestsTo(path('getResume'))[0].data).toEqual({ createdByUserId: 41 })
    expect(tp.router.calls.at(-1)?.url).toBe(url)
  })
})

describe('my page: video grid', () => {
  it('switches to the collections after two pages of own videos, from page 1 and showing only them', async () => {
    // One-off answers are used in the order they were added: the mount gets videos 1 to 4 and the
    // scroll gets 5 and 6.
    tp.http.once('POST', path('getMyResource'), videoPage(1, 2, 3, 4))
    tp.http.once('POST', path('getMyResource'), videoPage(5, 6))
    const s = await open()
    s.wrapper.vm.reachBottom()
    await flushAll()
    expect(s.tiles()).toEqual(['1', '2', '3', '4', '5', '6'])
    await s.tap('switch-collected')
    // Own videos had reached page 2, yet the collections start at page 1: the page number is reset
    // by the switch and not carried over.
    expect(tp.http.requestsTo(path('myCollection'))[0].query).toEqual({ page: '1', size: '4' })
    expect(s.tiles()).toEqual(['91', '92'])
    expect(s.find('switch-collected').classes()).toContain('grid-switches__switch--on')
  })

  it('asks for the next page number even after a failed page, and appends nothing for it', async () => {
    const s = await open()
    // Added after mounting, so the refusal meets page 2 and not the first page.
    tp.http.once('POST', path('getMyResource'), refused('服务繁忙'))
    s.wrapper.vm.reachBottom()
    await flushAll()
    s.wrapper.vm.reachBottom()
    await flushAll()
    expect(tp.http.requestsTo(path('getMyResource')).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    // Page 1 gives 4 tiles, the refused page 2 none, and page 3 the standing answer's 4, which
    // makes 8. That answer repeats ids 1 to 4, so the grid does not drop duplicates.
    expect(s.tiles()).toHaveLength(8)
  })

  it('drops a page that arrives after a switch', async () => {
    let release: (() => void) | undefined
    tp.http.once('POST', path('getMyResource'), videoPage(1))
    tp.http.once(
      'POST',
      path('getMyResource'),
      () =>
        new Promise((resolve) => {
          // Holds the answer back until the test lets it go. `release` is set once the request has
          // reached this handler, which is why the test flushes after scrolling and before calling
          // it. A handler function gives the whole response, with `ok`'s result as its `data`.
          release = () => resolve({ statusCode: 200, header: {}, data: videoPage(2) })
        }),
    )
    const s = await open()
    s.wrapper.vm.reachBottom()
    await flushAll()
    await s.tap('switch-collected')
    // Own video 2 arrives when the collections are already showing. Appending it would mix the two
    // lists, so the tiles must remain 91 and 92.
    release!()
    await flushAll()
    expect(s.tiles()).toEqual(['91', '92'])
  })

  it('loads no further page as the route of its own, outside the tab host', async () => {
    const s = await open({ route: 'pages/my/index' })
    // Goes through the screen's scroll event, where the tests above call the component's own
    // `reachBottom`. Under this route the event must not lead to page 2, so the mount's single
    // request remains.
    s.page.reachBottom()
    await flushAll()
    expect(tp.http.requestsTo(path('getMyResource'))).toHaveLength(1)
  })
})

describe('my page: intention chooser', () => {
  it('shows the reduced chips after a chip is removed and the chooser closed, and the server list when it opens again', async () => {
    tp.http.on(
      'GET',
      path('getReportInfo'),
      userRecord([
        javaEntry(),
        {
          ...javaEntry(),
          jobIdList: [1, 11, 111, 1112],
          jobNameList: ['互联网', '技术', '后端开发', 'Go工程师'],
        },
      ]),
    )
    const s = await open()
    await s.tap('edit-positions')
    expect(s.find('chooser').classes()).toContain('show')
    // Opening the chooser reads the record again: one read for the mount, one for the opening.
    expect(tp.http.requestsTo(path('getReportInfo'))).toHaveLength(2)
    await s.find('chooser').findAll('[data-test="job-chip"]')[0].trigger('click')
    await s.tap('chooser-close')
    expect(s.find('chooser').classes()).not.toContain('show')
    expect(s.chips()).toEqual(['Go工程师'])
    // Closing sends nothing. The reduced chips exist on the page alone, so the next opening, which
    // reads the server's record, brings Java工程师 back.
    expect(tp.http.requestsTo(path('submitJob'))).toEqual([])
    await s.tap('edit-positions')
    expect(s.chooserChips()).toEqual(['Java工程师', 'Go工程师'])
  })

  it('stays open with "最少选择1个意向职位" when closed without a position', async () => {
    const s = await open()
    await s.tap('edit-positions')
    // Clicking a chip removes it; this was the one position the user had, so the chooser is now
    // empty.
    await s.find('chooser').findAll('[data-test="job-chip"]')[0].trigger('click')
    await s.tap('chooser-close')
    expect(tp.feedback.toasts).toEqual([{ title: '最少选择1个意向职位', icon: 'none', duration: 1500 }])
    expect(s.find('chooser').classes()).toContain('show')
    await s.tap('chooser-submit')
    // Closing and submitting have separate checks with slightly different texts, so the two
    // messages must not be merged. Neither sends a request.
    expect(tp.feedback.lastToast()).toEqual({ title: '至少选择一个意向职位', icon: 'none', duration: 1500 })
    expect(tp.http.requestsTo(path('submitJob'))).toEqual([])
  })

  it('refuses a fourth leaf with "最多选择3个意向职位", the highlight still moving to it', async () => {
    const three = ['Java工程师', 'Go工程师', 'Web前端'].map((label, i) => ({
      ...javaEntry(),
      jobIdList: [1, 11, 111, [1111, 1112, 1121][i]],
      jobNameList: ['互联网', '技术', '后端开发', label],
    }))
    tp.http.on('GET', path('getReportInfo'), userRecord(three))
    const s = await open()
    await s.tap('edit-positions')
    // Changing the branch in column 2 replaces the leaves in column 3, so the second click picks
    // from the new branch.
    await s.column(2)[1].trigger('click')
    await s.column(3)[1].trigger('click')
    await flushAll()
    expect(tp.feedback.toasts).toEqual([{ title: '最多选择3个意向职位', icon: 'none', duration: 1500 }])
    // Highlight and selection are separate: the clicked leaf becomes current although it is
    // refused, and the chips stay at three.
    expect(s.column(3).map((leaf) => leaf.classes().includes('current'))).toEqual([false, true])
    expect(s.chooserChips()).toHaveLength(3)
  })

  it('submits the full form, stores the ids, closes, reads back and marks the change', async () => {
    tp.http.on('POST', path('submitJob'), ok())
    const s = await open()
    await s.tap('edit-positions')
    // The chooser opens with a branch already laid out, so a leaf can be picked without first
    // clicking columns 0 to 2.
    await s.column(3)[1].trigger('click')
    await flushAll()
    await s.tap('chooser-submit')
    // The existing entry is sent back along with the new one, whose ids and names follow the path
    // from root to leaf and whose other fields start empty. `intentionJobIdsList` takes the last
    // id of each path: [1, 11, 111, 1112] gives 1112.
    expect(tp.http.requestsTo(path('submitJob'))[0].data).toEqual({
      jobIntentionInfoList: [
        javaEntry(),
        {
          jobIdList: [1, 11, 111, 1112],
          jobNameList: ['互联网', '技术', '后端开发', 'Go工程师'],
          cityIdList: [],
          cityNameList: [],
          industryList: [],
          salary: '',
        },
      ],
      userId: 41,
      intentionJobIdsList: [1111, 1112],
    })
    // Stored as an array of numbers, unlike the JSON string in the server's record.
    expect(tp.store.get('intentionJobIds')).toEqual([1111, 1112])
    expect(globals.changeJob).toBe(true)
    expect(tp.feedback.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 1500 })
    expect(s.find('chooser').classes()).not.toContain('show')
    // Three reads: the mount, the opening of the chooser, and the reading back after the submit.
    expect(tp.http.requestsTo(path('getReportInfo'))).toHaveLength(3)
  })

  it('stays open with its chips when the server refuses', async () => {
    tp.http.on('POST', path('submitJob'), refused('意向职位不存在'))
    const s = await open()
    await s.tap('edit-positions')
    await s.column(3)[1].trigger('click')
    await flushAll()
    await s.tap('chooser-submit')
    // The server's own message is the one toast shown. The picked chips must survive the refusal,
    // so the user can submit again without choosing anew.
    expect(tp.feedback.toastTitles()).toEqual(['意向职位不存在'])
    expect(s.find('chooser').classes()).toContain('show')
    expect(s.chooserChips()).toEqual(['Java工程师', 'Go工程师'])
  })

  it.each([
    ['ios', 'calc(60 * var(--rpx))'],
    ['android', '0px'],
  ] as const)('gives "提交" on %s a bottom margin of %s', async (phoneType, margin) => {
    // Set after the reset in `beforeEach` and before mounting, so the value is in place however
    // early the page reads it.
    globals.phoneType = phoneType
    const s = await open()
    await s.tap('edit-positions')
    expect(s.find('chooser-submit').attributes('style')).toContain(`margin-bottom: ${margin}`)
  })

  it('closes the chooser on the system back, by its close rules', async () => {
    const s = await open()
    await s.tap('edit-positions')
    // True means the page has dealt with the back itself, so the platform should not leave the
    // page.
    expect(s.page.systemBack()).toBe(true)
    await flushAll()
    expect(s.find('chooser').classes()).not.toContain('show')
  })

  it('closes the chooser on the system back inside the tab host, which stays on my page', async () => {
    const host = mountScreen(Footer, { tp, query: { pageCur: 'user' }, route: 'pages/index/index/footer' })
    // The tab host loads the page's code by a dynamic import, so its elements do not exist until
    // that import has settled.
    await vi.dynamicImportSettled()
    await flushAll()
    const find = (name: string) => host.wrapper.find(`[data-test="${name}"]`)
    await find('edit-positions').trigger('click')
    await flushAll()
    // without a position the chooser stays open and says so
    await find('chooser').findAll('[data-test="job-chip"]')[0].trigger('click')
    // The back counts as handled even though the chooser refuses to close. Otherwise the user
    // would leave the page while being told to choose a position.
    expect(host.page.systemBack()).toBe(true)
    await flushAll()
    expect(tp.feedback.lastToast()).toEqual({ title: '最少选择1个意向职位', icon: 'none', duration: 1500 })
    expect(find('chooser').classes()).toContain('show')
    // Picking a leaf gives the chooser a position again, which is what lets the second back close
    // it.
    await find('chooser').find('[data-test="column-3"] li').trigger('click')
    await flushAll()
    expect(host.page.systemBack()).toBe(true)
    await flushAll()
    expect(find('chooser').classes()).not.toContain('show')
    // Neither back reached the router, so the host is still on my page.
    expect(tp.router.calls).toEqual([])
  })
})
