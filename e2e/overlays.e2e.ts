/*
 * Opens the overlays of the signed-in app one after another at two phone sizes, checks that each
 * fits the screen, and saves a picture of it. The tests of one size share a page and run in order:
 * the first signs in, the following ones move that page on by its hash, and the last two replace
 * it with a phone for another account. shoot does the waiting, measuring and saving, after which
 * closeByBack usually clears the overlay, because one left open would cover the next step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  animationsAtRest,
  createJourneyAccount,
  openPhone,
  screenshot,
  signInByPassword,
  waitForFirstVideo,
  waitForScreen,
  type JourneyAccount,
} from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/**
 * Every popup, picker, sheet and dialog of the signed-in app on the smallest phone and a common
 * one, each saved as e2e/artifacts/overlay-<name>-<width>x<height>.png to be looked at. Each one
 * must also lie inside the screen: nothing of it cut off at an edge.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
]
const HOME = 'pages/index/index'
const TAB_HOST = 'pages/index/index/footer'
const EDIT = 'pages/my/resume/resumeEdit'
const JOB_EXPECT = 'pages/my/resume/jobExpect'
const EDUCATION = 'pages/my/resume/educationExperience'
const WORK = 'pages/my/resume/workExperience'
const DETAIL = 'pages/invitationDetail/index'
const REPORT = 'pages/my/evaluationReport/evaluationReport'

/**
 * Screens stay in the document while others cover them, and a route may be there more than once;
 * the last match is the one on top.
 */
