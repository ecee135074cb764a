/*
 * Drives the app on emulated native phones and checks its storage, back button, share links and
 * the room left for the status bar. A phone object carries both sides of a journey: its page is
 * operated like a browser page, while its secure and preferences maps, callsTo and exited show
 * what reached the native side. Each test opens its own phones, and stored state passes on just
 * where the first test hands its maps to a second phone. Native effects follow a tap with some
 * delay, so they are polled before plain assertions read them. The closing helpers measure layout
 * inside the page and return plain data to compare here.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'
import { screenshot, signInByPassword, topRoute, waitForFirstVideo, waitForScreen } from './lib/index.ts'
import { nativeAnswerTo, openNativePhone, SECURE_PREFIX, type NativePhone } from './lib/nativeShell.ts'

const WELCOME = 'pages/login/index'
const HOME = 'pages/index/index'
/**
 * Compared in both directions: the secure keys must equal this list exactly, and no Preferences
 * key may appear in it. An identity key the app starts to store has to be added here, or the
 * equality fails.
 */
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
  // Returns both storages as one list, so a single comparison with an empty array covers them; a
  // failure names the stray keys.
  return page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)])
}

/**
 * Keys without the prefix are ignored, and the rest lose it, so SECURE_PREFIX followed by
 * "myToken" is compared as "myToken".
 */
const secureKeys = (phone: NativePhone) =>
  [...phone.secure.keys()]
    .filter((k) => k.startsWith(SECURE_PREFIX))
    .map((k) => k.slice(SECURE_PREFIX.length))

/** My page's settings button, from the home screen. */
async function openSettings(page: Page): Promise<void> {
  // Each click is scoped to its route's page element and followed by a wait for the next screen,
  // so a lookalike control on another stacked screen is not hit and no click comes before its
  // screen is on top.
  await page.locator(`.app-page[data-route="${HOME}"] [data-tab="user"]`).click()
  await waitForScreen(page, 'pages/index/index/footer')
  await page.locator('.app-page[data-route="pages/index/index/footer"] [data-test="settings"]').click()
  await waitForScreen(page, 'pages/setting/index')
}

/**
 * Takes the same options as openNativePhone and suits a phone that starts signed out: with a
 * stored identity the app goes straight home and the wait for the welcome screen would time out.
 */
async function openWelcome(options: Parameters<typeof openNativePhone>[0] = {}) {
  const phone = await openNativePhone(options)
  await waitForScreen(phone.page, WELCOME)
  return phone
}

