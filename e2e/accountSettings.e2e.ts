/*
 * Drives the settings screen as signed-in demo accounts: WeChat binding, school information,
 * agreements and logging out. Each case starts through one helper that signs in and moves to
 * settings, then works on the returned screen locator. Values that arrive after a request are
 * polled, and single reads follow once a poll has shown the screen is up to date. The binding case
 * changes its account and then restores the binding, so its two halves must run in order.
 */
import { describe, expect, it } from 'vitest'
import { demoOrganisation, demoSettingsStudent, demoStudent, wechatSettings } from '../server/db/seed/demoAccounts.ts'
import {
  animationsAtRest,
  openPhone,
  readStore,
  screenshot,
  signInByPassword,
  topRoute,
  waitForScreen,
} from './lib/index.ts'
import type { Locator } from 'playwright-core'
import { WELCOME, byTest, expectToast, screenOf } from './accountKit.ts'

/** The value shown on a settings row. */
const rowValue = (settings: Locator, row: string) => byTest(settings, row).locator('.value').innerText()

const SETTINGS = 'pages/setting/index'

/**
 * Signs in before setting the hash, because the settings rows show the signed-in account. The
 * returned locator is looked up afresh at each use, so it still works after another screen has
 * been opened and closed.
 */
async function openSettings(mobile: string, password: string) {
  const page = await openPhone()
  await signInByPassword(page, mobile, password)
  await page.evaluate(() => {
    location.hash = '#/pages/setting/index'
  })
  await waitForScreen(page, SETTINGS)
  return { page, settings: screenOf(page, SETTINGS) }
}

/**
 * Reads the switch's state from its class at that moment, without waiting for a change; callers
 * poll it.
 */
const switchOn = (settings: ReturnType<typeof screenOf>) =>
  byTest(settings, 'wechat-switch').evaluate((el) => el.classList.contains('van-switch--on'))

describe('account: settings', () => {
  it('unbinds WeChat, then binds it again', async () => {
    const { page, settings } = await openSettings(demoSettingsStudent.mobile, demoSettingsStudent.password)
    await expect.poll(() => rowValue(settings, 'mobile')).toBe(demoSettingsStudent.mobile)
    // The tap further down opens the unbind dialog only from a bound state, so this is a
    // precondition as well as a check. It also lets the nickname be read once, without polling.
    await expect.poll(() => switchOn(settings)).toBe(true)
    expect(await rowValue(settings, 'wechat')).toBe(wechatSettings.nickName)
    await screenshot(page, 'account-settings')

    await byTest(settings, 'wechat-switch').click()
    const dialog = page.locator('.unbind-dialog')
    await expect.poll(() => dialog.innerText()).toContain('是否解除微信绑定？')
    await screenshot(page, 'account-settings-unbind-dialog')
    await dialog.getByText('确认').click()
    await expectToast(page, '解绑成功')
    await expect.poll(() => switchOn(settings)).toBe(false)
    expect(await rowValue(settings, 'wechat')).toBe('')

    // With the switch now off, the same tap brings up the identity sheet instead of the dialog.
    // Picking the same demo identity leaves the account bound under the nickname it started with.
    await byTest(settings, 'wechat-switch').click()
    await page.locator(`[data-test="wechat-identity-sheet"] [data-open-id="${wechatSettings.openId}"]`).click()
    await expectToast(page, '绑定成功')
    await expect.poll(() => switchOn(settings)).toBe(true)
    await expect.poll(() => rowValue(settings, 'wechat')).toBe(wechatSettings.nickName)
  })

  it('keeps the binding when the unbind dialog is cancelled', async () => {
    const { page, settings } = await openSettings(demoStudent.mobile, demoStudent.password)
    await expect.poll(() => switchOn(settings)).toBe(true)
    await byTest(settings, 'wechat-switch').click()
    await page.locator('.unbind-dialog').getByText('取消').click()
    await expect.poll(() => switchOn(settings)).toBe(true)
  })

  it('shows the school information of the account', async () => {
    const { page, settings } = await openSettings(demoStudent.mobile, demoStudent.password)
    // The row reads as its bare label until the school arrives, so any text beyond the label shows
    // that the data has loaded.
    await expect.poll(() => byTest(settings, 'school').innerText()).not.toBe('学校信息')
    await byTest(settings, 'school').click()
    await waitForScreen(page, 'pages/schoolinfo/index')
    const school = screenOf(page, 'pages/schoolinfo/index')
    // Waiting for the rows first lets the text below be read in one go.
    await expect.poll(() => school.locator('.row').count()).toBeGreaterThanOrEqual(5)
    expect(await school.innerText()).toContain('学号/职工号')
    await screenshot(page, 'account-school-info')
  })

  it('has no school row for an organisation account', async () => {
    const { settings } = await openSettings(demoOrganisation.mobile, demoOrganisation.password)
    // The filled mobile row shows that the account's data is in. Without this wait, the zero count
    // below would also pass on a screen that had not drawn its rows yet.
    await expect.poll(() => rowValue(settings, 'mobile')).toBe(demoOrganisation.mobile)
    expect(await byTest(settings, 'school').count()).toBe(0)
  })

  it('opens both agreements from settings', async () => {
    const { page, settings } = await openSettings(demoStudent.mobile, demoStudent.password)
    await byTest(settings, 'user-agreement').click()
    await waitForScreen(page, 'pages/setting/xieyi/xieyi')
    expect(await screenOf(page, 'pages/setting/xieyi/xieyi').innerText()).toContain('Solvane用户服务协议')
    await screenshot(page, 'account-user-agreement')
    // The back button is looked up inside the agreement's own screen, since covered screens stay
    // mounted and may hold one too.
    await screenOf(page, 'pages/setting/xieyi/xieyi').locator('.nav-bar__back').click()
    await waitForScreen(page, SETTINGS)
    await byTest(settings, 'privacy-agreement').click()
    await waitForScreen(page, 'pages/setting/yinsi/yinsi')
    expect(await screenOf(page, 'pages/setting/yinsi/yinsi').innerText()).toContain('十、意见与疑问')
    await screenshot(page, 'account-privacy-agreement')
  })

  it('logs out: the welcome screen stays and every store key reads empty', async () => {
    const { page, settings } = await openSettings(demoStudent.mobile, demoStudent.password)
    expect((await readStore(page)).myToken).not.toBe('')
    // the last thing the tap starts: the server's answer to ending the sign-in
    const signInEnded = page.waitForResponse(
      (response) => response.url().includes('/auth/authority/logout') && response.request().method() === 'POST',
    )
    // The wait for the server's answer is already registered here; started after the tap, it could
    // miss a quick response.
    await byTest(settings, 'logout').click()
    await waitForScreen(page, WELCOME)
    // Checked before the server's answer is awaited: the keys must be gone by the time the welcome
    // screen shows.
    expect(await readStore(page)).toEqual({})
    await signInEnded
    await animationsAtRest(page)
    expect(await topRoute(page)).toBe(WELCOME)
    // A reload drops everything held in memory, so the checks after it show that no stored sign-in
    // brings the account back.
    await page.reload()
    await waitForScreen(page, WELCOME)
    // the start has handed over to the live screen, and its screens have come to rest
    await page.locator('#app-splash').waitFor({ state: 'detached' })
    await animationsAtRest(page)
    expect(await topRoute(page)).toBe(WELCOME)
    // One mounted screen means that nothing is left covered beneath the welcome screen.
    expect(await page.locator('.app-page').count()).toBe(1)
    expect(await readStore(page)).toEqual({})
  })
})
