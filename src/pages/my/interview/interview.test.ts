/*
 * Checks the two invitation tabs: what each asks for, how a delivery is shown in it, when it is
 * read again and where a card leads. `answerTabs` serves both from one path, told apart by the
 * `status` in the query, and `open` mounts the screen and returns helpers that look at one tab or
 * one status at a time. Failures are set up by replacing that answer or by putting a one-off ahead
 * of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { globals, resetGlobals } from '@/app/globals'
import { delivery, PATHS, SIGNED_IN } from '@/common/employment/testKit'
import type { DeliveryRecord } from '@/common/employment'
import { createTestPlatform, ok, refused, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import Interview from './interview.vue'

let tp: TestPlatform

/** Answers each tab from its own list, in `data` as the server does. */
function answerTabs(delivered: DeliveryRecord[], answered: DeliveryRecord[]) {
  // Status 1 gets the delivered list and any other value the answered one; the screen sends 99 for
  // its second tab. Each total is that list's own length.
  tp.http.on('GET', PATHS.getInvitation, (req: RecordedRequest) => ({
    statusCode: 200,
    header: {},
    data: ok({
      data:
        req.query.status === '1'
          ? { list: delivered, total: delivered.length }
          : { list: answered, total: answered.length },
    }),
  }))
}

async function open() {
  const screen = mountScreen(Interview, {
    tp,
    query: { resumeid: '5001' },
    route: 'pages/my/interview/interview',
  })
  await flushAll()
  // Index 0 is the deliveries and 1 the interviews, in the same order as the tab headers, so one
  // number serves for header and panel.
  const tab = (n: 0 | 1) => screen.wrapper.findAll('.van-tab__panel')[n]
  const showTab = async (n: 0 | 1) => {
    await screen.wrapper.findAll('.van-tab')[n].trigger('click')
    await flushAll()
  }
  const asked = (status: string) =>
    tp.http.requestsTo(PATHS.getInvitation).filter((r) => r.query.status === status)
  return { ...screen, tab, showTab, asked }
}

