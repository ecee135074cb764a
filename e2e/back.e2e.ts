/*
 * Presses the browser's back button over open popups, hosted tabs, deeper screens and a swiped
 * feed, then checks what is left by the top route, the number of screens in the document and
 * whether a video plays. The first and last suites share one page between their tests, so each
 * test starts on the screen the one before left behind; the two suites between them sign in
 * afresh. Popups on the later screens go through one helper that opens, goes back and opens again,
 * while the feed helpers wheel to a given video and record requests for feed pages.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  animationsAtRest,
  createJourneyAccount,
  isPlaying,
  openPhone,
  signInByPassword,
  topRoute,
  waitForFirstVideo,
  waitForScreen,
  type JourneyAccount,
} from './lib/index.ts'
import { framesPainted } from './lib/paintedScreen.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/** The browser's back button as phone users expect it on the home screen and the tab host. */
const HOME = '.app-page[data-route="pages/index/index"]'

/** A phone signed in as the demo student from the welcome screen, the first video playing. */
async function signedInPhone(): Promise<Page> {
  const page = await openPhone()
  await signInByPassword(page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
  // The feed then stands at index 0, so the first call of nextVideo on this page asks for index 1.
  await waitForFirstVideo(page)
  return page
}

/** Wheels the feed on by one video and waits until it plays. */
async function nextVideo(page: Page, index: number): Promise<void> {
  // a toast in the middle of the screen would take the wheel
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // Wheel events go to whatever lies under the pointer, so it has to rest over the feed first.
  await page.mouse.move(180, 420)
  // the list takes one wheel step per slide and lets the wheel rest a moment after each: a step
  // it let pass leaves the cell where it was, and the wheel turns again
  await expect
    .poll(
      async () => {
        // Asked before the wheel turns as well as after: a slide that arrived between two polls
        // would otherwise be wheeled past, to index + 1. The wheel only turns forward, so the
        // index has to lie ahead of the video now shown.
        if (await isShown(page, index)) return true
        await page.mouse.wheel(0, 240)
        await framesPainted(page)
        return isShown(page, index)
      },
      { timeout: 10000 },
    )
    .toBe(true)
  // Being in place and playing are separate: the cell can arrive before its video has started.
  await expect.poll(() => isPlaying(page, index), { timeout: 10000 }).toBe(true)
  // the slide has come to rest
  await animationsAtRest(page)
}

/** Whether the cell of that video is the one the feed shows (its place is the list's own). */
function isShown(page: Page, index: number): Promise<boolean> {
  return page.evaluate((id) => {
    // The shown cell is the one moved by nothing, translate3d(0px, 0px, 0px); the units are
    // optional in the pattern because a zero may be written without one. A cell at any other
    // offset does not match, and a video not in the document gives false.
    const cell = document.querySelector('#myVideo' + id)?.closest<HTMLElement>('[data-cell]')
    return !!cell && /^translate3d\(0(px)?, 0(px)?, 0(px)?\)$/.test(cell.style.transform)
  }, index)
}

/** Every page of the feed the app asked for from now on. */
function feedPagesAsked(page: Page): string[] {
  // The array is handed back at once and goes on filling as requests leave, so callers read it
  // after the step they watch. Requests made before the call are not in it, and one without a page
  // number is kept as an empty text.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/getIndexData')) asked.push(url.searchParams.get('page') ?? '')
  })
  return asked
}

describe('back on the home screen', () => {
  let page: Page
  beforeAll(async () => {
    page = await signedInPhone()
  })

  it('closes the rating popup first and stays on the video shown', async () => {
    // Moving to the second video first makes the last check telling: a feed that had been loaded
    // anew would stand at index 0 again. The next test relies on this video too.
    await nextVideo(page, 1)
    await page.locator(`${HOME} [data-cell="1"] [data-action="rate"]`).click()
    await page.locator('[data-test="evaluate"]').waitFor()
    await page.goBack()
    // Visibility is polled and not presence, so the popup may stay in the document as long as it
    // is hidden.
    await expect.poll(() => page.locator('[data-test="evaluate"]').isVisible()).toBe(false)
    expect(await topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => isPlaying(page, 1), { timeout: 10000 }).toBe(true)
  })

  it('closes the complaint popup and the publish panel the same way', async () => {
    await page.locator(`${HOME} [data-cell="1"] [data-action="complain"]`).click()
    await page.locator('[data-test="report"]').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('[data-test="report"]').count()).toBe(0)

    await page.locator(`${HOME} [data-tab="add"]`).click()
    await page.locator(HOME).getByText('从手机相册中选择').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator(HOME).getByText('从手机相册中选择').count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => isPlaying(page, 1), { timeout: 10000 }).toBe(true)
  })

  it('returns from a hosted tab to the home screen', async () => {
    await page.locator(`${HOME} [data-tab="user"]`).click()
    await waitForScreen(page, 'pages/index/index/footer')
    await page.goBack()
    await waitForScreen(page, 'pages/index/index')
    // The count includes hidden screens, so 1 means the tab host was taken out of the document and
    // not merely covered.
    expect(await page.locator('.app-page').count()).toBe(1)
  })
})

