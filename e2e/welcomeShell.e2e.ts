import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  animationsAtRest,
  appUrl,
  openPhone,
  screenshot,
  signInByPassword,
  topRoute,
  waitForScreen,
} from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'
import { HOME, WELCOME, screenOf } from './accountKit.ts'

/**
 * The welcome screen drawn into index.html at build time, and the live screen that takes it
 * over: the same picture, one screen at a time, buttons that answer the first tap.
 */
const PARTS = [
  '.welcome-bg',
  '.greeting',
  '.title',
  '.consent',
  '[data-test="user-agreement"]',
  '[data-test="wechat-sign-in"]',
  '[data-test="phone-sign-in"]',
  '.welcome-footer',
]

/** Where each part of a welcome screen lies and how its text is set. */
function layoutOf(page: Page, root: string) {
  return page.evaluate(
    ({ root, parts }) => {
      const screen = document.querySelector(root)!
      return parts.map((selector) => {
        const el = screen.querySelector(selector)!
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        return {
          selector,
          box: [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 2) / 2),
          text: [style.fontFamily, style.fontSize, style.fontWeight, style.letterSpacing, style.lineHeight],
        }
      })
    },
    { root, parts: PARTS },
  )
}

interface Frame {
  /** what the start-up picture showed, fully opaque: the drawn welcome screen, the app's name, or nothing */
  picture: 'drawn' | 'name' | 'none'
  /** the live welcome screen is displayed */
  live: boolean
  /** welcome screens in the document, drawn or live */
  screens: number
  /** the live screen's pictures are ready to be drawn */
  pictures: boolean
}

