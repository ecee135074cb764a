/*
 * Mounts the job search screen under fake timers and checks when a search is sent, with which text
 * and page, and what the list shows meanwhile. Typing starts a 500 ms delay that `wait` steps
 * through, while the search action goes out at once. Each test begins with one unfiltered search
 * sent on opening, which is why the expected texts start with an empty one. The platform in `tp`
 * is made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { job, jobPage, jobs, PATHS, SIGNED_IN } from '@/common/employment/testKit'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import SearchPage from './searchPage.vue'

let tp: TestPlatform

async function open() {
  const screen = mountScreen(SearchPage, { tp, route: 'pages/recommed/searchPage' })
  await flushAll()
  const input = () => screen.wrapper.find('input')
  // Replaces the whole content of the box, so quick typing is played as "星", "星海", "星海科".
  const type = async (text: string) => {
    await input().setValue(text)
    await flushAll()
  }
  const searches = () => tp.http.requestsTo(PATHS.getJobRecommed)
  const texts = () => searches().map((r) => (r.data as { jobEnterpriseName: string }).jobEnterpriseName)
  const cards = () => screen.wrapper.findAll('[data-test="job-card"]')
  const pressSearch = async () => {
    await input().trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushAll()
  }
  const cancel = async () => {
    await screen.wrapper.find('.van-search__action').trigger('click')
    await flushAll()
  }
  // The flush after the clock step lets the answers to searches fired by the timers reach the
  // page.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushAll()
  }
  return { ...screen, input, type, searches, texts, cards, pressSearch, cancel, wait }
}

beforeEach(() => {
  // Has to precede mounting, so that the delays the screen starts run on the fake clock.
  vi.useFakeTimers()
  tp = createTestPlatform({ store: { ...SIGNED_IN } })
  // Any page number gets the same ten jobs, so the card count tells a replaced list (10) from an
  // appended one (20 or more).
  tp.http.on('POST', PATHS.getJobRecommed, jobPage(jobs(1, 10), 30))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('job search', () => {
  it('opens on the unfiltered first page with the input focused, every filter empty', async () => {
    const s = await open()
    expect(s.texts()).toEqual([''])
    expect(s.searches()[0].data).toMatchObject({
      educationName: '',
      salaryName: '',
      jobNature: '',
      userId: 41,
    })
    expect(s.searches()[0].header.Authorization).toBe(`Bearer ${SIGNED_IN.myToken}`)
    expect(document.activeElement).toBe(s.input().element)
    expect(s.input().attributes('placeholder')).toBe('请输入岗位名称')
    expect(s.cards()).toHaveLength(10)
  })

  it('searches once, 500 ms after the third of three quick characters', async () => {
    const s = await open()
    await s.type('星')
    await s.wait(200)
    await s.type('星海')
    await s.wait(200)
    await s.type('星海科')
    // Typing empties the list right away, before the delayed search is sent.
    expect(s.cards()).toHaveLength(0)
    // The characters come at 0, 200 and 400 ms and each restarts the delay, so the search is due
    // at 900 ms. This stops 1 ms short of it.
    await s.wait(499)
    expect(s.texts()).toEqual([''])
    await s.wait(1)
    expect(s.texts()).toEqual(['', '星海科'])
    expect(s.searches()[1].query.page).toBe('1')
    expect(s.cards()).toHaveLength(10)
  })

  it('searches at once on the search action, cancelling the pending search, and shows page 1 once', async () => {
    const s = await open()
    await s.type('云帆')
    await s.wait(300)
    await s.pressSearch()
    // The pending search had 200 ms left when the action was pressed. Waiting well past that would
    // reveal a third request.
    await s.wait(1000)
    expect(s.texts()).toEqual(['', '云帆'])
    expect(s.cards()).toHaveLength(10)
  })

  it('shows page 1 once after the search action twice', async () => {
    const s = await open()
    await s.pressSearch()
    await s.pressSearch()
    expect(s.searches().map((r) => r.query.page)).toEqual(['1', '1', '1'])
    expect(s.cards()).toHaveLength(10)
  })

  it('"取消" with text brings back the unfiltered list 500 ms later', async () => {
    const s = await open()
    await s.type('Java')
    await s.wait(500)
    await s.cancel()
    expect(s.input().element.value).toBe('')
    // Clearing a text counts as a change: the list empties at once and the search for the empty
    // text follows after the usual delay.
    expect(s.cards()).toHaveLength(0)
    await s.wait(500)
    expect(s.texts()).toEqual(['', 'Java', ''])
    expect(s.cards()).toHaveLength(10)
  })

  it('"取消" with an empty box leaves the list empty until the user types', async () => {
    const s = await open()
    await s.cancel()
    // Four times the delay: with nothing to clear, the text doesn't change and no search is
    // started.
    await s.wait(2000)
    expect(s.texts()).toEqual([''])
    expect(s.cards()).toHaveLength(0)
    expect(s.wrapper.text()).toContain('暂无数据')
  })

  it('says the results could not be loaded when the search got no answer, and searches again on retry', async () => {
    // Takes precedence over the standing answer from `beforeEach`, but for one request only, so
    // the retry gets the ten jobs.
    tp.http.once('POST', PATHS.getJobRecommed, () => undefined)
    const s = await open()
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('暂无数据')
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await flushAll()
    expect(s.texts()).toEqual(['', ''])
    expect(s.cards()).toHaveLength(10)
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('takes at most 20 characters', async () => {
    const s = await open()
    // 21 characters: the last one, "多", must be missing from both the box and the text sent.
    await s.type('一二三四五六七八九十一二三四五六七八九十多')
    await s.wait(500)
    expect(s.input().element.value).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(s.texts().at(-1)).toBe('一二三四五六七八九十一二三四五六七八九十')
  })

  it('pages on reaching the end, with no end stop', async () => {
    const s = await open()
    // Two calls in a row without a flush: page 3 is asked for before the answer to page 2 has been
    // handled, and both pages are added to the first.
    s.page.reachBottom()
    s.page.reachBottom()
    await flushAll()
    expect(s.searches().map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(s.cards()).toHaveLength(30)
  })

  it('shows cards without the badge and with a tag for every part of labelName', async () => {
    // Drops the ten-job answer from `beforeEach` so that the single card below is what the screen
    // gets.
    tp.http.reset()
    tp.http.on('POST', PATHS.getJobRecommed, jobPage([job(1, { labelName: 'Java,,SQL', jobNature: '全职' })]))
    const s = await open()
    expect(s.cards()[0].find('[data-test="job-badge"]').exists()).toBe(false)
    expect(
      s
        .cards()[0]
        .findAll('[data-test="job-tag"]')
        .map((t) => t.text()),
    ).toEqual(['Java', '', 'SQL'])
  })

  it('opens a job without its delivery id and then clears modalStatus', async () => {
    tp.store.set('modalStatus', true)
    const s = await open()
    // The third card is job 3, hence `jobid=7003`. `modalStatus` starts as true, so the empty text
    // at the end must have been written by the screen.
    await s.cards()[2].trigger('click')
    await flushAll()
    expect(tp.router.top()).toBe('/pages/invitationDetail/index?jobid=7003&type=recommed&status=0')
    expect(tp.store.get('modalStatus')).toBe('')
  })

  it('stops its pending search when it closes', async () => {
    const s = await open()
    await s.type('星海')
    // Closes before the 500 ms are over; the wait then passes the moment at which the search would
    // have gone out.
    s.page.unload()
    await s.wait(1000)
    expect(s.texts()).toEqual([''])
  })
})