describe('back after leaving a questionnaire by its arrow', () => {
  it('lands on the home screen alone, its "+" drawn in full', async () => {
    const page = await signedInPhone()
    await page.locator(`${HOME} [data-tab="report"]`).click()
    await waitForScreen(page, 'pages/index/index/footer')
    await page.locator('.app-page').last().locator('[data-test="exam-card"]').first().click()
    await waitForScreen(page, 'pages/report/questionnaire/questionnaire')
    await page.locator('.app-page').last().locator('.nav-bar__back').click()
    await waitForScreen(page, 'pages/index/index/footer')
    // The arrow has already left the questionnaire within the app. The browser's back must
    // therefore go from the tab host to the home screen, without showing the questionnaire again.
    await page.goBack()
    await waitForScreen(page, 'pages/index/index')
    await expect.poll(() => page.locator('.app-page').count()).toBe(1)
    // the gradient the "+" is filled with lies in the bar on display, not in a covered screen
    const fillShown = await page.evaluate(() => {
      const rect = document.querySelector('.app-page:last-child .tab-bar__add rect')
      // A fill of url(#plus) yields the id plus. Without such a fill the id is undefined, no
      // gradient is looked up and the check gives false. When several elements share an id,
      // getElementById returns the first in the document, which may belong to another screen.
      const id = /url\(#(.+)\)/.exec(rect?.getAttribute('fill') ?? '')?.[1]
      const gradient = id ? document.getElementById(id) : null
      return !!gradient && (gradient.closest('.app-page') as HTMLElement | null)?.style.display !== 'none'
    })
    expect(fillShown).toBe(true)
  })
})

describe('back after four swipes', () => {
  it('leaves the app at once instead of reloading the feed at its first video', async () => {
    const page = await signedInPhone()
    const start = page.url()
    for (let i = 1; i <= 4; i++) await nextVideo(page, i)
    // Recording starts after the swipes, because feed pages fetched while swiping are expected and
    // would spoil the empty list below.
    const asked = feedPagesAsked(page)
    await page.goBack()
    // Having left the app shows in the address: whatever page comes before it in the history, the
    // app's host is no longer part of it.
    await expect.poll(() => page.url(), { timeout: 10000 }).not.toContain(new URL(start).host)
    expect(asked).toEqual([])
  })
})

describe('back on the jobs, interview and resume screens', () => {
  const TAB_HOST = 'pages/index/index/footer'
  const SEARCH = 'pages/recommed/searchPage'
  const DETAIL = 'pages/invitationDetail/index'
  const INTERVIEWS = 'pages/my/interview/interview'
  const EDIT = 'pages/my/resume/resumeEdit'
  const JOB_EXPECT = 'pages/my/resume/jobExpect'
  const EDUCATION = 'pages/my/resume/educationExperience'
  const WORK = 'pages/my/resume/workExperience'
  let page: Page
  let account: JourneyAccount
  // These helpers read the page variable each time they are called, so they follow along when a
  // later test puts another phone in it.
  const screen = (route: string) => page.locator(`.app-page[data-route="${route}"]`).last()
  const part = (route: string, name: string) => screen(route).locator(`[data-test="${name}"]`)
  const screens = () => page.locator('.app-page').count()

  beforeAll(async () => {
    account = await createJourneyAccount({ realName: '返回旅程', intentionLeafIds: [1010101], resume: true })
    page = await openPhone()
    await signInByPassword(page, account.mobile, account.password)
  })

  /**
   * Opens an overlay with `open`, goes back once: the overlay closes and the screen stays, with
   * the same screens under it. Opening it again proves the screen still answers.
   */
  async function backClosesOnly(route: string, open: () => Promise<void>, overlay: Locator): Promise<void> {
    // The route given has to be on top with the overlay closed, and the helper ends in that same
    // state, so calls can follow one another. A locator is resolved on use, so the overlay need
    // not exist yet when it is passed in.
    const before = await screens()
    await open()
    await overlay.waitFor()
    await page.goBack()
    await expect.poll(() => overlay.isVisible()).toBe(false)
    // The second opening would fail if the first back had left a mask over the screen. The count
    // is then compared with the overlay open, so an overlay that added a screen of its own would
    // be noticed as well.
    await open()
    await overlay.waitFor()
    expect(await topRoute(page)).toBe(route)
    expect(await screens()).toBe(before)
    await page.goBack()
    await expect.poll(() => overlay.isVisible()).toBe(false)
    expect(await topRoute(page)).toBe(route)
  }

  it('closes the jobs tab’s filter picker and linked picker and stays on the tab', async () => {
    await page.locator(`${HOME} [data-tab="recommed"]`).click()
    await waitForScreen(page, TAB_HOST)
    await part(TAB_HOST, 'job-card').first().waitFor({ timeout: 15000 })
    await backClosesOnly(
      TAB_HOST,
      () => part(TAB_HOST, 'filter-学历').click(),
      page.locator('[data-test="picker-学历"]'),
    )
    await backClosesOnly(
      TAB_HOST,
      () => part(TAB_HOST, 'edit-positions').click(),
      page.locator('.linked-picker'),
    )
  })

  it('returns from the job search to the jobs tab', async () => {
    await part(TAB_HOST, 'open-search').click()
    await waitForScreen(page, SEARCH)
    await page.goBack()
    await waitForScreen(page, TAB_HOST)
    expect(await screens()).toBe(1)
  })

  it('closes the first-delivery notice and stays on the job detail', async () => {
    await part(TAB_HOST, 'job-card').first().click()
    await waitForScreen(page, DETAIL)
    // The delivery itself goes through before back is pressed: the notice only lies over it, so
    // the detail shows the job as delivered afterwards. The next test opens a delivery card of
    // this same account.
    await part(DETAIL, 'deliver').click()
    const notice = page.locator('[data-test="first-delivery-notice"]')
    await notice.waitFor()
    await page.goBack()
    await expect.poll(() => notice.isVisible()).toBe(false)
    await part(DETAIL, 'delivered').waitFor()
    expect(await topRoute(page)).toBe(DETAIL)
    await page.goBack()
    await waitForScreen(page, TAB_HOST)
  })

  it('returns from a delivery’s detail to the interview invitations', async () => {
    // The callback runs in the browser and cannot see the test's variables, so the resume id is
    // passed as an argument. Setting the hash changes the route without reloading the app and adds
    // a history entry.
    await page.evaluate((id) => {
      location.hash = `#/pages/my/interview/interview?resumeid=${id}`
    }, account.resumeId)
    await waitForScreen(page, INTERVIEWS)
    await part(INTERVIEWS, 'delivery-card').first().click()
    await waitForScreen(page, DETAIL)
    await page.goBack()
    await waitForScreen(page, INTERVIEWS)
    expect(await screens()).toBe(1)
  })

  it('closes the basic-information form over a new user’s report and stays on the report', async () => {
    const REPORT = 'pages/my/evaluationReport/evaluationReport'
    await page.evaluate(() => {
      location.hash = '#/pages/my/evaluationReport/evaluationReport'
    })
    await waitForScreen(page, REPORT)
    const form = page
      .locator('.van-popup:visible')
      .filter({ has: page.locator('[data-test="form-confirm"]') })
    await form.waitFor()
    // Counted with the form already open, so an equal number afterwards shows that back took away
    // the form alone and no screen beneath it.
    const before = await screens()
    await page.goBack()
    await expect.poll(() => form.isVisible()).toBe(false)
    expect(await topRoute(page)).toBe(REPORT)
    expect(await screens()).toBe(before)
  })

  it('closes the resume editors’ pickers, calendars and sheet one at a time', async () => {
    // the demo student's complete resume: every editor opens on an entry of it (nothing is saved)
    page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    await page.evaluate(() => {
      location.hash = '#/pages/my/resume/resumeEdit'
    })
    await waitForScreen(page, EDIT)
    await part(EDIT, 'expectation').first().waitFor()
    // A locator stays bound to the page it was made from, so these two are created after the
    // switch. Limiting them to visible elements leaves out closed popups that remain in the
    // document.
    const calendar = page.locator('.date-calendar:visible')
    const picker = page.locator('.van-popup:visible .van-picker')
    await backClosesOnly(EDIT, () => part(EDIT, 'birthday').click(), calendar)
    await backClosesOnly(EDIT, () => part(EDIT, 'jobProperty').click(), picker)

    await part(EDIT, 'expectation').first().locator('[data-test="edit"]').click()
    await waitForScreen(page, JOB_EXPECT)
    await backClosesOnly(JOB_EXPECT, () => part(JOB_EXPECT, 'position').click(), picker)
    await backClosesOnly(
      JOB_EXPECT,
      () => part(JOB_EXPECT, 'industry').click(),
      page.locator('.industry-sheet'),
    )
    // With each overlay closed, a single back must leave the editor. A history entry left over
    // from a picker or the sheet would use up this step and the wait below would fail.
    await page.goBack()
    await waitForScreen(page, EDIT)

    await part(EDIT, 'education').first().locator('[data-test="edit"]').click()
    await waitForScreen(page, EDUCATION)
    await backClosesOnly(EDUCATION, () => part(EDUCATION, 'degree').click(), picker)
    await backClosesOnly(EDUCATION, () => part(EDUCATION, 'start').click(), calendar)
    await page.goBack()
    await waitForScreen(page, EDIT)

    await part(EDIT, 'work').first().locator('[data-test="edit"]').click()
    await waitForScreen(page, WORK)
    await backClosesOnly(WORK, () => part(WORK, 'end').click(), calendar)
    await page.goBack()
    await waitForScreen(page, EDIT)
  })

  it('closes the settings’ unbind dialog and stays on the settings', async () => {
    const SETTINGS = 'pages/setting/index'
    await page.evaluate(() => {
      location.hash = '#/pages/setting/index'
    })
    await waitForScreen(page, SETTINGS)
    // The switch is clicked twice in here and back dismisses the dialog both times without an
    // answer, so the second click has to bring up the same dialog again.
    await backClosesOnly(
      SETTINGS,
      () => part(SETTINGS, 'wechat-switch').click(),
      page.locator('.unbind-dialog'),
    )
  })
})
