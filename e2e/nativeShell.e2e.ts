import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'
import {
  createJourneyAccount,
  devWeChatIdentities,
  signInByPassword,
  topRoute,
  waitForScreen,
} from './lib/index.ts'
import { openNativePhone, SECURE_PREFIX, type NativePhone } from './lib/nativeShell.ts'

const WELCOME = 'pages/login/index'
const HOME = 'pages/index/index'
const IDENTITY = [
  'myToken',
  'jtiToken',
  'userId',
  'groupId',
  'intentionJobIds',
  'isExpert',
  'nickName',
  'avatarUrl',
  'getPhone',
]

/** Every key the page's own web storage holds: on the phone the store must leave it empty. */
function webStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)])
}

const secureKeys = (phone: NativePhone) =>
  [...phone.secure.keys()]
    .filter((k) => k.startsWith(SECURE_PREFIX))
    .map((k) => k.slice(SECURE_PREFIX.length))

/** My page's settings button, from the home screen. */
async function openSettings(page: Page): Promise<void> {
  await page.locator(`.app-page[data-route="${HOME}"] [data-tab="user"]`).click()
  await waitForScreen(page, 'pages/index/index/footer')
  await page.locator('.app-page[data-route="pages/index/index/footer"] [data-test="settings"]').click()
  await waitForScreen(page, 'pages/setting/index')
}

async function openWelcome(options: Parameters<typeof openNativePhone>[0] = {}) {
  const phone = await openNativePhone(options)
  await waitForScreen(phone.page, WELCOME)
  return phone
}

describe('the app in the phone shell', () => {
  it('keeps the token and the identity in secure storage, the rest in Preferences, and logout clears both', async () => {
    const phone = await openWelcome()
    await signInByPassword(phone.page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
    await expect.poll(() => secureKeys(phone).sort()).toEqual([...IDENTITY].sort())
    expect(JSON.parse(phone.secure.get(`${SECURE_PREFIX}getPhone`)!)).toBe(demoStudent.mobile)
    expect(JSON.parse(phone.secure.get(`${SECURE_PREFIX}myToken`)!)).toMatch(/^ey/)
    // the home screen's flag goes to Preferences; nothing of the identity does
    await expect.poll(() => [...phone.preferences.keys()]).toContain('up')
    expect([...phone.preferences.keys()].filter((k) => IDENTITY.includes(k))).toEqual([])
    expect(await webStorageKeys(phone.page)).toEqual([])

    // a new start of the app reads the identity back from the phone and goes straight home
    const again = await openNativePhone({ secure: phone.secure, preferences: phone.preferences })
    await waitForScreen(again.page, HOME, 20000)

    await openSettings(again.page)
    await again.page.locator('[data-test="logout"]').click()
    await waitForScreen(again.page, WELCOME)
    await expect.poll(() => secureKeys(again)).toEqual([])
    expect([...again.preferences.keys()]).toEqual([])
    expect(again.callsTo('SecureStorage', 'internalClearItemsWithPrefix')).toHaveLength(1)
  })

  it("closes the top overlay, then the screen, and quits on a root screen with Android's back button", async () => {
    const phone = await openWelcome({ platform: 'android', statusBar: 28 })
    const { page } = phone
    // the app listens for the button, so the web view's own history back is off
    await expect
      .poll(() => phone.callsTo('App', 'addListener').map((c) => c.options.eventName))
      .toContain('backButton')
    await signInByPassword(page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })

    const home = page.locator(`.app-page[data-route="${HOME}"]`)
    await home.locator('[data-tab="add"]').click()
    await home.getByText('从手机相册中选择').waitFor()
    await phone.pressBack()
    await expect.poll(() => home.getByText('从手机相册中选择').count()).toBe(0)
    expect(await topRoute(page)).toBe(HOME)

    await home.locator('[data-tab="user"]').click()
    await waitForScreen(page, 'pages/index/index/footer')
    await phone.pressBack()
    await waitForScreen(page, HOME)
    expect(await page.locator('.app-page').count()).toBe(1)
    expect(phone.exited()).toBe(false)

    await phone.pressBack()
    await expect.poll(() => phone.exited()).toBe(true)
  })
})