const screenOf = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]`).last()
const part = (page: Page, route: string, name: string) =>
  screenOf(page, route).locator(`[data-test="${name}"]`)

/** Toasts gone and the overlay's opening animation over. */
async function settled(page: Page): Promise<void> {
  // A toast would end up in the picture, and a sheet measured while still sliding in would seem to
  // lie outside the screen.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
  await animationsAtRest(page)
}

/** The overlay's box lies within the viewport, and its widest rows are not cut at the right. */
async function expectInside(page: Page, overlay: Locator): Promise<void> {
  // The bounds allow one pixel for rounding: on a screen 320 wide, a right edge at 321 passes and
  // one at 322 fails.
  const { width, height } = page.viewportSize()!
  const box = await overlay.boundingBox()
  expect(box).not.toBeNull()
  expect(box!.x).toBeGreaterThanOrEqual(-1)
  expect(box!.y).toBeGreaterThanOrEqual(-1)
  expect(box!.x + box!.width).toBeLessThanOrEqual(width + 1)
  expect(box!.y + box!.height).toBeLessThanOrEqual(height + 1)
  // no content wider than the overlay itself (a picker column pushed past the edge)
  const overflow = await overlay.evaluate((el) => {
    // Compares children with the overlay's own right edge, since an overlay can fit the screen
    // while its content runs past it. A child without an offsetParent, such as one with display
    // none, is skipped.
    const right = el.getBoundingClientRect().right
    return [...el.querySelectorAll<HTMLElement>('.van-picker-column, button, .van-picker__toolbar')]
      .filter((child) => child.offsetParent !== null)
      .some((child) => child.getBoundingClientRect().right > right + 1)
  })
  expect(overflow).toBe(false)
  // no option of a picker cut short (an ellipsis, or a line pushed out of its row)
  const cut = await overlay.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('.van-picker-column__item > *')]
      .filter((text) => text.offsetParent !== null)
      .filter((text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
      .map((text) => text.textContent),
  )
  // Scroll size beyond client size means that the text needs more room than it has. The texts are
  // returned instead of a count, so a failure names the options that are cut.
  expect(cut).toEqual([])
  // its confirming controls in view, not pushed out under the screen's bottom edge
  const hidden = await overlay.evaluate((el, bottom) => {
    // Measured against the viewport height passed in as bottom, because a control can be pushed
    // down inside an overlay whose own box still ends within the screen.
    const controls = el.querySelectorAll<HTMLElement>(
      '.van-calendar__confirm, .van-picker__confirm, .van-button',
    )
    return [...controls].filter(
      (c) => c.offsetParent !== null && c.getBoundingClientRect().bottom > bottom + 1,
    ).length
  }, height)
  expect(hidden).toBe(0)
  // the app's colours only: none of Vant's own blue
  const blue = await overlay.evaluate((el) =>
    [el, ...el.querySelectorAll<HTMLElement>('*')].some((node) => {
      // Computed colours come back in rgb() form however the stylesheet writes them, so a plain
      // string comparison is enough. The overlay itself is tested along with its descendants.
      const style = getComputedStyle(node)
      return [style.color, style.backgroundColor, style.borderColor].includes('rgb(25, 137, 250)')
    }),
  )
  expect(blue).toBe(false)
}

/** Every date of a period row shows on one line, within its row: none cut after its "-". */
async function expectWhole(row: Locator): Promise<void> {
  const cut = await row.evaluate((el) => {
    const body = el.querySelector('.van-field__body')!.getBoundingClientRect()
    return [...el.querySelectorAll<HTMLElement>('.period__date > span')]
      .filter((text) => {
        // Three ways to be cut are covered: an inline span gives one rectangle per line, so two
        // mean that the date wrapped, and the box may also pass the field body's bottom or right
        // edge.
        const box = text.getBoundingClientRect()
        return text.getClientRects().length > 1 || box.bottom > body.bottom + 1 || box.right > body.right + 1
      })
      .map((text) => text.textContent)
  })
  expect(cut).toEqual([])
}

/**
 * The order matters: the overlay must exist before it can settle, and must be at rest before it is
 * measured. The picture comes last, so an overlay that fails a check leaves no new one. For
 * "rating" on the small phone the name is overlay-rating-320x568.
 */
async function shoot(page: Page, overlay: Locator, name: string): Promise<void> {
  await overlay.waitFor()
  await settled(page)
  await expectInside(page, overlay)
  const { width, height } = page.viewportSize()!
  await screenshot(page, `overlay-${name}-${width}x${height}`)
}

/** Closes the overlay on top as the system back action does, and waits until it is gone. */
async function closeByBack(page: Page, overlay: Locator): Promise<void> {
  // The overlay has to use up this step back itself; otherwise the page would leave the screen on
  // which the next step continues.
  await page.goBack()
  await expect.poll(() => overlay.isVisible()).toBe(false)
}

/**
 * openPhone starts at its default 375x812, so the size is set before signing in and the signed-in
 * screens are laid out at the tested size from the start.
 */
async function phoneAt(size: { width: number; height: number }, mobile: string, password: string) {
  const page = await openPhone()
  await page.setViewportSize(size)
  await signInByPassword(page, mobile, password)
  return page
}

/**
 * A locator is looked up anew at each use, so this means the last visible popup at that moment.
 * Closing it is noticed as long as no other popup remains visible beneath.
 */
const topPopup = (page: Page) => page.locator('.van-popup:visible').last()

describe.each(SIZES)('overlays at $width x $height', (size) => {
  // Assigned by the first test and reused by the following ones, so a later test cannot run alone.
  let page: Page
  let seeker: JourneyAccount

  beforeAll(async () => {
    // Made anew for each size with an intention and a resume. The jobs test signs in with it,
    // where the notice of a first delivery needs a user who has not delivered yet.
    seeker = await createJourneyAccount({ realName: '弹层旅程', intentionLeafIds: [1010101], resume: true })
  })
  afterAll(async () => {
    // The page is still undefined if the first sign-in failed, hence the optional call. Contexts
    // replaced along the way are closed where that happens.
    await page?.context().close()
  })

  it('the home screen: rating, complaint, publish panel', async () => {
    page = await phoneAt(size, demoStudent.mobile, demoStudent.password)
    await waitForFirstVideo(page)
    const home = screenOf(page, HOME)
    await home.locator('[data-cell="0"] [data-action="rate"]').click()
    const rating = page.locator('[data-test="evaluate"]')
    await shoot(page, rating, 'rating')
    await closeByBack(page, rating)
    await home.locator('[data-cell="0"] [data-action="complain"]').click()
    const complaint = page.locator('[data-test="report"]')
    await shoot(page, complaint, 'complaint')
    await closeByBack(page, complaint)
    await home.locator('[data-tab="add"]').click()
    const panel = home.locator('.upload')
    await shoot(page, panel, 'publish-panel')
    await closeByBack(page, panel)
  })

  it('my page: the intention chooser', async () => {
    // Changing the hash moves the app to another screen without reloading the document, so the
    // signed-in page simply goes on.
    await page.evaluate(() => {
      location.hash = '#/pages/index/index/footer?pageCur=user'
    })
    await waitForScreen(page, TAB_HOST)
    await part(page, TAB_HOST, 'edit-positions').click()
    const chooser = page.locator('.chooser.show .chooser__panel')
    // The panel's button is awaited before the picture, so the chooser is not measured while still
    // empty.
    await chooser.locator('.van-button').waitFor()
    await shoot(page, page.locator('.chooser.show'), 'my-chooser')
    await closeByBack(page, chooser)
  })

  it('the resume editors: calendars, pickers and the industry sheet', async () => {
    await page.evaluate(() => {
      location.hash = '#/pages/my/resume/resumeEdit'
    })
    await waitForScreen(page, EDIT)
    // waitForScreen proves only that the route is on top; this row shows that the resume's content
    // has arrived as well.
    await part(page, EDIT, 'expectation').first().waitFor()
    // Used for the birthday, education and work dates alike, as it finds whichever calendar is
    // visible at the time.
    const calendar = page.locator('.date-calendar:visible')
    await part(page, EDIT, 'birthday').click()
    await shoot(page, calendar, 'resume-birthday')
    await closeByBack(page, calendar)
    await part(page, EDIT, 'jobProperty').click()
    await shoot(page, topPopup(page), 'resume-job-property')
    await closeByBack(page, topPopup(page))

    await part(page, EDIT, 'expectation').first().locator('[data-test="edit"]').click()
    await waitForScreen(page, JOB_EXPECT)
    for (const row of ['position', 'city', 'salary']) {
      await part(page, JOB_EXPECT, row).click()
      // Chosen by its content, so a visible popup without a picker is not taken for this row's.
      const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
      await shoot(page, picker, `job-expect-${row}`)
      await closeByBack(page, picker)
    }
    await part(page, JOB_EXPECT, 'industry').click()
    const sheet = page.locator('.industry-sheet')
    await shoot(page, sheet, 'job-expect-industry')
    await closeByBack(page, sheet)
    // With the sheet already closed, this step back leaves the screen itself. A sheet still open
    // would take it instead, and the wait for the resume editor would time out.
    await page.goBack()
    await waitForScreen(page, EDIT)

    await part(page, EDIT, 'education').first().locator('[data-test="edit"]').click()
    await waitForScreen(page, EDUCATION)
    // Checked before any overlay is opened, as it concerns the period row of the screen itself.
    await expectWhole(screenOf(page, EDUCATION).locator('[data-test="period"]'))
    await part(page, EDUCATION, 'degree').click()
    await shoot(page, topPopup(page), 'education-degree')
    await closeByBack(page, topPopup(page))
    await part(page, EDUCATION, 'start').click()
    await shoot(page, calendar, 'education-start')
    await closeByBack(page, calendar)
    await page.goBack()
    await waitForScreen(page, EDIT)

    await part(page, EDIT, 'work').first().locator('[data-test="edit"]').click()
    await waitForScreen(page, WORK)
    await expectWhole(screenOf(page, WORK).locator('[data-test="period"]'))
    await part(page, WORK, 'end').click()
    await shoot(page, calendar, 'work-end')
    await closeByBack(page, calendar)
    await page.goBack()
    await waitForScreen(page, EDIT)
  })

  it('settings: the unbind dialog', async () => {
    await page.evaluate(() => {
      location.hash = '#/pages/setting/index'
    })
    await waitForScreen(page, 'pages/setting/index')
    await part(page, 'pages/setting/index', 'wechat-switch').click()
    const dialog = page.locator('.van-dialog:visible')
    await shoot(page, dialog, 'settings-unbind')
    // Cancelled, not confirmed: the run for the other size signs in to the same account and needs
    // the same dialog to appear.
    await dialog.getByText('取消').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
  })

  it('the jobs tab, a job detail and the report of a new user', async () => {
    // Another account needs a phone with its own storage, so the old context is closed before the
    // variable is overwritten; afterAll closes just the page it holds at the end.
    await page.context().close()
    page = await phoneAt(size, seeker.mobile, seeker.password)
    await page.locator(`.app-page[data-route="${HOME}"] [data-tab="recommed"]`).click()
    await waitForScreen(page, TAB_HOST)
    await part(page, TAB_HOST, 'job-card').first().waitFor({ timeout: 15000 })
    await part(page, TAB_HOST, 'filter-学历').click()
    const filter = topPopup(page)
    await shoot(page, filter, 'jobs-filter')
    await closeByBack(page, filter)
    await part(page, TAB_HOST, 'edit-positions').click()
    const linked = page.locator('.linked-picker')
    // nth counts from zero, so this waits for the third column; a picture taken earlier could show
    // the linked picker half filled.
    await linked.locator('.van-picker-column').nth(2).waitFor()
    await shoot(page, linked, 'jobs-linked-picker')
    await closeByBack(page, linked)

    await part(page, TAB_HOST, 'job-card').first().click()
    await waitForScreen(page, DETAIL)
    await part(page, DETAIL, 'deliver').click()
    // Found by the notice it holds and not by its place on top, so the picture cannot be of some
    // other popup on the detail screen.
    const notice = page
      .locator('.van-popup:visible')
      .filter({ has: page.locator('[data-test="first-delivery-notice"]') })
    await shoot(page, notice, 'first-delivery-notice')
    await closeByBack(page, notice)

    await page.evaluate(() => {
      location.hash = '#/pages/my/evaluationReport/evaluationReport'
    })
    await waitForScreen(page, REPORT)
    // The form is left open, as nothing more happens on this page: the next test closes its whole
    // context.
    const form = page
      .locator('.van-popup:visible')
      .filter({ has: page.locator('[data-test="form-confirm"]') })
    await shoot(page, form, 'report-basic-info')
  })

  it('the first-run intention prompt of a user without positions', async () => {
    // Created without intentionLeafIds, which is the condition for the prompt; the seeker has an
    // intention and would not do here.
    const newcomer = await createJourneyAccount({ realName: '新人旅程' })
    await page.context().close()
    page = await phoneAt(size, newcomer.mobile, newcomer.password)
    const prompt = page.locator('.recommend:visible')
    // The submit button is awaited first, so that the prompt's content is there when it is
    // measured.
    await prompt.locator('.recommend__submit').waitFor()
    await shoot(page, prompt, 'first-run-prompt')
  })
})
