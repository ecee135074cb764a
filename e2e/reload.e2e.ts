import { describe, expect, it } from 'vitest'
import { animationsAtRest, openPhone, signInByPassword, topRoute, waitForScreen } from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/** A reload (F5) brings back every screen of the stack and the tab the tab host showed. */
const SETTINGS = 'pages/setting/index'
const SCHOOL = 'pages/schoolinfo/index'
const TAB_HOST = 'pages/index/index/footer'
const WELCOME = 'pages/login/index'
const HOME = 'pages/index/index'
const SEARCH = 'pages/search/index'

/**
 * Lists the routes in document order, which the expectations read from the bottom of the stack to
 * the top. Comparing the whole list also catches a screen that is left over or doubled.
 */
const routes = (page: import('playwright-core').Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.app-page')].map((el) => el.dataset.route))

describe('reload', () => {
  it('restores the whole stack: after F5 on 学校信息, back returns to 设置', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    await page.evaluate(() => {
      location.hash = '#/pages/setting/index'
    })
    await waitForScreen(page, SETTINGS)
    await page.locator(`.app-page[data-route="${SETTINGS}"] [data-test="school"]`).click()
    await waitForScreen(page, SCHOOL)

    await page.reload()
    await waitForScreen(page, SCHOOL)
    expect(await routes(page)).toEqual([SETTINGS, SCHOOL])
    // Polled because the screen's element can be there before its text has arrived.
    await expect
      .poll(() => page.locator(`.app-page[data-route="${SCHOOL}"]`).innerText())
      .toContain('学校名称')

    await page.goBack()
    await waitForScreen(page, SETTINGS)
    expect(await routes(page)).toEqual([SETTINGS])
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/setting/index')
    // the settings screen came back alive: it loaded the account again
    await expect
      .poll(() => page.locator(`.app-page[data-route="${SETTINGS}"] [data-test="mobile"]`).innerText())
      .toContain(demoStudent.mobile)
  })

  it('restores the screens above the home screen after a sign-in through the welcome screen', async () => {
    const page = await openPhone()
    // the phone sign-in replaces itself with the home screen: the welcome screen stays below
    await signInByPassword(page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
    await page.locator(`.app-page[data-route="${HOME}"] [aria-label="搜索"]`).click()
    // (the search screen's own accessibility is checked by the video journeys)
    await expect.poll(() => routes(page)).toEqual([WELCOME, HOME, SEARCH])

    await page.reload()
    await expect.poll(() => topRoute(page)).toBe(SEARCH)
    // the start is over: the start-up picture goes once the screens asked for at once are
    // placed, and a screen passing the user on would have done so within the frames after
    await page.locator('#app-splash').waitFor({ state: 'detached' })
    await animationsAtRest(page)
    expect(await routes(page)).toEqual([HOME, SEARCH])
    await page.goBack()
    await waitForScreen(page, HOME)
    expect(await routes(page)).toEqual([HOME])
  })

  it('reopens the tab shown last: F5 on 我的 after switching from 测评', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    await page.locator('.app-page [data-tab="report"]').last().click()
    await waitForScreen(page, TAB_HOST)
    await page.locator(`.app-page[data-route="${TAB_HOST}"] [data-tab="user"]`).click()
    // The reload must not overtake the tab switch: the address has to name the user tab first.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index/footer?pageCur=user')

    await page.reload()
    await waitForScreen(page, TAB_HOST)
    expect(await topRoute(page)).toBe(TAB_HOST)
    const host = page.locator(`.app-page[data-route="${TAB_HOST}"]`)
    await expect.poll(() => host.locator('.tab-bar__item--active').getAttribute('data-tab')).toBe('user')
    expect(await host.locator('[data-page-cur]').getAttribute('data-page-cur')).toBe('user')
  })
})
