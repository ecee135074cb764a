/*
 * Drives the video search screen through its input, its page events and a fake clock, then checks
 * the requests sent and the rows shown. `mountSearch` returns helpers that type, advance time and
 * read the results, and each of them flushes pending work where the screen needs to catch up.
 * Answers come from the shared `pages` function, which a test may swap before it searches. Row ids
 * combine page number and keyword length, so a row reveals the search it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import type { VideoRecord } from '@/common/feed/videoRecord'
import { createTestPlatform, ok, refused, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform/types'
import { flushAll, mountScreen } from '@/test/mountScreen'
import starFull from '@/static/img/star.svg'
import starGrey from '@/static/img/star_grey.svg'
import Search from './index.vue'

const PATH = operationsByName.indexSearch.path

/**
 * Overrides are spread last, so a test can also replace a default with null.
 */
const video = (id: number, fields: Partial<VideoRecord> = {}): VideoRecord => ({
  resourceId: id,
  title: `视频${id}`,
  resourceImgUrl: `bucket.test/video/${id}.mp4?x-oss-process=video/snapshot,t_10000,m_fast`,
  skillsLabelList: ['Java基础', '沟通表达'],
  profile: '讲清楚原理',
  evaStar: 4,
  evaNum: 3,
  ...fields,
})

let tp: TestPlatform
/** the rows answered for each keyword and page */
let pages: (keyword: string, page: number) => VideoRecord[]

/**
 * Looks up `pages` when a request arrives, not when the handler is registered, so replacing it
 * later takes effect. The total of 99 never matches the rows, which end after page 3.
 */
const answer = (req: RecordedRequest): HttpResponse => ({
  statusCode: 200,
  header: {},
  data: ok({ pageInfo: { list: pages(req.query.keyword, Number(req.query.page)), total: 99 } }),
})

beforeEach(() => {
  // The fake clock has to be in place before the screen mounts and typing starts its delay,
  // otherwise `wait` could not move that timer.
  vi.useFakeTimers()
  tp = createTestPlatform({ store: { userId: 42, groupId: 3 } })
  // The id is page × 10 + keyword length: 'sql' on page 1 gives 13, 'java' on page 1 gives 14.
  // Keywords of equal length would be indistinguishable.
  pages = (keyword, page) => (page <= 3 ? [video(page * 10 + keyword.length)] : [])
  tp.http.on('GET', PATH, answer)
})
// Restores the real clock and empties the body so that neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountSearch() {
  const screen = mountScreen(Search, { tp, route: 'pages/search/index' })
  await flushAll()
  const input = () => screen.wrapper.find('[data-test="keyword"]')
  const type = async (text: string) => {
    await input().setValue(text)
    await flushAll()
  }
  // Advancing the clock only fires the timers. The flush afterwards lets the request they started
  // settle and the rows render.
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushAll()
  }
  const rows = () => screen.wrapper.findAll('[data-result]')
  const sent = () => tp.http.requestsTo(PATH).map((r) => r.query)
  return { ...screen, type, wait, rows, sent }
}

