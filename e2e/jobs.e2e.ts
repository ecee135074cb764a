/*
 * Takes one fresh account through the jobs tab, the job search, two deliveries and the
 * enterprises' answers, in a browser against the running backend. The tests of the first group
 * share the page and the account and must run in order: the picker test replaces the positions the
 * first one relies on, and the interview test expects exactly the two deliveries made just before
 * it. Besides the screen they read the app's store, and once the backend directly, to see state
 * that is not displayed. The last group uses an account and phone of its own, because it needs a
 * user without a resume.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { operationsByName } from '../src/common/api/operations.ts'
import {
  animationsAtRest,
  createJourneyAccount,
  openPhone,
  readStore,
  screenshot,
  signInByPassword,
  topRoute,
  waitForScreen,
  type JourneyAccount,
} from './lib/index.ts'
import { byTest, expectToast, screenOf } from './accountKit.ts'

/**
 * A job seeker with a resume of their own: the jobs tab with their positions first, filters,
 * paging and the linked picker; the job search; delivering with the first-delivery notice; and
 * the interview invitations, where the enterprise's answer arrives and is accepted.
 */
const TAB_HOST = 'pages/index/index/footer'
const SEARCH = 'pages/recommed/searchPage'
const DETAIL = 'pages/invitationDetail/index'
const INTERVIEWS = 'pages/my/interview/interview'
// Java开发工程师 and Web前端工程师: the journey's own positions
const POSITIONS = [1010101, 1010201]

let page: Page
let account: JourneyAccount
/**
 * Looked up on each call, because page is set in beforeAll and the tab screen is made afresh
 * during the tests.
 */
const tab = () => screenOf(page, TAB_HOST)
/**
 * Takes the screen as an argument so that the tab, the search and the second user's phone can
 * share it.
 */
const cards = (screen: Locator) => byTest(screen, 'job-card')
const cardTitles = (screen: Locator) => screen.locator('.job-card__title').allInnerTexts()

/** Toasts gone and popups at rest, for a picture. */
async function settled(): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
  await animationsAtRest(page)
}

/**
 * Taps an entry of a picker column. Dispatched, not clicked: a click would first scroll the
 * column's clipped list to show the entry, which no finger can do, and skew the wheel.
 */
async function tapEntry(column: Locator, entry: string): Promise<void> {
  // The text matches in part, so an entry that merely contains the words would match too; the
  // first one in the column wins.
  const item = column.locator('.van-picker-column__item', { hasText: entry }).first()
  await item.dispatchEvent('click')
  // chosen at once; the column then turns the entry to the middle
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  await animationsAtRest(page)
}

/**
 * The placeholder names both the filter and its picker. Tapping an entry just marks it in the
 * column; the confirm button is what applies it.
 */
async function chooseFilter(placeholder: string, entry: string): Promise<void> {
  await byTest(tab(), `filter-${placeholder}`).click()
  const picker = page.locator(`[data-test="picker-${placeholder}"]`)
  await tapEntry(picker, entry)
  await picker.locator('.van-picker__confirm').click()
}

/**
 * A finger's worth of scrolling down to the end of the tab host's page: each turn of the wheel
 * once the page has moved with the one before (or already stands at its end).
 */
async function scrollDown(): Promise<void> {
  const host = page.locator(`.app-page[data-route="${TAB_HOST}"]`).last()
  // a picker's panel and mask slide away first: until then they, not the page, take the wheel
  await animationsAtRest(page)
  // The wheel acts on whatever lies under the pointer, so it is first put over the list.
  await page.mouse.move(180, 500)
  // At most 12 turns of 400 px, 4800 px in all; once the end is reached the remaining turns pass
  // at once.
  for (let i = 0; i < 12; i++) {
    const before = await host.evaluate((el) => el.scrollTop)
    await page.mouse.wheel(0, 400)
    // The route and the old position are handed in as arguments, since the function runs in the
    // browser and cannot see variables of the test.
    await page.waitForFunction(
      ([route, top]) => {
        const el = [...document.querySelectorAll(`.app-page[data-route="${route}"]`)].at(-1)
        // With a scrollHeight of 3000, a scrollTop of 2200 and a clientHeight of 800 the rest is
        // 0: the end. Less than 1 rather than 0 allows for fractional scroll positions.
        return !!el && (el.scrollTop !== top || el.scrollHeight - el.scrollTop - el.clientHeight < 1)
      },
      [TAB_HOST, before] as const,
      { timeout: 5000 },
    )
  }
}

