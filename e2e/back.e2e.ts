import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  isPlaying,
  openPhone,
  signInByPassword,
  topRoute,
  waitForFirstVideo,
  waitForScreen,
} from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/** The browser's back button as phone users expect it on the home screen and the tab host. */
const HOME = '.app-page[data-route="pages/index/index"]'

/** A phone signed in as the demo student from the welcome screen, the first video playing. */
async function signedInPhone(): Promise<Page> {
  const page = await openPhone()
  await signInByPassword(page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
  await waitForFirstVideo(page)
  return page
}

/** Wheels the feed on by one video and waits until it plays. */
async function nextVideo(page: Page, index: number): Promise<void> {
  // a toast in the middle of the screen would take the wheel
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await page.mouse.move(180, 420)
  await page.mouse.wheel(0, 240)
  // the list takes one wheel step per slide
  await page.waitForTimeout(520)
  await expect.poll(() => isPlaying(page, index), { timeout: 10000 }).toBe(true)
}

/** Every page of the feed the app asked for from now on. */
function feedPagesAsked(page: Page): string[] {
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
    await nextVideo(page, 1)
    await page.locator(`${HOME} [data-cell="1"] [data-action="rate"]`).click()
    await page.locator('[data-test="evaluate"]').waitFor()
    await page.goBack()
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
    expect(await page.locator('.app-page').count()).toBe(1)
  })
})

describe('back after four swipes', () => {
  it('leaves the app at once instead of reloading the feed at its first video', async () => {
    const page = await signedInPhone()
    const start = page.url()
    for (let i = 1; i <= 4; i++) await nextVideo(page, i)
    const asked = feedPagesAsked(page)
    await page.goBack()
    await expect.poll(() => page.url(), { timeout: 10000 }).not.toContain(new URL(start).host)
    expect(asked).toEqual([])
  })
})
