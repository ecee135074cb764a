/*
 * Opens account screens in a phone-sized page, brings each into the state worth picturing and
 * saves a screenshot of it. Most pictures go through one helper that waits for the route and
 * checks the layout before shooting; the sheet and the dialog, which lie over a screen, are shot
 * directly once animations rest. The settings case signs in first, as its rows show account data.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoStudent, wechatUnlinked } from '../server/db/seed/demoAccounts.ts'
import { animationsAtRest, openPhone, screenshot, signInByPassword, waitForScreen } from './lib/index.ts'
import { WELCOME, byTest, screenOf } from './accountKit.ts'

/**
 * One settled picture of every account screen at phone size, for looking at: the start-up
 * picture gone, no toast fading in or out, and nothing cut off at the right edge.
 */
async function settledShot(page: Page, route: string, name: string): Promise<void> {
  await waitForScreen(page, route)
  await page.locator('#app-splash').waitFor({ state: 'detached' })
  // Counts visible toasts, so one that stays in the DOM but is hidden does not hold up the
  // picture.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // Collects the class names of descendants reaching past the right edge, so a failure names the
  // culprits. The half pixel absorbs fractional layout: in a 390 px window a right edge of 390.4
  // passes and 391 is reported.
  const overflowing = await screenOf(page, route).evaluate((screen) =>
    [...screen.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => el.className),
  )
  expect(overflowing).toEqual([])
  await animationsAtRest(page)
  await screenshot(page, name)
}

/**
 * Hands the page back after the picture, so a case can carry on from the pictured screen.
 */
const open = async (route: string, name: string) => {
  const page = await openPhone(`/${route}`)
  await settledShot(page, route, name)
  return page
}

describe('account screens at phone size', () => {
  it('welcome and the dev WeChat sheet', async () => {
    const page = await open(WELCOME, 'screen-welcome')
    expect(await screenOf(page, WELCOME).innerText()).toContain('欢迎来到Solvane平台')
    await byTest(screenOf(page, WELCOME), 'wechat-sign-in').click()
    const sheet = page.locator('[data-test="wechat-identity-sheet"]')
    // pictured once it has slid all the way up
    await page.locator('[data-test="wechat-identity-sheet"].open').waitFor()
    await animationsAtRest(page)
    await screenshot(page, 'screen-wechat-sheet')
    await sheet.locator('.wx-cancel').click()
    await sheet.waitFor({ state: 'detached' })
  })

  it('phone sign-in in both modes', async () => {
    const route = 'pages/login/login1/index'
    const page = await open(route, 'screen-sign-in-code')
    await byTest(screenOf(page, route), 'mode-password').click()
    // The mode switch keeps the route, so the same route is passed again and the overflow check
    // runs on the password form too.
    await settledShot(page, route, 'screen-sign-in-password')
  })

  it('registration with a typed number', async () => {
    const route = 'pages/login/login1/regist'
    const page = await openPhone(`/${route}`)
    await byTest(screenOf(page, route), 'phone').fill('13812345678')
    await settledShot(page, route, 'screen-registration')
  })

  it('password change', async () => {
    await open('pages/login/login1/forget', 'screen-password-change')
  })

  it('phone linking', async () => {
    // The identity travels as JSON inside the query, so its quotes and braces must be encoded. The
    // route given to the helper below leaves the query out.
    const param = encodeURIComponent(JSON.stringify(wechatUnlinked))
    const page = await openPhone(`/pages/login/login1/linkPhone?param=${param}`)
    await settledShot(page, 'pages/login/login1/linkPhone', 'screen-link-phone')
  })

  it('agreements', async () => {
    await open('pages/setting/xieyi/xieyi', 'screen-user-agreement')
    await open('pages/setting/yinsi/yinsi', 'screen-privacy-agreement')
  })

  it('settings, its unbind dialog and school info', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    // Changing just the hash moves to settings without reloading the document.
    await page.evaluate(() => {
      location.hash = '#/pages/setting/index'
    })
    const route = 'pages/setting/index'
    const settings = screenOf(page, route)
    // The number fills in after the screen appears; waiting for it keeps an empty row out of the
    // picture.
    await expect.poll(() => byTest(settings, 'mobile').locator('.value').innerText()).toBe(demoStudent.mobile)
    await settledShot(page, route, 'screen-settings')
    await byTest(settings, 'wechat-switch').click()
    const dialog = page.locator('.unbind-dialog')
    await dialog.waitFor()
    await animationsAtRest(page)
    await screenshot(page, 'screen-settings-unbind-dialog')
    await dialog.getByText('取消').click()
    // Waits for hidden, which holds whether the dialog is kept in the DOM or removed, before the
    // row behind it is tapped.
    await dialog.waitFor({ state: 'hidden' })
    await byTest(settings, 'school').click()
    await settledShot(page, 'pages/schoolinfo/index', 'screen-school-info')
  })
})
