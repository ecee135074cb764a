import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  animationsAtRest,
  isPlaying as isVideoPlaying,
  openPhone,
  screenshot,
  signInByPassword,
  waitForFirstVideo,
} from './lib/index.ts'
import { steady, windowSizeTaken } from './lib/layoutAtRest.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/**
 * The home screen as the window changes under it: a larger and a smaller phone, and landscape.
 * The feed, its cells, the progress bar and the tab bar follow; the video shown stays shown.
 */
let page: Page
const HOME = '.app-page[data-route="pages/index/index"]'

const isPlaying = (index: number) => isVideoPlaying(page, index)

/** Where the home screen's pieces sit, in window pixels. */
function layout(shown: number) {
  // The callback runs inside the browser, where this module's constants do not exist, so the
  // selector and index are handed over as an argument.
  return page.evaluate(
    ({ home, shown }) => {
      const box = (selector: string) => {
        const el = document.querySelector(`${home} ${selector}`)
        // A missing piece becomes null instead of throwing in the browser, so the failure shows up
        // in the expectation that needed it.
        if (!el) return null
        const r = el.getBoundingClientRect()
        return {
          top: Math.round(r.top),
          bottom: Math.round(r.bottom),
          left: Math.round(r.left),
          right: Math.round(r.right),
        }
      }
      // The element is needed here for its inline `objectFit`; its position comes from `box`,
      // which also requires it to be inside the home screen.
      const video = document.querySelector<HTMLVideoElement>(`#myVideo${shown}`)
      const actions = [...document.querySelectorAll(`${home} [data-cell="${shown}"] .overlay__action`)].map(
        (el) => {
          const r = el.getBoundingClientRect()
          return { top: Math.round(r.top), bottom: Math.round(r.bottom) }
        },
      )
      // what the bottom row of the window shows: the tab bar, not a band of page background
      const bottomRow = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 2)
      // Positions are rounded to whole pixels, which lets the callers compare them exactly with
      // the window size. `closest` accepts a hit on an icon or label within the tab bar as well as
      // on the bar itself.
      return {
        window: { width: window.innerWidth, height: window.innerHeight },
        home: box(''),
        cell: box(`[data-cell="${shown}"]`),
        video: video ? { ...box(`#myVideo${shown}`), fit: video.style.objectFit } : null,
        header: box('.home-header'),
        progress: box('.progress'),
        tabBar: box('.tab-bar'),
        actions,
        bottomIsTabBar: !!bottomRow?.closest('.tab-bar'),
      }
    },
    { home: HOME, shown },
  )
}

/**
 * Derived from the measurement, so a piece added to `layout` is known to the checks without a
 * second declaration.
 */
type Layout = Awaited<ReturnType<typeof layout>>

/** Everything of the feed inside the window and where it belongs. */
function expectFollows(l: Layout, width: number, height: number): void {
  expect(l.window).toEqual({ width, height })
  expect(l.home).toMatchObject({ top: 0, bottom: height })
  expect(l.cell).toMatchObject({ top: 0, bottom: height })
  expect(l.video).toMatchObject({ top: 0, bottom: height })
  expect(l.tabBar?.bottom).toBe(height)
  expect(l.bottomIsTabBar).toBe(true)
  // Touching is allowed, overlapping is not: with the tab bar's top at 840, a progress bar ending
  // at 840 passes and one ending at 841 fails.
  expect(l.progress!.bottom).toBeLessThanOrEqual(l.tabBar!.top)
  expect(l.progress!.top).toBeGreaterThan(0)
  // the action column sits between the header and the progress bar
  expect(l.actions).toHaveLength(4)
  expect(l.actions[0].top).toBeGreaterThanOrEqual(l.header!.bottom)
  expect(l.actions.at(-1)!.bottom).toBeLessThanOrEqual(l.progress!.top)
}

async function resizeTo(width: number, height: number, shown: number): Promise<Layout> {
  await page.setViewportSize({ width, height })
  await expect.poll(async () => (await layout(shown)).tabBar?.bottom, { timeout: 5000 }).toBe(height)
  // every piece has followed and lies still
  await windowSizeTaken(page)
  return steady(page, () => layout(shown))
}

beforeAll(async () => {
  // The first video must be playing before a test scrolls, because the first test moves on from
  // it.
  page = await openPhone()
  await signInByPassword(page, demoStudent.mobile, demoStudent.password)
  await waitForFirstVideo(page)
})

afterAll(async () => {
  // `page` is still undefined if opening the phone failed, and the optional chaining keeps that
  // first error from being joined by a second one.
  await page?.context().close()
})