describe('video search', () => {
  it.each([
    ['the arrow', '.nav-bar__back'],
    ['the text "返回"', '[data-test="back-text"]'],
  ])('goes back from %s', async (_, control) => {
    const { wrapper } = await mountSearch()
    await wrapper.find(control).trigger('click')
    expect(tp.router.calls.map((call) => call.op)).toEqual(['back'])
  })

  it('sends one search for two quick letters, 500 ms after the last', async () => {
    const { type, wait, sent, rows } = await mountSearch()
    await type('j')
    await wait(300)
    // The second letter restarts the delay: at 300 + 499 ms since the first one nothing has been
    // sent, and one more millisecond sends 'ja' alone.
    await type('ja')
    await wait(499)
    expect(sent()).toEqual([])
    await wait(1)
    expect(sent()).toEqual([{ keyword: 'ja', page: '1', size: '10', groupId: '3' }])
    expect(rows()).toHaveLength(1)
  })

  it('searches a new keyword from page 1 with an empty list after scrolling to page 3', async () => {
    const { type, wait, sent, rows, page } = await mountSearch()
    await type('java')
    await wait(500)
    page.reachBottom()
    await flushAll()
    page.reachBottom()
    await flushAll()
    expect(rows()).toHaveLength(3)
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '3'])
    await type('sql')
    // The old rows must vanish as soon as the keyword changes, while the new request is still
    // waiting for its 500 ms.
    expect(rows()).toHaveLength(0)
    await wait(500)
    expect(sent().at(-1)).toMatchObject({ keyword: 'sql', page: '1' })
    expect(rows().map((r) => r.attributes('data-result'))).toEqual(['13'])
  })

  it.each([
    ['clearing the input', async (s: Awaited<ReturnType<typeof mountSearch>>) => s.type('')],
    [
      '"取消"',
      async (s: Awaited<ReturnType<typeof mountSearch>>) => {
        await s.wrapper.find('[data-test="cancel"]').trigger('click')
        await flushAll()
      },
    ],
  ])('%s empties the list without a request', async (_case, empty) => {
    const screen = await mountSearch()
    await screen.type('java')
    await screen.wait(500)
    expect(screen.rows()).toHaveLength(1)
    await empty(screen)
    expect((screen.wrapper.find('[data-test="keyword"]').element as HTMLInputElement).value).toBe('')
    expect(screen.rows()).toHaveLength(0)
    // Waits twice the typing delay, so a search still scheduled by the change would have been
    // sent. The single request is the earlier one for 'java'.
    await screen.wait(1000)
    expect(screen.sent()).toHaveLength(1)
    expect(screen.wrapper.text()).toContain('暂无数据')
  })

  it('sends nothing on reaching the bottom with an empty keyword', async () => {
    const { page, sent, rows } = await mountSearch()
    page.reachBottom()
    await flushAll()
    expect(sent()).toEqual([])
    expect(rows()).toHaveLength(0)
    // An early return that left the navigation bar's loading indicator on would fail here.
    expect(tp.feedback.navBarLoading).toBe(false)
  })

  it('keeps asking for further pages and adds nothing past the end', async () => {
    const { type, wait, page, sent, rows } = await mountSearch()
    await type('go')
    await wait(500)
    for (let i = 0; i < 4; i++) {
      page.reachBottom()
      await flushAll()
    }
    // The first search plus four scrolls make five requests. Pages 4 and 5 come back empty, so
    // three rows remain.
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '3', '4', '5'])
    expect(rows()).toHaveLength(3)
  })

  it('drops the late answer of an earlier keyword', async () => {
    let release: () => void = () => {}
    // Holds back the first search's answer: the handler stores a resolver in `release` and the
    // promise stays pending until the test calls it. The second search is served by the standing
    // handler.
    tp.http.once('GET', PATH, (req) => new Promise((resolve) => (release = () => resolve(answer(req)))))
    const { type, wait, rows } = await mountSearch()
    await type('java')
    await wait(500)
    await type('sql')
    await wait(500)
    // The answer for 'java' would bring row 14 after 'sql' has already shown row 13. Only 13 may
    // remain, so answers must be matched to the current keyword.
    release()
    await flushAll()
    expect(rows().map((r) => r.attributes('data-result'))).toEqual(['13'])
  })

  it('searches at once with the keyboard’s search key', async () => {
    const { wrapper, type, sent, wait } = await mountSearch()
    await type('java')
    await wrapper.find('form').trigger('submit')
    await flushAll()
    expect(sent()).toHaveLength(1)
    // The typing delay was still running when the form was submitted. Passing its 500 ms shows
    // that the submit cancelled it and no duplicate is sent.
    await wait(500)
    expect(sent()).toHaveLength(1)
  })

  it('says the results could not be loaded when the search got no answer, and searches again on retry', async () => {
    const { wrapper, type, wait, sent, rows } = await mountSearch()
    // Returning undefined stands for no answer at all, which must be told apart from an empty
    // result: the failure notice appears and the "no data" text does not.
    tp.http.once('GET', PATH, () => undefined)
    await type('java')
    await wait(500)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushAll()
    expect(sent().map((q) => [q.keyword, q.page])).toEqual([
      ['java', '1'],
      ['java', '1'],
    ])
    expect(rows()).toHaveLength(1)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('leaves the list as it was when a page is refused', async () => {
    const { type, wait, page, rows } = await mountSearch()
    await type('java')
    await wait(500)
    // Set only after page 1 has loaded, so the refusal hits page 2. The row already shown has to
    // survive it.
    tp.http.once('GET', PATH, { ...refused('服务繁忙') })
    page.reachBottom()
    await flushAll()
    expect(rows()).toHaveLength(1)
    expect(tp.feedback.toastTitles()).toEqual(['服务繁忙'])
  })
})

describe('search results', () => {
  // Makes each request return this one record, then types and waits out the full delay. The
  // keyword itself does not matter.
  async function showing(record: VideoRecord) {
    pages = () => [record]
    const screen = await mountSearch()
    await screen.type('x')
    await screen.wait(500)
    return screen.rows()[0]
  }

  it('shows the cover over http, the title, the labels joined with "/", the stars and the count', async () => {
    const row = await showing(video(7))
    expect(row.find('.row__image').attributes('src')).toBe(
      'http://bucket.test/video/7.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
    )
    expect(row.find('.row__title').text()).toBe('视频7')
    expect(row.find('.row__labels').text()).toBe('Java基础/沟通表达')
    expect(row.find('.row__profile').text()).toBe('讲清楚原理')
    expect(row.findAll('[data-test="stars"] img').map((i) => i.attributes('src'))).toEqual([
      starFull,
      starFull,
      starGrey,
      starGrey,
    ])
    expect(row.find('.row__count').text()).toBe('3人评价')
  })

  it('shows "暂无介绍" without an introduction and no stars for a grade of 0', async () => {
    // Null stands for fields the server left unset: the introduction gets a placeholder text and
    // the count reads 0.
    const row = await showing(video(8, { profile: null, evaStar: 0, evaNum: null }))
    expect(row.find('.row__profile').text()).toBe('暂无介绍')
    expect(row.findAll('[data-test="stars"] img')).toHaveLength(0)
    expect(row.find('.row__count').text()).toBe('0人评价')
  })

  it('keeps the record for the playback screen and opens it', async () => {
    const record = video(9)
    const row = await showing(record)
    await row.trigger('click')
    // The playback url carries no id, so the stored record is what identifies the video to that
    // screen.
    expect(tp.store.get('videoObj')).toEqual(record)
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/my/videoPlay/videoPlay' }])
  })
})
