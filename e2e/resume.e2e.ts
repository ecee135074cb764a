/*
 * Builds a resume from nothing on a fresh account, passing through each editor, and then follows
 * the saved data to the resume view, my page, the position chooser and the jobs tab. The two tests
 * of the first group share a page and an account, and the second starts on the resume view where
 * the first one ends. Popups are handled in two steps: one helper opens and photographs them,
 * another picks a value and so closes them. Most reads are polled, because a screen can be on top
 * before its data has arrived. The last group opens its own phone page with a seeded student whose
 * resume is already complete.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'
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
import { imagesInViewLoaded } from './lib/paintedScreen.ts'
import { pickInCalendar, pickInPicker, settled, topPopup } from './resumeKit.ts'

/**
 * Routes as the screens carry them, without a query: the tab host has the same route whichever tab
 * it shows.
 */
const TAB_HOST = 'pages/index/index/footer'
const SHOW = 'pages/my/resume/resumeShow'
const EDIT = 'pages/my/resume/resumeEdit'
const JOB_EXPECT = 'pages/my/resume/jobExpect'
const EDUCATION = 'pages/my/resume/educationExperience'
const WORK = 'pages/my/resume/workExperience'
const REPORT = 'pages/my/evaluationReport/evaluationReport'
const INTERVIEWS = 'pages/my/interview/interview'
/** Java开发工程师 of the seeded job tree */
const JAVA_LEAF = 1010101
/**
 * Read into memory so that the upload can give the bytes a file name of its own.
 */
const AVATAR = readFileSync(fileURLToPath(new URL('../server/fixtures/clips/clip1.jpg', import.meta.url)))

/**
 * The query selects the user tab, but the wait knows only the tab host's route. It can therefore
 * end before the tab's content is there, and callers poll for what they read.
 */
async function openMyPage(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    location.hash = '#/pages/index/index/footer?pageCur=user'
  })
  await waitForScreen(page, TAB_HOST)
  return screenOf(page, TAB_HOST)
}

/**
 * The test name sits on the row around the field, so the real field is looked up inside it.
 * Single-line and multi-line fields are both covered, as the strength and work content texts need.
 */
const input = (screen: Locator, name: string) => byTest(screen, name).locator('input, textarea').first()
/**
 * Gives the labels in the order shown. It doesn't wait and returns an empty list when there are no
 * chips, so callers poll it.
 */
const chipTexts = (within: Locator) => within.locator('.job-chip__label').allInnerTexts()
/** Whether the image has loaded a real picture. */
const loaded = (image: Locator) => image.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)

/**
 * For a picture of a screen's end: its scroll container holds the position at the end, and what
 * came into view with it has loaded and come to rest.
 */
async function scrolledToEnd(screen: Locator): Promise<void> {
  // Doesn't scroll by itself: the caller scrolls first, and this waits until the position has
  // arrived.
  const page = screen.page()
  const container = await screen.evaluateHandle((el) => el.closest('.app-page')!)
  // Positions can be fractional, so an exact zero might never come. With a height of 2000, a view
  // of 800 and a position of 1199.5, the remaining 0.5 counts as the end.
  await page.waitForFunction(
    (el) => el.scrollHeight - el.scrollTop - el.clientHeight < 1,
    container,
    { timeout: 5000 },
  )
  await container.dispose()
  await imagesInViewLoaded(page)
  await animationsAtRest(page)
}

/**
 * Leaves the popup open after the picture, so the caller has to pick a value next; otherwise it
 * would cover the following fields.
 */
async function openAndShoot(page: Page, trigger: Locator, name: string): Promise<void> {
  await trigger.click()
  await topPopup(page).waitFor()
  await settled(page)
  await screenshot(page, name)
}

