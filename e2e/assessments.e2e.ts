/*
 * Drives a phone-sized browser page through the assessment screens against a running server, in
 * two suites that each sign in with an account of their own. The first suite shares one page
 * between its tests, so their order matters: the catalogue test leaves the tab open, the next one
 * saves five answers, the third submits the rest and the last fills in the form over the report.
 * The clicked options are fixed in CHOICES, and the expected report is computed from the same
 * seeded questions and weights. The second suite lets an exam's clock run down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import {
  createJourneyAccount,
  openPhone,
  PHONE_VIEWPORT,
  readStore,
  screenshot,
  signInByPassword,
  waitForScreen,
} from './lib/index.ts'
import { steady, windowSizeTaken } from './lib/layoutAtRest.ts'
import { byTest, screenOf } from './accountKit.ts'
import { seedCategories } from '../server/db/seed/assessmentCatalogue.ts'
import { QUICK_EXAM_ID } from '../server/db/seed/characterExams.ts'
import { peopleExams } from '../server/db/seed/peopleExams.ts'

/**
 * A student's assessments: the catalogue tab, a questionnaire left half-way and resumed, the
 * report it leads to with the radar chart, the basic-information form; and an exam whose time
 * runs out.
 */
const TAB_HOST = 'pages/index/index/footer'
const QUESTIONNAIRE = 'pages/report/questionnaire/questionnaire'
const REPORT = 'pages/my/evaluationReport/evaluationReport'
const EXAM = peopleExams.find((page) => page.id === 201)!
/** the option chosen for each question of the exam, by index */
const CHOICES = [0, 1, 2, 0, 3, 0, 1, 2, 0, 0]

/** Every toast text shown so far (a toast may be replaced at once by the next one). */
const TOAST_RECORDER = `(() => {
  window.__toasts = []
  new MutationObserver(() => document.querySelectorAll('.van-toast').forEach((t) => {
    const text = t.textContent.trim()
    if (text && window.__toasts.at(-1) !== text) window.__toasts.push(text)
  })).observe(document.body, { childList: true, subtree: true, characterData: true })
})()`

/**
 * Reads the recorded list and not the screen, so a toast that has already gone still counts. For
 * the same reason a text recorded earlier on this page passes at once. The list lives on the
 * window, so the recorder must have run in the document now loaded.
 */
async function expectToast(page: Page, text: string, timeout = 10000): Promise<void> {
  await expect.poll(() => page.evaluate('window.__toasts') as Promise<string[]>, { timeout }).toContain(text)
}

/** A phone signed in with a new account of this journey's own, recording toasts. */
async function journeyPhone(options: Parameters<typeof createJourneyAccount>[0]): Promise<Page> {
  const account = await createJourneyAccount(options)
  const page = await openPhone()
  await signInByPassword(page, account.mobile, account.password)
  // Installed after the sign-in, so toasts of the sign-in itself are not in the list. Moves
  // between hash routes keep the recorder, while a full page load would drop it.
  await page.evaluate(TOAST_RECORDER)
  return page
}

const tab = (page: Page) => screenOf(page, TAB_HOST)
const exam = (page: Page) => screenOf(page, QUESTIONNAIRE)
const report = (page: Page) => screenOf(page, REPORT)

async function openCatalogue(page: Page): Promise<void> {
  // A covered screen can stay in the document with display none, and its tab bar with it, so the
  // selector passes over hidden screens before taking the last one.
  await page.locator('.app-page:not([style*="display: none"]) [data-tab="report"]').last().click()
  await waitForScreen(page, TAB_HOST)
  await byTest(tab(page), 'exam-card').first().waitFor()
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate((route) => {
    // The last match is the instance opened latest, should the document hold the route more than
    // once. The browser clamps scrollTop to the largest possible value, so the full scrollHeight
    // is enough to reach the end.
    const el = [...document.querySelectorAll<HTMLElement>(`.app-page[data-route="${route}"]`)].at(-1)!
    el.scrollTop = el.scrollHeight
  }, TAB_HOST)
}

const cardTitles = (page: Page) => tab(page).locator('.footer-report__name').allInnerTexts()