describe('the feed follows the window', () => {
  it('grows to 414x896 and back to 375x812 without a band, staying on the video shown', async () => {
    await page.mouse.move(180, 420)
    await page.mouse.wheel(0, 240)
    await expect.poll(() => isPlaying(1), { timeout: 10000 }).toBe(true)
    // the slide has come to rest: it is over, and the list has built the next video's cell
    await animationsAtRest(page)
    await page.locator(`${HOME} [data-cell="2"]`).waitFor({ state: 'attached' })

    const larger = await resizeTo(414, 896, 1)
    expectFollows(larger, 414, 896)
    expect(await isPlaying(1)).toBe(true)
    await screenshot(page, 'feed-viewport-414x896')

    const smaller = await resizeTo(320, 568, 1)
    expectFollows(smaller, 320, 568)
    await screenshot(page, 'feed-viewport-320x568')

    const back = await resizeTo(375, 812, 1)
    expectFollows(back, 375, 812)
    expect(await isPlaying(1)).toBe(true)
    expect(await page.locator(`${HOME} [data-cell="1"]`).count()).toBe(1)
    await screenshot(page, 'feed-viewport-375x812')
  })

  it('shows the whole video with its controls in landscape', async () => {
    const landscape = await resizeTo(812, 375, 1)
    // Landscape has its own list of checks because it also asks for `contain`, the fit that shows
    // the complete frame and leaves bars where the proportions differ, while `cover` would crop
    // it.
    expect(landscape.home).toMatchObject({ top: 0, bottom: 375 })
    expect(landscape.video).toMatchObject({ top: 0, bottom: 375, fit: 'contain' })
    expect(landscape.tabBar?.bottom).toBe(375)
    expect(landscape.bottomIsTabBar).toBe(true)
    expect(landscape.actions).toHaveLength(4)
    expect(landscape.actions[0].top).toBeGreaterThanOrEqual(landscape.header!.bottom)
    expect(landscape.actions.at(-1)!.bottom).toBeLessThanOrEqual(landscape.progress!.top)
    expect(await isPlaying(1)).toBe(true)
    await screenshot(page, 'feed-viewport-landscape')

    // the controls answer in landscape: the rating opens over the video
    await page.locator(`${HOME} [data-cell="1"] [data-action="rate"]`).click()
    await page.locator('[data-test="evaluate"]').waitFor()
    await screenshot(page, 'feed-viewport-landscape-rating')
    await page.locator('[data-test="evaluate-close"]').click()
    // `isVisible` is false for a hidden panel and for a removed one, so either way of closing
    // passes.
    await expect.poll(() => page.locator('[data-test="evaluate"]').isVisible()).toBe(false)

    // Returning to portrait proves the landscape layout leaves nothing behind, and restores the
    // shared page's size.
    expectFollows(await resizeTo(375, 812, 1), 375, 812)
  })
})

describe('the other screens follow the window', () => {
  it('keeps a form reachable when the soft keyboard takes the lower part of the window', async () => {
    const phone = await openPhone('/pages/login/login1/regist')
    const form = phone.locator('.app-page[data-route="pages/login/login1/regist"]')
    await form.locator('input[data-test="confirmation"]').first().waitFor()
    // the keyboard open: the window keeps its width and loses 352 px at the bottom
    await phone.setViewportSize({ width: 375, height: 460 })
    await form.locator('input[data-test="confirmation"]').first().focus()
    // the screen has taken the smaller window, and the field scrolled to has come to rest
    await windowSizeTaken(phone)
    const seen = await steady(phone, () =>
      phone.evaluate(() => {
        const page = document.querySelector<HTMLElement>('.app-page[data-route="pages/login/login1/regist"]')!
        const field = page.querySelector('input[data-test="confirmation"]')!.getBoundingClientRect()
        return { page: Math.round(page.getBoundingClientRect().bottom), top: field.top, bottom: field.bottom }
      }),
    )
    expect(seen.page).toBe(460)
    expect(seen.top).toBeGreaterThanOrEqual(0)
    expect(seen.bottom).toBeLessThanOrEqual(460)
    await screenshot(phone, 'form-keyboard-open')
    await phone.context().close()
  })

  it('fills a larger window with the screen, no band under it', async () => {
    const phone = await openPhone('/pages/login/login1/index')
    await phone.setViewportSize({ width: 414, height: 896 })
    // the screen has taken the larger window and lies still
    await windowSizeTaken(phone)
    const bottom = await steady(phone, () =>
      phone.evaluate(() => {
        const el = document.elementFromPoint(200, window.innerHeight - 2)
        return !!el?.closest('.app-page[data-route="pages/login/login1/index"] .sign-in')
      }),
    )
    expect(bottom).toBe(true)
    await phone.context().close()
  })
})