/** How many of the user's deliveries the enterprises have answered, as the backend holds them. */
async function answeredDeliveries(): Promise<number> {
  // Uses the token of the signed-in page but fetches from the test process, so asking does not
  // touch the screen or refresh its list.
  const { myToken } = await readStore(page)
  const op = operationsByName.getInvitation
  // 99: the invitation list's tab of the deliveries an enterprise answered
  const query = new URLSearchParams({ userId: String(account.userId), status: '99', page: '1', size: '10' })
  const res = await fetch(`${inject('apiBase')}${op.path}?${query}`, {
    method: op.method,
    headers: { Authorization: `Bearer ${myToken}`, user: 'tovek' },
  })
  // An answer without data counts as 0, which lets the poll that calls this go on asking.
  return (await res.json()).data?.total ?? 0
}

async function openJobsTab(): Promise<void> {
  // Screens further down stay in the document with display: none and have a tab bar too, so a
  // hidden one must not be picked.
  await page.locator('.app-page:not([style*="display: none"]) [data-tab="recommed"]').last().click()
  await waitForScreen(page, TAB_HOST)
  // Ten cards make the first page of the list; the tests read titles and tap cards right after
  // this.
  await expect.poll(() => cards(tab()).count(), { timeout: 15000 }).toBe(10)
}

beforeAll(async () => {
  // Positions and resume are set before the sign-in, so the app finds them on its first read.
  account = await createJourneyAccount({ realName: '求职旅程', intentionLeafIds: POSITIONS, resume: true })
  page = await openPhone()
  await signInByPassword(page, account.mobile, account.password)
})

afterAll(async () => {
  await page?.context().close()
})