/** The questionnaire's clock in seconds. */
async function clockSeconds(page: Page): Promise<number> {
  // A clock of 01:05 becomes [1, 5] and so 65. Text that is not two numbers gives NaN, which fails
  // every comparison, so a polling caller simply tries again.
  const [m, s] = (await exam(page).locator('.coun-down').innerText()).split(':').map(Number)
  return m * 60 + s
}

async function choose(page: Page, questionIndex: number): Promise<void> {
  // The questionnaire moves on by itself after a choice, so the stem is awaited first. Without
  // that wait a quick second click could land on the options of the question before.
  await expect
    .poll(() => exam(page).locator('[data-test="stem"]').innerText())
    .toContain(EXAM.questions[questionIndex].stem)
  await byTest(exam(page), 'option').nth(CHOICES[questionIndex]).click()
}

/** The server's answer of the open attempt, as the signed-in user. */
async function serverExam(page: Page, exampageId: number): Promise<{ residueTime: number }> {
  // The request goes out from the test process with the token taken from the page's store, so it
  // neither moves the app nor shows up among the page's own responses.
  const store = await readStore(page)
  const res = await fetch(`${inject('apiBase')}/evaluation/wechatExamPage/findQualityExampageDetails`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${store.myToken}` },
    body: JSON.stringify({ exampageId, userId: store.userId }),
  })
  return (await res.json()).data
}

/** The quality shares the chosen options give, from the seeded weights. */
function expectedShares(): Map<string, string> {
  // For each quality, got sums the weights of the chosen options and best sums the highest weight
  // each question offers. If two questions offer at most 3 and 2 and the chosen options give 1 and
  // 2, the share is 3 of 5, shown as 60%.
  const got = new Map<number, number>()
  const best = new Map<number, number>()
  EXAM.questions.forEach((question, index) => {
    // The set names a quality once per question however many options carry it, since a repeat
    // would add the same question's weights again. An option without the quality counts as 0.
    const ids = new Set(question.options.flatMap((o) => Object.keys(o.qualities).map(Number)))
    for (const id of ids) {
      best.set(id, (best.get(id) ?? 0) + Math.max(...question.options.map((o) => o.qualities[id] ?? 0)))
      got.set(id, (got.get(id) ?? 0) + (question.options[CHOICES[index]].qualities[id] ?? 0))
    }
  })
  // The Map keeps the order of the seeded categories, which the report's rows are later compared
  // with. A quality that no question weighs has no best value and becomes 0% without a division.
  return new Map(
    seedCategories
      .filter((c) => c.kind === 'quality')
      .map((c) => [
        c.name,
        best.get(c.id) ? `${Math.round((got.get(c.id)! / best.get(c.id)!) * 100)}%` : '0%',
      ]),
  )
}

/** A picture of the whole screen: the window grows to the screen's content for the shot. */
async function wholeScreenshot(page: Page, route: string, name: string): Promise<void> {
  // The height is read while the window still has phone size. A screen shorter than the phone
  // keeps the phone's height through the Math.max below, so the window never shrinks for the shot.
  const height = await page.evaluate(
    (r) => [...document.querySelectorAll<HTMLElement>(`.app-page[data-route="${r}"]`)].at(-1)!.scrollHeight,
    route,
  )
  await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: Math.max(height, PHONE_VIEWPORT.height) })
  // the screen has grown with the window and lies still
  await windowSizeTaken(page)
  await steady(page, () =>
    page.evaluate((r) => {
      // Position and scroll values are read together, because a screen can stand still in the
      // window while its content is still growing or scrolling.
      const screen = [...document.querySelectorAll<HTMLElement>(`.app-page[data-route="${r}"]`)].at(-1)!
      const { top, bottom } = screen.getBoundingClientRect()
      return [top, bottom, screen.scrollTop, screen.scrollHeight]
    }, route),
  )
  await screenshot(page, name)
  // Back to phone size, so that whatever follows on this page meets the usual layout.
  await page.setViewportSize(PHONE_VIEWPORT)
}

describe('assessments', () => {
  let page: Page

  beforeAll(async () => {
    page = await journeyPhone({ realName: '测评同学', intentionLeafIds: [1010101] })
  })
  // If the setup fails before the page is assigned, the optional call keeps the cleanup from
  // adding a second error of its own.
  afterAll(() => page?.close())

  it('shows the catalogue, switches categories and pages down the recommended list', async () => {
    await openCatalogue(page)
    const categories = byTest(tab(page), 'category')
    await expect.poll(() => categories.count()).toBe(7)
    expect(await tab(page).locator('.footer-report__category--on').allInnerTexts()).toEqual(['推荐'])
    expect(await cardTitles(page)).toHaveLength(10)
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'assessments-tab')

    await scrollToEnd(page)
    // The first page brings ten cards and the second the remaining two. The list does not know yet
    // that it has ended, so its text still offers more until a further request.
    await expect.poll(() => cardTitles(page)).toHaveLength(12)
    expect(await byTest(tab(page), 'loading-text').innerText()).toBe('加载更多')
    // straight to the end of the grown list again: the next page is asked for
    await scrollToEnd(page)
    await expect.poll(() => byTest(tab(page), 'loading-text').innerText()).toBe('已加载全部')

    await categories.filter({ hasText: '沟通表达' }).click()
    await expect.poll(() => cardTitles(page)).toEqual(['职场沟通能力测评', '公众表达与汇报测评'])
    expect(await tab(page).locator('.footer-report__category--on').allInnerTexts()).toEqual(['沟通表达'])
    // a short list keeps the tab's background down to the bar
    const [tabBottom, barTop] = await page.evaluate((route) => {
      const screen = [...document.querySelectorAll<HTMLElement>(`.app-page[data-route="${route}"]`)].at(-1)!
      const rect = (selector: string) => screen.querySelector(selector)!.getBoundingClientRect()
      return [rect('.footer-report').bottom, rect('.tab-bar').top]
    }, TAB_HOST)
    expect(tabBottom).toBeGreaterThanOrEqual(barTop)
  })

  it('keeps the answers and the remaining time of an exam left half-way', async () => {
    await tab(page).locator('.footer-report__card', { hasText: EXAM.name }).click()
    await waitForScreen(page, QUESTIONNAIRE)
    await expect
      .poll(() => exam(page).locator('[data-test="counter"]').innerText())
      .toContain(`/${EXAM.questions.length}题目`)
    for (let i = 0; i < 4; i++) await choose(page, i)
    // the clock has moved on before the last choice, which saves the remaining time with it
    await expect.poll(() => clockSeconds(page), { timeout: 5000 }).toBeLessThan(EXAM.timeLimit)
    // The wait is set up before the click, since a response that arrives earlier would be missed.
    // Each save carries all answers so far, so a list length of 5 singles out this choice from the
    // four saves before it. A request without a body is read as an empty array and does not match.
    const fifthSaved = page.waitForResponse(
      (response) =>
        response.url().includes('/wechatexamresult/saveuseranswer') &&
        JSON.parse(response.request().postData() ?? '[]')[0]?.quesStuQuesList?.length === 5,
    )
    await choose(page, 4)
    // the fifth choice moves on by itself once it is saved
    await expect
      .poll(() => exam(page).locator('[data-test="stem"]').innerText())
      .toContain(EXAM.questions[5].stem)
    await screenshot(page, 'assessments-question')
    expect((await fifthSaved).ok()).toBe(true)

    await exam(page).locator('.nav-bar__back').click()
    await waitForScreen(page, TAB_HOST)
    const kept = (await serverExam(page, EXAM.id)).residueTime
    expect(kept).toBeLessThan(EXAM.timeLimit)
    await tab(page).locator('.footer-report__card', { hasText: EXAM.name }).last().click()
    await waitForScreen(page, QUESTIONNAIRE)
    // The clock resumes from the time the server kept and goes on ticking while the test reads it,
    // hence a range: with 590 kept, anything from 588 to 590 passes.
    await expect.poll(() => clockSeconds(page)).toBeLessThanOrEqual(kept)
    expect(await clockSeconds(page)).toBeGreaterThanOrEqual(kept - 2)
    for (let i = 0; i < 5; i++) {
      const option = EXAM.questions[i].options[CHOICES[i]]
      // Option letters follow from the index: 65 is the code of A, so choice 0 is shown as A. and
      // choice 3 as D. Comparing with a list of one also proves that no second option is marked.
      await expect
        .poll(() => exam(page).locator('.questionnaire__option--on').allInnerTexts())
        .toEqual([`${String.fromCharCode(65 + CHOICES[i])}.${option.content}`])
      // Stepping on after each of the five checks leaves the questionnaire at the sixth question,
      // where the next test takes over with index 5.
      await byTest(exam(page), 'next').click()
    }
  })

  it('submits with "查看报告" and shows a report that follows from the answers', async () => {
    for (let i = 5; i < EXAM.questions.length; i++) await choose(page, i)
    await byTest(exam(page), 'report').click()
    await waitForScreen(page, REPORT)
    const shares = expectedShares()
    // The inner text of a table row separates its cells by a tab, and rows are compared in order,
    // so both names and percentages have to match the computed map.
    await expect
      .poll(() => report(page).locator('.radar-chart__table tbody tr').allInnerTexts(), { timeout: 10000 })
      .toEqual([...shares].map(([name, value]) => `${name}\t${value}`))
    await expect.poll(() => byTest(report(page), 'match').locator('tr').count()).toBe(1)
    expect(await byTest(report(page), 'certified').innerText()).toMatch(/认证码：SV\d{8}[0-9A-F]{8}/)
    // the canvas comes to hold drawn pixels (the chart is drawn after the report, animated)
    const coloured = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('#canvasRadar')!
        // Reading image data from an area without width or height throws, so a canvas that has no
        // size yet counts as 0 and the poll goes on.
        if (!canvas.width || !canvas.height) return 0
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        let count = 0
        for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200) count++
        return count
      })
    await expect.poll(coloured, { timeout: 10000 }).toBeGreaterThan(500)
    await screenshot(page, 'report-form')
  })

  it('asks a user without an ID number for it, refuses 16 digits and masks a valid one', async () => {
    const form = page.locator('.basic-info')
    await form.waitFor()
    await form.locator('[data-test="form-id"]').fill('1101051949123100')
    await form.locator('[data-test="form-confirm"]').click()
    await expectToast(page, '请填写正确身份证号')
    // A lower-case x as check character is accepted and comes back as a capital X in both the
    // masked and the open line below.
    await form.locator('[data-test="form-id"]').fill('11010519491231002x')
    await form.locator('[data-test="form-confirm"]').click()
    await expectToast(page, '提交成功')
    await expect.poll(() => form.isVisible()).toBe(false)
    const idLine = async () => (await byTest(report(page), 'id-number').innerText()).trim()
    await expect.poll(idLine).toBe('身份证：1101**************002X')
    await byTest(report(page), 'eye').click()
    expect(await idLine()).toBe('身份证：11010519491231002X')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await wholeScreenshot(page, REPORT, 'report-whole')
  })
})

describe('an exam whose time runs out', () => {
  let page: Page

  beforeAll(async () => {
    page = await journeyPhone({ realName: '限时同学' })
  })
  afterAll(() => page?.close())

  it('returns to the catalogue when the time runs out with questions left, showing the unanswered one', async () => {
    await openCatalogue(page)
    await byTest(tab(page), 'category').filter({ hasText: '职业性格' }).click()
    await tab(page).locator('.footer-report__card', { hasText: '30秒' }).click()
    await waitForScreen(page, QUESTIONNAIRE)
    // The server's remaining time sets how long to wait for the toast. The bound of 60 keeps that
    // wait at 70 seconds or less, within the 120 seconds this test is given.
    const seconds = (await serverExam(page, QUICK_EXAM_ID)).residueTime
    expect(seconds).toBeLessThanOrEqual(60)
    await byTest(exam(page), 'option').first().click()
    // One answer has been given, so the second question is the first one open, which is the number
    // the notice below names. The anchor keeps a counter such as 12/ from matching.
    await expect.poll(() => exam(page).locator('[data-test="counter"]').innerText()).toMatch(/^2\//)
    // the time-over notice is replaced at once by the unanswered one, shown on the screen below
    await expectToast(page, '第2未做请完整答题！', (seconds + 10) * 1000)
    await waitForScreen(page, TAB_HOST)
  }, 120000)
})
