import { describe, expect, it } from 'vitest'
import {
  animationsAtRest,
  createJourneyAccount,
  openPhone,
  screenshot,
  signInByPassword,
  waitForScreen,
} from './lib/index.ts'

/** The browser's stand-in for WeChat: it covers the app as WeChat would, and says what it is for. */
const SHEET = '[data-test="wechat-identity-sheet"]'

describe('dev WeChat sheets', () => {
  it('signs in from a sheet with no "正在登录中" showing behind it', async () => {
    const page = await openPhone()
    await page.getByText('微信授权登录').first().click()
    const sheet = page.locator(SHEET)
    await sheet.waitFor()
    expect(await sheet.locator('.wx-title').innerText()).toBe('微信授权登录')
    // the indicator the welcome screen shows while WeChat is asked is not seen behind the sheet:
    // looked for once it is in the page and the sheet has slid all the way up
    await page.locator('.van-toast--loading', { hasText: '正在登录中' }).waitFor({ state: 'attached' })
    await page.locator(`${SHEET}.open`).waitFor()
    await animationsAtRest(page)
    expect(await page.getByText('正在登录中').isVisible()).toBe(false)
    await screenshot(page, 'wechat-sign-in-sheet')
    await sheet.getByText('取消').click()
    await expect.poll(() => page.locator(SHEET).count()).toBe(0)
    await waitForScreen(page, 'pages/login/index')
  })

  it('titles the settings sheet as binding, not as signing in', async () => {
    const account = await createJourneyAccount({ realName: '绑微信' })
    const page = await openPhone()
    await signInByPassword(page, account.mobile, account.password)
    await page.evaluate(() => {
      location.hash = '#/pages/setting/index'
    })
    await waitForScreen(page, 'pages/setting/index')
    const settings = page.locator('.app-page[data-route="pages/setting/index"]')
    await expect.poll(() => settings.locator('[data-test="mobile"]').innerText()).toContain(account.mobile)
    await settings.locator('[data-test="wechat-switch"]').click()
    const sheet = page.locator(SHEET)
    await sheet.waitFor()
    expect(await sheet.locator('.wx-title').innerText()).toBe('绑定微信账号')
    // pictured once it has slid all the way up
    await page.locator(`${SHEET}.open`).waitFor()
    await animationsAtRest(page)
    await screenshot(page, 'wechat-bind-sheet')
    // back cancels the sheet as leaving WeChat would, and the settings screen stays
    await page.goBack()
    await expect.poll(() => page.locator(SHEET).count()).toBe(0)
    await waitForScreen(page, 'pages/setting/index')
  })
})