/** From the first frame that holds the page on, what each animation frame showed. */
function recordFrames(page: Page) {
  return page.addInitScript(() => {
    const frames: Frame[] = []
    ;(window as unknown as { __frames: Frame[] }).__frames = frames
    const sample = () => {
      const splash = document.getElementById('app-splash')
      const live = document.querySelector<HTMLElement>('.app-page[data-route="pages/login/index"]')
      const shown = !!live && live.style.display !== 'none'
      const opaque = !!splash && getComputedStyle(splash).opacity === '1'
      if (splash || frames.length)
        frames.push({
          picture: !opaque ? 'none' : splash!.classList.contains('app-splash--screen') ? 'drawn' : 'name',
          live: shown,
          screens: document.querySelectorAll('[data-test="wechat-sign-in"]').length,
          pictures:
            !shown || [...live!.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
        })
      if (frames.length < 600) requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
}

/**
 * A phone whose app files come from the network alone: requests the service worker answers
 * never reach the routes that hold back or refuse the app's scripts.
 */
const openPhoneWithoutWorker = () => openPhone(undefined, { serviceWorkers: 'block' })

/** Loads the app afresh at the address (a change of the hash alone would not load the page). */
async function load(page: Page, address = appUrl()): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames)

describe('the welcome screen drawn into the page', () => {
  it('lies exactly where the live screen comes, with the same text', async () => {
    const page = await openPhoneWithoutWorker()
    await page.locator('#app-splash').waitFor({ state: 'detached' })
    // measured once Vant's base style, loaded after the first screen, is in the page too
    await page.waitForFunction(
      () => getComputedStyle(document.body).getPropertyValue('--van-base-font') !== '',
    )
    const live = await layoutOf(page, `.app-page[data-route="${WELCOME}"]`)
    // without its scripts the page shows the drawn picture alone
    await page.route(/\.js(\?|$)/, (route) => route.abort())
    await page.reload()
    await page.locator('#app-splash .welcome').waitFor()
    await screenshot(page, 'welcome-drawn')
    expect(await layoutOf(page, '#app-splash')).toEqual(live)
  })

  it.each([
    ['a fresh start', false],
    ['a reload', true],
  ])('gives way to the live screen on %s without a blank frame or a second screen', async (_case, reload) => {
    const page = await openPhone()
    await recordFrames(page)
    if (reload) await page.reload()
    else await load(page)
    await waitForScreen(page, WELCOME)
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    // frames drawn after the start-up picture left, until the live screen is at rest
    await animationsAtRest(page)
    const frames = await framesOf(page)
    // every frame shows one welcome screen, drawn or live, with its pictures
    expect(frames[0]).toMatchObject({ picture: 'drawn' })
    expect(frames.filter((f) => f.picture !== 'drawn' && !f.live)).toEqual([])
    expect(frames.filter((f) => f.picture === 'name' || f.screens > 1)).toEqual([])
    expect(frames.filter((f) => f.picture === 'none' && !f.pictures)).toEqual([])
    expect(frames.at(-1)).toMatchObject({ picture: 'none', live: true, screens: 1 })
  })

  it.each([
    ['账号或手机号登录/注册', 'pages/login/login1/index'],
    ['用户协议', 'pages/setting/xieyi/xieyi'],
    ['隐私条款', 'pages/setting/yinsi/yinsi'],
  ])('opens its screen on the first tap of "%s", fresh and after a reload', async (text, route) => {
    const page = await openPhone()
    for (const reload of [false, true]) {
      if (reload) await page.reload()
      else await load(page)
      await page.getByText(text, { exact: true }).click()
      await waitForScreen(page, route)
      expect(await page.locator('.app-page').count()).toBe(2)
      await page.goBack()
      await waitForScreen(page, WELCOME)
    }
  })

  it.each([
    ['用户协议', 'pages/setting/xieyi/xieyi'],
    ['隐私条款', 'pages/setting/yinsi/yinsi'],
  ])('offers "%s" as a link, opened on top by a tap or the keyboard', async (name, route) => {
    const page = await openPhone()
    await page.getByRole('link', { name }).click()
    await waitForScreen(page, route)
    expect(await page.locator('.app-page').count()).toBe(2)
    await page.goBack()
    await waitForScreen(page, WELCOME)
    await page.getByRole('link', { name }).focus()
    await page.keyboard.press('Enter')
    await waitForScreen(page, route)
    expect(await page.locator('.app-page').count()).toBe(2)
  })

  it('answers a tap on the drawn screen once the live screen has taken over', async () => {
    const page = await openPhoneWithoutWorker()
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // the app's entry script arrives only after the tap
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('about:blank')
    await page.goto(appUrl(), { waitUntil: 'commit' })
    const drawn = page.locator('#app-splash [data-test="phone-sign-in"]')
    await drawn.waitFor()
    const box = (await drawn.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    expect(await topRoute(page)).toBeUndefined()
    release()
    await waitForScreen(page, 'pages/login/login1/index')
    expect(await page.locator('.app-page').count()).toBe(2)
    expect(await page.locator('#app-splash').count()).toBe(0)
  })

  it('starts the WeChat sign-in on the first tap of "微信授权登录", fresh and after a reload', async () => {
    const page = await openPhone()
    for (const reload of [false, true]) {
      if (reload) await page.reload()
      else await load(page)
      await page.getByRole('button', { name: '微信授权登录' }).click()
      const sheet = page.locator('[data-test="wechat-identity-sheet"]')
      await sheet.waitFor()
      await page.goBack()
      await sheet.waitFor({ state: 'detached' })
      expect(await topRoute(page)).toBe(WELCOME)
    }
  })

  it('is not drawn for a signed-in start: the home screen comes alone, the welcome screen never shows', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    await recordFrames(page)
    for (const address of [appUrl(), appUrl(`/${WELCOME}`)]) {
      await load(page, address)
      await waitForScreen(page, HOME)
      await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
      const frames = await framesOf(page)
      // the app's name covers the page until the home screen is there
      expect(frames.filter((f) => f.picture === 'drawn' || (f.live && f.picture === 'none'))).toEqual([])
      expect(await page.locator('.app-page').count()).toBe(1)
      expect(await screenOf(page, HOME).count()).toBe(1)
    }
  })
})