beforeEach(() => {
  resetGlobals()
  // A new object for each test, so the shared `SIGNED_IN` is not itself handed to the store.
  tp = createTestPlatform({ store: { ...SIGNED_IN } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('interview invitations', () => {
  it('asks for the first page of both tabs and lists the deliveries under "已投递"', async () => {
    answerTabs([delivery(1, { jobName: '数据分析师', salaryName: '6k-8k' })], [])
    const s = await open()
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['已投递', '邀面试'])
    // The comparison is exact, so the `resumeid` from the screen's address must not appear here:
    // deliveries are asked for by user.
    expect(s.asked('1')[0].query).toEqual({ userId: '41', size: '10', page: '1', status: '1' })
    // The second tab is asked for on mount too, before it has been opened.
    expect(s.asked('99')[0].query).toEqual({ userId: '41', size: '10', page: '1', status: '99' })
    const card = s.tab(0).find('[data-test="delivery-card"]')
    expect(card.text()).toContain('数据分析师')
    expect(card.text()).toContain('6k-8k')
    expect(card.find('[data-test="delivery-line"]').text()).toBe('数据分析师-星海科技有限公司')
    expect(card.find('[data-test="delivery-state"]').exists()).toBe(false)
  })

  it('shows the interview date, the state in its colour and no label for an unknown state', async () => {
    // The time is built from local parts, with month 0 for January, and sent as UTC. Turned back
    // to local time it is 2026/01/07 in whichever zone the test runs.
    answerTabs(
      [],
      [
        delivery(1, { status: 2, interviewTime: new Date(2026, 0, 7, 10).toISOString() }),
        delivery(2, { status: 4 }),
        delivery(3, { status: 5 }),
      ],
    )
    const s = await open()
    await s.showTab(1)
    const cards = s.tab(1).findAll('[data-test="delivery-card"]')
    expect(cards[0].find('[data-test="delivery-time"]').text()).toBe('面试时间:2026/01/07')
    expect(cards[0].find('[data-test="delivery-state"]').text()).toBe('邀请')
    expect(cards[0].find('[data-test="delivery-state"]').attributes('style')).toContain('background: #5c67ef')
    expect(cards[1].find('[data-test="delivery-state"]').text()).toBe('通过')
    // Status 5 has no label, so the whole element is left out instead of showing an empty coloured
    // box.
    expect(cards[2].find('[data-test="delivery-state"]').exists()).toBe(false)
    expect(cards[0].find('img').attributes('src')).toBe('https://bucket.test/logo/1.svg')
  })

  it('leaves out the enterprise and its "-" in the first tab only, when the name is missing', async () => {
    const nameless = delivery(1, { jobName: '测试工程师', enterpriseName: null })
    answerTabs([nameless], [nameless])
    const s = await open()
    expect(s.tab(0).find('[data-test="delivery-line"]').text()).toBe('测试工程师')
    await s.showTab(1)
    // The dash stays here although no name follows it; the two tabs build this line by different
    // rules.
    expect(s.tab(1).find('[data-test="delivery-line"]').text()).toBe('测试工程师-')
  })

  it('reads only the second tab again when the screen comes back, and not on a tab switch', async () => {
    answerTabs([delivery(1)], [delivery(1)])
    const s = await open()
    await s.showTab(1)
    await s.showTab(0)
    // One request per tab from the mount; the two switches added none.
    expect(tp.http.requestsTo(PATHS.getInvitation)).toHaveLength(2)
    s.page.hide()
    s.page.show()
    await flushAll()
    expect(s.asked('1')).toHaveLength(1)
    // Coming back repeats the status 99 read, while the deliveries keep the cards they already
    // had.
    expect(s.asked('99')).toHaveLength(2)
    expect(s.tab(0).findAll('[data-test="delivery-card"]')).toHaveLength(1)
  })

  it('shows the empty-state widget for an empty tab and keeps it on a refusal', async () => {
    // A refusal counts as an answer, so the tab looks the same as one with an empty list.
    tp.http.on('GET', PATHS.getInvitation, refused('系统繁忙'))
    const s = await open()
    expect(s.tab(0).text()).toContain('暂无数据')
  })

  it('says a tab could not be loaded when its reading got no answer, and reads it again on retry', async () => {
    const mine = delivery(1)
    answerTabs([mine], [])
    // The first tab is asked for first, so it uses up this one-off and the second tab gets its
    // normal empty list.
    tp.http.once('GET', PATHS.getInvitation, () => undefined)
    const s = await open()
    expect(s.tab(0).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(s.tab(0).text()).not.toContain('暂无数据')
    expect(s.tab(1).find('[data-test="load-failed"]').exists()).toBe(false)
    await s.tab(0).find('[data-test="retry"]').trigger('click')
    await flushAll()
    // The retry belongs to its own tab: the second request for status 1 brings the card and
    // removes the notice.
    expect(s.asked('1')).toHaveLength(2)
    expect(s.tab(0).find('[data-test="load-failed"]').exists()).toBe(false)
    expect(s.tab(0).findAll('[data-test="delivery-card"]')).toHaveLength(1)
  })

  it('leads from an empty list to the recommended jobs', async () => {
    tp.http.on('GET', PATHS.getInvitation, ok({ data: { list: [], total: 0 } }))
    const s = await open()
    expect(s.tab(0).text()).toContain('暂无数据')
    await s.tab(0).find('[data-test="go-jobs"]').trigger('click')
    expect(tp.router.calls.at(-1)).toEqual({
      op: 'relaunch',
      url: '/pages/index/index/footer?pageCur=recommed',
    })
  })

  it('opens the job detail with the query in order and hands the interview time over', async () => {
    const invited = delivery(3, { status: 2, jobCvId: 903, interviewTime: '2026-01-07T10:00:00+08:00' })
    answerTabs([invited], [invited])
    const s = await open()
    await s.showTab(1)
    await s.tab(1).find('[data-test="delivery-card"]').trigger('click')
    await flushAll()
    // The time is handed over exactly as the server sent it, offset included, while the address
    // below carries a plain date and time.
    expect(globals.getInterviewTime).toBe('2026-01-07T10:00:00+08:00')
    // Compared as one string, so the order of the parameters counts. The time has to be encoded
    // because it contains a space and colons.
    expect(tp.router.top()).toBe(
      `/pages/invitationDetail/index?jobid=7003&userid=41&time=${encodeURIComponent('2026-01-07 10:00:00')}&jobCvId=903&type=2`,
    )
  })
})