describe('resume and my page', () => {
  let page: Page
  let account: JourneyAccount

  beforeAll(async () => {
    // The empty name makes my page fall back to the mobile number, and the single position becomes
    // the first job expectation, which the counts below include.
    account = await createJourneyAccount({ realName: '', intentionLeafIds: [JAVA_LEAF] })
    page = await openPhone()
    await signInByPassword(page, account.mobile, account.password)
  })

  it('fills a resume in from nothing, through every editor, and finds it in the resume view', async () => {
    const my = await openMyPage(page)
    await expect.poll(() => byTest(my, 'user-name').innerText()).toBe(account.mobile)
    await expect.poll(() => chipTexts(byTest(my, 'positions'))).toEqual(['Java开发工程师'])

    // no resume yet: "在线简历" opens the editor
    await byTest(my, 'tile-resume').click()
    await waitForScreen(page, EDIT)
    // Looked up again after each return from another editor, hence not a constant.
    let editor = screenOf(page, EDIT)
    await expect.poll(() => byTest(editor, 'telephone').innerText()).toContain(account.mobile)
    await input(editor, 'name').fill('陈晨')
    await byTest(editor, 'female').click()
    await input(editor, 'email').fill('chenchen@example.com')
    // Opened and photographed first; the next line picks the date in the calendar left open.
    await openAndShoot(page, byTest(editor, 'birthday'), 'resume-birthday-calendar')
    await pickInCalendar(page, '2002-05-14')
    await expect.poll(() => byTest(editor, 'birthday').innerText()).toContain('2002-05-14')

    // a real image through the bucket emulator
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      byTest(editor, 'avatar-edit').click(),
    ])
    // The space in the name is deliberate for the check that follows: the address must carry it
    // encoded, as my%20avatar.jpg.
    await chooser.setFiles({ name: 'my avatar.jpg', mimeType: 'image/jpeg', buffer: AVATAR })
    await expect.poll(() => byTest(editor, 'avatar').getAttribute('src')).toContain('my%20avatar.jpg')
    // An image element keeps its address even when loading fails, so only a real width proves that
    // the uploaded picture can be fetched.
    await expect.poll(() => loaded(byTest(editor, 'avatar'))).toBe(true)

    await openAndShoot(page, byTest(editor, 'jobProperty'), 'resume-job-property-picker')
    await pickInPicker(page, ['实习'])
    await openAndShoot(page, byTest(editor, 'jobStatus'), 'resume-job-status-picker')
    await pickInPicker(page, ['考虑机会'])
    await openAndShoot(page, byTest(editor, 'work-time'), 'resume-work-time-calendar')
    await pickInCalendar(page, '2024-07-01')
    // One tap has to end in 是, which the resume view confirms further down.
    await byTest(editor, 'is-open').click()
    await input(editor, 'strength').fill('做事踏实，喜欢动手')
    // The basic data is saved before the first sub-editor opens; the name is checked again on the
    // return.
    await byTest(editor, 'save').click()
    await expectToast(page, '保存成功')
    // Saving also updates the app's own store, where the new name replaces the empty one of the
    // account.
    expect(await readStore(page)).toMatchObject({ nickName: '陈晨', getPhone: account.mobile })

    // a job expectation with the two pickers and two industries
    await byTest(editor, 'add-expectation').click()
    await waitForScreen(page, JOB_EXPECT)
    const expect1 = screenOf(page, JOB_EXPECT)
    await settled(page)
    await screenshot(page, 'resume-job-expectation-editor')
    await openAndShoot(page, byTest(expect1, 'position'), 'resume-position-picker')
    // The path runs from the broad field down to the position. Only its last step, 硬件工程师, appears
    // later in the resume view and among the chips.
    await pickInPicker(page, ['电子信息', '电子工程', '硬件开发', '硬件工程师'])
    await openAndShoot(page, byTest(expect1, 'city'), 'resume-city-picker')
    await pickInPicker(page, ['湖北省', '武汉市'])
    await openAndShoot(page, byTest(expect1, 'salary'), 'resume-salary-picker')
    await pickInPicker(page, ['8k-10k'])
    await byTest(expect1, 'industry').click()
    const sheet = page.locator('.industry-sheet')
    // The anchored pattern demands the whole label; a plain string would also match a longer label
    // containing it.
    await sheet.locator('[data-test="industry"]', { hasText: /^互联网$/ }).click()
    await sheet.locator('[data-test="industry"]', { hasText: /^制造业$/ }).click()
    await settled(page)
    await screenshot(page, 'resume-industry-sheet')
    await sheet.locator('[data-test="industry-confirm"]').click()
    // The editor joins the industries with a comma, while the resume view shows the same pair with
    // a slash.
    await expect.poll(() => byTest(expect1, 'industry').innerText()).toContain('互联网,制造业')
    await byTest(expect1, 'save').click()
    await expectToast(page, '保存成功')
    await waitForScreen(page, EDIT)
    editor = screenOf(page, EDIT)
    // Two, because the position the account was created with already counts as one expectation.
    await expect.poll(() => editor.locator('[data-test="expectation"]').count()).toBe(2)
    await expect.poll(() => input(editor, 'name').inputValue()).toBe('陈晨')

    // an education entry
    await byTest(editor, 'add-education').click()
    await waitForScreen(page, EDUCATION)
    const education = screenOf(page, EDUCATION)
    await input(education, 'school').fill('江城理工大学')
    await openAndShoot(page, byTest(education, 'degree'), 'resume-degree-picker')
    await pickInPicker(page, ['本科'])
    await input(education, 'profession').fill('电子信息工程')
    await byTest(education, 'start').click()
    await pickInCalendar(page, '2020-09-01')
    await openAndShoot(page, byTest(education, 'end'), 'resume-education-end-calendar')
    // The view will shorten the two dates to their years, 2020 - 2024.
    await pickInCalendar(page, '2024-06-30')
    await settled(page)
    await screenshot(page, 'resume-education-editor')
    await byTest(education, 'save').click()
    await expectToast(page, '保存成功')
    // The toast alone isn't enough: the next tap needs the resume editor back on top.
    await waitForScreen(page, EDIT)

    // a work entry, the company name taken as typed
    editor = screenOf(page, EDIT)
    await byTest(editor, 'add-work').click()
    await waitForScreen(page, WORK)
    const work = screenOf(page, WORK)
    await input(work, 'company').fill('ABC')
    await input(work, 'industry').fill('制造业')
    await openAndShoot(page, byTest(work, 'start'), 'resume-work-start-calendar')
    await pickInCalendar(page, '2023-07-01')
    await byTest(work, 'end').click()
    // This picker looks like the start calendar already photographed, so it is used without a
    // picture.
    await pickInCalendar(page, '2023-12-31')
    await input(work, 'work-content').fill('整理测试数据')
    await settled(page)
    await screenshot(page, 'resume-work-editor')
    await byTest(work, 'save').click()
    await expectToast(page, '保存成功')
    await waitForScreen(page, EDIT)
    editor = screenOf(page, EDIT)
    await expect.poll(() => editor.locator('[data-test="work"]').innerText()).toContain('ABC')

    // change the education entry, delete the work entry
    await editor.locator('[data-test="education"] [data-test="edit"]').click()
    await waitForScreen(page, EDUCATION)
    const changing = screenOf(page, EDUCATION)
    // Waits for the stored value to fill the form; text typed earlier could be overwritten when
    // the entry arrives.
    await expect.poll(() => input(changing, 'school').inputValue()).toBe('江城理工大学')
    await input(changing, 'school').fill('江城大学')
    await byTest(changing, 'save').click()
    await waitForScreen(page, EDIT)
    editor = screenOf(page, EDIT)
    // The major was left alone, so finding it beside the new school shows that the change kept the
    // other fields.
    await expect
      .poll(() => editor.locator('[data-test="education"]').innerText())
      .toContain('江城大学/电子信息工程')
    await editor.locator('[data-test="work"] [data-test="delete"]').click()
    await expectToast(page, '删除成功')
    // The toast reports the deletion, while the list may take a moment longer to drop the entry.
    await expect.poll(() => editor.locator('[data-test="work"]').count()).toBe(0)
    // The editor was left scrolled by the taps above; the first picture is meant to show its top.
    await editor.evaluate((el) => el.closest('.app-page')?.scrollTo(0, 0))
    await settled(page)
    await screenshot(page, 'resume-editor')
    // The browser limits the value to the real end, so any number beyond the content's height will
    // do.
    await editor.evaluate((el) => el.closest('.app-page')?.scrollTo(0, 10000))
    await scrolledToEnd(editor)
    await screenshot(page, 'resume-editor-end')

    // the back arrow leaves for the resume view, where everything is
    await editor.locator('.nav-bar__back').click()
    await waitForScreen(page, SHOW)
    const show = screenOf(page, SHOW)
    await expect.poll(() => byTest(show, 'name').innerText()).toBe('陈晨')
    // The age is matched as some number because it changes with the day the test runs; the date
    // after it is the one picked as work time.
    expect(await byTest(show, 'summary').innerText()).toMatch(/女\s+\d+岁\s+2024-07-01/)
    expect(await byTest(show, 'telephone').innerText()).toBe(account.mobile)
    expect(await byTest(show, 'email').innerText()).toBe('chenchen@example.com')
    expect(await byTest(show, 'job-property').innerText()).toBe('实习')
    expect(await byTest(show, 'job-status').innerText()).toBe('考虑机会')
    expect(await byTest(show, 'is-open').getAttribute('aria-label')).toBe('个人测评报告：是')
    expect(await byTest(show, 'strength').innerText()).toBe('做事踏实，喜欢动手')
    // The parts are separated by pairs of non-breaking spaces, which ordinary spaces wouldn't
    // match. The list also holds the expectation from the account's creation, so this looks for
    // one entry among several.
    await expect
      .poll(() => show.locator('[data-test="expectation"]').allInnerTexts())
      .toContain('[武汉市]\u00a0\u00a0硬件工程师\u00a0\u00a08k-10k\u00a0\u00a0互联网/制造业')
    // An exact one-element list, so the changed entry must have replaced the old one rather than
    // been added beside it.
    expect(await show.locator('[data-test="education"]').allInnerTexts()).toEqual([
      expect.stringMatching(/2020 - 2024\s+本科\s+江城大学\/电子信息工程/),
    ])
    expect(await show.locator('[data-test="work"]').count()).toBe(0)
    await expect.poll(() => loaded(byTest(show, 'avatar'))).toBe(true)
  })

  it('shows the new avatar, name, counts and chips on my page, and changes the positions in the chooser', async () => {
    // Continues on the resume view left open by the previous test and can't run without it.
    await screenOf(page, SHOW).locator('.nav-bar__back').click()
    await waitForScreen(page, TAB_HOST)
    const my = screenOf(page, TAB_HOST)
    await expect.poll(() => byTest(my, 'user-name').innerText()).toBe('陈晨')
    await expect.poll(() => loaded(byTest(my, 'avatar'))).toBe(true)
    expect(await byTest(my, 'avatar').getAttribute('src')).toContain('my%20avatar.jpg')
    expect(await byTest(my, 'fans').innerText()).toMatch(/^0\s*粉丝$/)
    expect(await byTest(my, 'following').innerText()).toMatch(/^0\s*关注$/)
    // The position from the account's creation comes first, followed by the one added as a job
    // expectation.
    await expect.poll(() => chipTexts(byTest(my, 'positions'))).toEqual(['Java开发工程师', '硬件工程师'])
    await settled(page)
    await screenshot(page, 'my-page')

    await byTest(my, 'edit-positions').click()
    const chooser = byTest(my, 'chooser')
    // The third column holds the positions themselves, so its first item shows that the chooser's
    // data has arrived.
    await chooser.locator('[data-test="column-3"] li').first().waitFor()
    await settled(page)
    await screenshot(page, 'my-page-chooser')
    // the system back closes the chooser, and the phone stays on my page
    await page.goBack()
    // The closed chooser stays in the document, so its class tells whether it is open; counting
    // elements would not.
    await expect.poll(() => chooser.getAttribute('class')).not.toContain('show')
    expect(await topRoute(page)).toBe(TAB_HOST)
    await byTest(my, 'edit-positions').click()
    await chooser.locator('[data-test="column-3"] li').first().waitFor()
    // Tapping a chip takes it out of the selection. With Java removed first, 硬件工程师 moves to the
    // front and the Python position is added behind it.
    await chooser.locator('[data-test="job-chip"]').first().click()
    await chooser.locator('[data-test="column-3"] li', { hasText: 'Python开发工程师' }).click()
    await expect.poll(() => chipTexts(chooser)).toEqual(['硬件工程师', 'Python开发工程师'])
    await byTest(chooser, 'chooser-submit').click()
    await expectToast(page, '修改成功')
    await expect.poll(() => chooser.getAttribute('class')).not.toContain('show')
    await expect.poll(() => chipTexts(byTest(my, 'positions'))).toEqual(['硬件工程师', 'Python开发工程师'])
    // The store holds ids rather than names: still two of them, with the removed Java position
    // gone.
    const stored = (await readStore(page)).intentionJobIds as number[]
    expect(stored).toHaveLength(2)
    expect(stored).not.toContain(JAVA_LEAF)

    // the next visit reads the changed positions from the server
    await openMyPage(page)
    await expect
      .poll(() => chipTexts(byTest(screenOf(page, TAB_HOST), 'positions')))
      .toEqual(['硬件工程师', 'Python开发工程师'])

    // the jobs tab aims at the changed positions
    const tab = (key: string) => screenOf(page, TAB_HOST).locator(`[data-tab="${key}"]`)
    // This visit is also needed for the interview step below, which uses the resume id stored by
    // the jobs tab.
    await tab('recommed').click()
    await expect
      .poll(() => byTest(screenOf(page, TAB_HOST), 'intent-chips').locator('.intent__chip').allInnerTexts())
      .toEqual(['硬件工程师', 'Python开发工程师'])
    await tab('user').click()
    await expect.poll(() => byTest(screenOf(page, TAB_HOST), 'tile-interview').count()).toBe(1)

    // "面试邀约" opens the interview invitations with the resume id the jobs tab stored
    const { cvId } = await readStore(page)
    // Checked first, since a missing id would otherwise end up as the text "undefined" in the
    // expected address.
    expect(cvId).toBeTruthy()
    await byTest(screenOf(page, TAB_HOST), 'tile-interview').click()
    await waitForScreen(page, INTERVIEWS)
    // The whole hash is compared, so the id has to be passed on unchanged under the name resumeid.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${INTERVIEWS}?resumeid=${cvId}`)
    await screenOf(page, INTERVIEWS).locator('.nav-bar__back').first().click()
    await waitForScreen(page, TAB_HOST)

    // "测评报告" opens the evaluation report on top of my page
    await byTest(screenOf(page, TAB_HOST), 'tile-report').click()
    await waitForScreen(page, REPORT)
    // Screens appear in the document in stack order, so the list shows the report directly above
    // my page and the interview screen gone after its back.
    expect(
      await page
        .locator('.app-page')
        .evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.route)),
    ).toEqual([TAB_HOST, REPORT])
  })
})

describe('the demo resume', () => {
  it('shows the complete resume of the demo student', async () => {
    // A page of its own, because the shared one is signed in with the other account.
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    const my = await openMyPage(page)
    await byTest(my, 'tile-resume').click()
    // The same tile that opened the editor for the empty account leads to the view here, because
    // this student already has a resume.
    await waitForScreen(page, SHOW)
    const show = screenOf(page, SHOW)
    await expect.poll(() => byTest(show, 'name').innerText()).toBe(demoStudent.realName)
    await expect.poll(() => show.locator('[data-test="expectation"]').count()).toBe(3)
    await expect.poll(() => loaded(byTest(show, 'avatar'))).toBe(true)
    // The avatar has loaded by now; this lets the remaining movement end so that the picture is
    // repeatable.
    await settled(page)
    await screenshot(page, 'resume-view-demo')
    await show.evaluate((el) => el.closest('.app-page')?.scrollTo(0, 10000))
    // Images further down may start loading only when they come into view, so the picture waits
    // for them after the scroll.
    await scrolledToEnd(show)
    await screenshot(page, 'resume-view-demo-end')
  })
})