describe('jobs: recommendations, search, delivery and interview invitations', () => {
  it("shows jobs of the user's positions first, narrows by education and salary and pages down", async () => {
    await openJobsTab()
    await expect.poll(() => byTest(tab(), 'intent-chips').innerText()).toContain('Java开发工程师')
    const titles = await cardTitles(tab())
    // Holds for an empty list too; the ten cards awaited in openJobsTab make it mean something.
    expect(titles.every((title) => /Java开发工程师|Web前端工程师/.test(title))).toBe(true)
    expect((await readStore(page)).cvId).toBe(account.resumeId)

    await chooseFilter('学历', '本科')
    await expect.poll(() => byTest(tab(), 'filter-学历').innerText()).toBe('本科')
    // Spelled out instead of calling chooseFilter, because the picture has to be taken while the
    // picker is still open.
    await byTest(tab(), 'filter-薪资').click()
    await tapEntry(page.locator('[data-test="picker-薪资"]'), '10k-20k')
    await settled()
    await screenshot(page, 'jobs-tab-filter-open')
    await page.locator('[data-test="picker-薪资"] .van-picker__confirm').click()
    await expect.poll(() => byTest(tab(), 'filter-薪资').innerText()).toBe('10k-20k')
    await expect.poll(() => cards(tab()).count()).toBe(10)
    const facts = await tab().locator('.job-card__facts').allInnerTexts()
    // Each card has to show both values: the second filter narrows the first and does not replace
    // it.
    expect(facts.every((line) => line.includes('本科') && line.includes('10k-20k'))).toBe(true)

    await scrollDown()
    // Two pages of ten. More is fine, since the scrolling may reach the end several times.
    await expect.poll(() => cards(tab()).count()).toBeGreaterThanOrEqual(20)
    await screenshot(page, 'jobs-tab')
  })

  it('follows a change of the intention positions made with the linked picker', async () => {
    await byTest(tab(), 'edit-positions').click()
    const picker = page.locator('.linked-picker')
    await picker.locator('[data-test="job-chip"]').first().waitFor()
    await picker.locator('[data-test="job-chip-close"]').first().click()
    // Once the first chip is closed the other one moves to its place, so the same locator removes
    // both.
    await picker.locator('[data-test="job-chip-close"]').first().click()
    // 数据与智能 > 数据 > 数据分析师
    const column = (n: number) => picker.locator('.van-picker-column').nth(n)
    await tapEntry(column(0), '数据与智能')
    // Column 1 is not tapped: the path relies on 数据 standing chosen there after column 0 has been
    // set.
    await tapEntry(column(2), '数据分析师')
    await picker.locator('.van-picker__confirm').click()
    // Exactly one chip: the two old positions are gone and the new one is in. Nothing is saved
    // until linked-submit is tapped.
    await expect
      .poll(() => picker.locator('[data-test="job-chip"]').allInnerTexts())
      .toEqual([expect.stringContaining('数据分析师')])
    await byTest(picker, 'linked-submit').click()
    await expectToast(page, '修改成功')
    await expect
      .poll(() => cardTitles(tab()).then((titles) => titles[0] ?? ''), { timeout: 10000 })
      .toContain('数据分析师')
    await expect.poll(() => byTest(tab(), 'intent-chips').innerText()).toBe('数据分析师')
  })

  it('finds jobs by the name of an enterprise', async () => {
    await byTest(tab(), 'open-search').click()
    await waitForScreen(page, SEARCH)
    const search = screenOf(page, SEARCH)
    await expect.poll(() => cards(search).count(), { timeout: 10000 }).toBe(10)
    await search.locator('input').fill('云帆')
    // Met as soon as one card carries the name, which tells that results have arrived; the check
    // below then demands it of every card.
    await expect
      .poll(() => search.locator('.job-card__name').allInnerTexts(), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['云帆信息技术有限公司']))
    const names = await search.locator('.job-card__name').allInnerTexts()
    expect(names.every((name) => name === '云帆信息技术有限公司')).toBe(true)
    expect(await byTest(search, 'job-badge').count()).toBe(0)
    await settled()
    await screenshot(page, 'jobs-search')
    await byTest(search, 'back').click()
    await waitForScreen(page, TAB_HOST)
  })

  it('delivers: the notice the first time, "投递成功" the next, and "已投递" after each', async () => {
    await cards(tab()).first().click()
    await waitForScreen(page, DETAIL)
    const detail = screenOf(page, DETAIL)
    await byTest(detail, 'deliver').click()
    await page.locator('[data-test="first-delivery-notice"]').waitFor()
    await settled()
    await screenshot(page, 'jobs-first-delivery-notice')
    await page.locator('[data-test="notice-close"]').click()
    await expect.poll(() => page.locator('[data-test="first-delivery-notice"]:visible').count()).toBe(0)
    await byTest(detail, 'delivered').waitFor()
    // The first flag records that the notice has been shown, which the second delivery depends on.
    // The other is expected to be false again once the jobs tab has been reopened.
    expect(await readStore(page)).toMatchObject({ modalStatus: true, changeRecommedFlag: true })
    await screenshot(page, 'jobs-detail-delivered')

    await page.goBack()
    await waitForScreen(page, TAB_HOST)
    // the tab made afresh reads the notice as shown
    await page.locator(`.app-page[data-route="${TAB_HOST}"] [data-tab="report"]`).click()
    await openJobsTab()
    expect((await readStore(page)).changeRecommedFlag).toBe(false)
    // Another card this time: a job already delivered shows the delivered mark, and this step
    // needs one that still offers the button.
    await cards(tab()).nth(1).click()
    await waitForScreen(page, DETAIL)
    await byTest(screenOf(page, DETAIL), 'deliver').click()
    await expectToast(page, '投递成功')
    await byTest(screenOf(page, DETAIL), 'delivered').waitFor()
    expect(await page.locator('[data-test="first-delivery-notice"]:visible').count()).toBe(0)
  })

  it('lists the delivery, receives the invitation, and accepts it', async () => {
    // my page's "面试邀约" tile opens this route
    await page.evaluate((id) => {
      location.hash = `#/pages/my/interview/interview?resumeid=${id}`
    }, account.resumeId)
    await waitForScreen(page, INTERVIEWS)
    const list = screenOf(page, INTERVIEWS)
    // The two deliveries of the test before; running this test alone would find none.
    await expect.poll(() => byTest(list, 'delivery-card').count(), { timeout: 10000 }).toBe(2)
    await settled()
    await screenshot(page, 'jobs-interviews-delivered')

    // the enterprises answer a few seconds after the delivery; the second tab reads them on return
    await expect.poll(answeredDeliveries, { timeout: 30000, interval: 250 }).toBe(2)
    // Opening a card and coming back is what makes the list read again, now that both answers are
    // known to exist.
    await byTest(list, 'delivery-card').first().click()
    await waitForScreen(page, DETAIL)
    await page.goBack()
    await waitForScreen(page, INTERVIEWS)
    await list.locator('.van-tab', { hasText: '邀面试' }).click()
    // Panes of the other tabs can stay in the document, so just the visible cards are counted.
    const invited = list.locator('.van-tabs__content [data-test="delivery-card"]:visible')
    await expect.poll(() => invited.count(), { timeout: 10000 }).toBe(2)
    await expect.poll(() => byTest(list, 'delivery-state').allInnerTexts()).toContain('邀请')
    await settled()
    await screenshot(page, 'jobs-interviews-invited')

    await invited.filter({ hasText: '邀请' }).first().click()
    await waitForScreen(page, DETAIL)
    const detail = screenOf(page, DETAIL)
    await expect
      .poll(() => byTest(detail, 'interview-time').innerText())
      .toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:00$/)
    // At least one character has to follow 市, so a city alone is not enough.
    expect(await byTest(detail, 'interview-place').innerText()).toMatch(/市.+/)
    await settled()
    await screenshot(page, 'jobs-detail-invitation')
    await byTest(detail, 'accept').click()
    await expectToast(page, '操作成功')
    // Once answered, the invitation must not offer the button again.
    await expect.poll(() => byTest(detail, 'accept').count()).toBe(0)

    await page.goBack()
    await waitForScreen(page, INTERVIEWS)
    await expect.poll(() => byTest(list, 'delivery-state').allInnerTexts()).toContain('通过')
    expect(await topRoute(page)).toBe(INTERVIEWS)
  })
})

describe('jobs: a user without a saved resume', () => {
  it('is told to fill in a resume before delivering', async () => {
    // No resume is asked for, unlike the account above; the positions are the same, so the jobs
    // tab still fills.
    const user = await createJourneyAccount({ intentionLeafIds: POSITIONS })
    const phone = await openPhone()
    // This phone is not the shared page that afterAll closes, so its context is closed here, also
    // when a check fails.
    try {
      await signInByPassword(phone, user.mobile, user.password)
      await phone.locator('.app-page:not([style*="display: none"]) [data-tab="recommed"]').last().click()
      const jobs = screenOf(phone, TAB_HOST)
      await expect.poll(() => cards(jobs).count(), { timeout: 15000 }).toBe(10)
      // Waits for an explicit null, as undefined would not pass: the app has then recorded that
      // there is no resume, and the tap on deliver is judged on that.
      await expect.poll(async () => (await readStore(phone)).cvId).toBeNull()
      await cards(jobs).first().click()
      await waitForScreen(phone, DETAIL)
      await byTest(screenOf(phone, DETAIL), 'deliver').click()
      await expectToast(phone, '哦~还没有填写简历')
    } finally {
      await phone.context().close()
    }
  })
})