describe('the app in the phone shell', () => {
  it('keeps the token and the identity in secure storage, the rest in Preferences, and logout clears both', async () => {
    const phone = await openWelcome()
    await signInByPassword(phone.page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
    // Both sides are sorted because the order in which the keys were written does not matter. The
    // spread copies IDENTITY first, since sort works in place and the list is used again below.
    await expect.poll(() => secureKeys(phone).sort()).toEqual([...IDENTITY].sort())
    // Values are stored as JSON text, so a string carries its own quotes and has to be parsed
    // before it is compared.
    expect(JSON.parse(phone.secure.get(`${SECURE_PREFIX}getPhone`)!)).toBe(demoStudent.mobile)
    // A JWT begins with "ey", the base64 form of an opening brace and quote, so this tells a real
    // token from an empty or placeholder value.
    expect(JSON.parse(phone.secure.get(`${SECURE_PREFIX}myToken`)!)).toMatch(/^ey/)
    // the home screen's flag goes to Preferences; nothing of the identity does
    await expect.poll(() => [...phone.preferences.keys()]).toContain('up')
    // Read after the poll above has seen "up", so the check runs on Preferences that the app has
    // already written to and does not pass merely because nothing was saved yet.
    expect([...phone.preferences.keys()].filter((k) => IDENTITY.includes(k))).toEqual([])
    expect(await webStorageKeys(phone.page)).toEqual([])

    // a new start of the app reads the identity back from the phone and goes straight home
    const again = await openNativePhone({ secure: phone.secure, preferences: phone.preferences })
    // The second phone is opened without openWelcome, as it must reach the home screen from the
    // handed-over maps with no sign-in step.
    await waitForScreen(again.page, HOME, 20000)

    await openSettings(again.page)
    await again.page.locator('[data-test="logout"]').click()
    await waitForScreen(again.page, WELCOME)
    await expect.poll(() => secureKeys(again)).toEqual([])
    expect([...again.preferences.keys()]).toEqual([])
    // One call proves that logout clears the prefix as a whole; an empty key list alone would also
    // result from removing the keys one by one.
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
    // The first press may take away the panel and nothing else, so the route is checked right
    // after: had the same press also left the screen, topRoute would differ.
    await expect.poll(() => home.getByText('从手机相册中选择').count()).toBe(0)
    expect(await topRoute(page)).toBe(HOME)

    await home.locator('[data-tab="user"]').click()
    await waitForScreen(page, 'pages/index/index/footer')
    await phone.pressBack()
    await waitForScreen(page, HOME)
    // A single page element means that no screen is left underneath. That makes home a root
    // screen, the precondition for the next press to quit, and exited must still be false at this
    // point.
    expect(await page.locator('.app-page').count()).toBe(1)
    expect(phone.exited()).toBe(false)

    await phone.pressBack()
    await expect.poll(() => phone.exited()).toBe(true)
  })

  it("plays the video of a share card's web page opened with the app installed", async () => {
    const phone = await openWelcome()
    await signInByPassword(phone.page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
    await waitForFirstVideo(phone.page)
    // The second entry of the feed's own answer supplies ids that the server knows, and it differs
    // from the entry the feed starts with.
    const record = nativeAnswerTo(phone, '/focus/recommend').pageInfo.list[1]
    const sharePage = inject('clientEnv').VITE_SHARE_WEBPAGE_URL
    await phone.openUrl(`${sharePage}?type=share&issuetype=${record.issueType}&resourceid=${record.resourceId}`)
    await waitForScreen(phone.page, 'pages/my/videoPlay/videoPlay')
    const player = phone.page.locator('.app-page[data-route="pages/my/videoPlay/videoPlay"] video')
    await expect.poll(() => player.getAttribute('src')).toContain(String(record.resourceVideoUrl).replace(/^[a-z]+:\/\//, ''))
    // back returns to the feed it covered
    await phone.pressBack()
    await waitForScreen(phone.page, HOME)
  })

  it("lays the bars out under the phone's status bar: its height feeds the display metrics", async () => {
    // an Android web view that reports no safe area: the status bar plugin tells the height
    const android = await openWelcome({ platform: 'android', statusBar: 28, safeAreaTop: 0 })
    // The bar grows by the status bar's height and pads its content down by the same amount: 28 +
    // 50 gives a height of 78 with 28 of padding. On iOS below, 44 + 45 gives 89 with 44.
    expect(await navBarBox(android.page, 'pages/setting/xieyi/xieyi')).toEqual({ height: 28 + 50, paddingTop: 28 })
    const ios = await openWelcome({ platform: 'ios', statusBar: 44 })
    expect(await navBarBox(ios.page, 'pages/setting/xieyi/xieyi')).toEqual({ height: 44 + 45, paddingTop: 44 })
  })

  it('draws nothing of a screen under a 44 px status bar', async () => {
    const phone = await openWelcome({ platform: 'ios', statusBar: 44 })
    const { page } = phone
    // Called once per screen, after the wait for that screen, because the check looks at whichever
    // page is on top. The second argument names the screenshot and appears in the failure message.
    await expectClearStatusBar(page, 'native-welcome')
    await page.getByText('账号或手机号登录/注册').click()
    await waitForScreen(page, 'pages/login/login1/index')
    await expectClearStatusBar(page, 'native-phone-sign-in')
    await page.locator('.app-page[data-route="pages/login/login1/index"] [data-test="mode-password"]').click()
    const screen = page.locator('.app-page[data-route="pages/login/login1/index"]')
    await screen.locator('[data-test="phone"]').fill(demoStudent.mobile)
    await screen.locator('[data-test="password"]').fill(demoStudent.password)
    await screen.locator('[data-test="submit"]').click()
    await waitForScreen(page, HOME, 20000)
    await waitForFirstVideo(page)
    await expectClearStatusBar(page, 'native-home')
    await openSettings(page)
    await expectClearStatusBar(page, 'native-settings')
    await phone.pressBack()
    await waitForScreen(page, 'pages/index/index/footer')
    await expectClearStatusBar(page, 'native-my-page')
  })
})

/** The height and top padding of the navigation bar of the agreement screen, opened from the welcome screen. */
async function navBarBox(page: Page, route: string): Promise<{ height: number; paddingTop: number }> {
  await page.getByText('用户协议').first().click()
  await waitForScreen(page, route)
  const bar = page.locator(`.app-page[data-route="${route}"] .nav-bar__bar`).first()
  // The box is null until the bar is rendered, which leaves undefined here and makes the poll try
  // again instead of measuring too early.
  await expect.poll(async () => (await bar.boundingBox())?.height).toBeGreaterThan(0)
  // Rounded because layout can yield fractions of a pixel, while the callers compare with toEqual.
  return bar.evaluate((el) => ({
    height: Math.round(el.getBoundingClientRect().height),
    paddingTop: Math.round(parseFloat(getComputedStyle(el).paddingTop)),
  }))
}

/**
 * Takes the screenshot, then checks that no text, control or picture with a meaning of the top
 * screen lies under the status bar: only backgrounds, decorative pictures and the feed's video
 * may fill it, as in any app drawn edge to edge.
 */
async function expectClearStatusBar(page: Page, name: string, statusBar = 44): Promise<void> {
  // The splash has to be gone from the document first, or it would be in the picture in place of
  // the screen.
  await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
  // Taken before the check, so a failing screen still leaves its picture behind.
  await screenshot(page, name)
  // The function runs in the browser and cannot see variables of this file, so the status bar's
  // height goes in as an argument and the findings come back as strings.
  const under = await page.evaluate((limit) => {
    const found: string[] = []
    // Elements that are transparent or have visibility hidden count as not shown, besides those
    // that are not rendered at all.
    const shown = (el: Element | null) =>
      !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    // Touching the edge is allowed: with a limit of 44, a box starting at 44 passes and one
    // starting at 43 is reported. Empty boxes and those scrolled off above the screen are skipped.
    const overlaps = (rect: DOMRect) => rect.width > 0 && rect.height > 0 && rect.top < limit && rect.bottom > 0
    const root = [...document.querySelectorAll<HTMLElement>('.app-page')].at(-1) ?? document.body
    // Text nodes are walked instead of elements, since an element's box may reach under the bar
    // with its padding while the words themselves stay below it.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    while (walker.nextNode()) {
      const node = walker.currentNode
      const text = node.textContent?.trim()
      if (!text || !shown(node.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A range gives rectangles for the text's separate lines, so one line of a wrapped paragraph
      // under the bar is enough to report it.
      if ([...range.getClientRects()].some(overlaps)) found.push(`text "${text}"`)
    }
    // An empty alt or aria-hidden="true" marks a picture as decorative and exempts it. An img
    // without an alt attribute still counts, and video is left out of the list.
    const meaningful = 'button, input, a, [role="button"], img:not([alt=""]), svg:not([aria-hidden="true"]), .van-icon'
    for (const el of root.querySelectorAll(meaningful))
      if (shown(el) && overlaps(el.getBoundingClientRect())) found.push(`${el.tagName.toLowerCase()}.${el.className}`)
    return found
  }, statusBar)
  // Comparing with an empty list makes the failure print each offending text or tag, along with
  // the screen's name.
  expect(under, `under the status bar on ${name}`).toEqual([])
}
