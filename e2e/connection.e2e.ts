import { describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { animationsAtRest, openPhone, screenshot, signInByPassword } from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/** The app-level notice while the server cannot be reached, and no screen left busy. */
const NOTICE = '[data-test="connection-lost"]'
const HOME = '.app-page[data-route="pages/index/index"]'

describe('server out of reach', () => {
  it('shows the notice when a request gets no answer, leaves no busy state, and clears with the next answer', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    await page.locator(`${HOME} [data-cell="0"]`).waitFor()
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    expect(await page.locator(NOTICE).count()).toBe(0)

    // the backend goes away: nothing answers any more
    const api = `${new URL(inject('apiBase')).origin}/**`
    await page.route(api, (route) => route.abort('connectionrefused'))
    await page.locator(`${HOME} [data-header-tab="1"]`).click()
    await expect.poll(() => page.locator(NOTICE).innerText()).toContain('网络连接不可用，请检查网络设置')
    // the feed's masked loading indicator went: the screen answers touches again
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // the notice slides in and the screen makes room for it: measured once both are at rest
    await animationsAtRest(page)
    await screenshot(page, 'connection-lost-home')

    await page.unroute(api)
    await page.locator(`${HOME} [data-header-tab="0"]`).click()
    await page.locator(`${HOME} [data-slide="0"] [data-cell="0"]`).waitFor()
    await expect.poll(() => page.locator(NOTICE).count()).toBe(0)
  })

  it('leaves the sign-in button ready again when the sign-in gets no answer', async () => {
    const page = await openPhone('/pages/login/login1/index')
    const screen = page.locator('.app-page[data-route="pages/login/login1/index"]')
    await page.route(`${new URL(inject('apiBase')).origin}/**`, (route) => route.abort('connectionrefused'))
    await screen.locator('[data-test="mode-password"]').click()
    await screen.locator('[data-test="phone"]').fill(demoStudent.mobile)
    await screen.locator('[data-test="password"]').fill(demoStudent.password)
    await screen.locator('[data-test="submit"]').click()
    // Polling the notice first proves the request has failed; a button that was not yet disabled
    // would pass the next check too early.
    await expect.poll(() => page.locator(NOTICE).count()).toBe(1)
    await expect.poll(() => screen.locator('[data-test="submit"]').isDisabled()).toBe(false)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  it('shows the notice while the device is offline', async () => {
    const page = await openPhone()
    await page.context().setOffline(true)
    await expect.poll(() => page.locator(NOTICE).count()).toBe(1)
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    // the notice slides in and the screen makes room for it: pictured once both are at rest
    await animationsAtRest(page)
    await screenshot(page, 'connection-lost-welcome')
    await page.context().setOffline(false)
    await expect.poll(() => page.locator(NOTICE).count()).toBe(0)
  })

  it('says what could not be loaded, with a way to try again, and covers nothing with the notice', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    await page.locator(`${HOME} [data-cell="0"]`).waitFor()
    // the server stops answering its operations; the app's own files still load (same origin)
    const api = `${new URL(inject('apiBase')).origin}/**`
    await page.route(api, (route) =>
      ['fetch', 'xhr'].includes(route.request().resourceType())
        ? route.abort('connectionrefused')
        : route.continue(),
    )
    const shown = () => page.locator('.app-page:not([style*="display: none"])').last()

    await page.locator(`${HOME} [data-tab="recommed"]`).click()
    await shown().locator('[data-test="load-failed"]').waitFor()
    expect(await shown().getByText('暂无数据').count()).toBe(0)
    expect(await shown().locator('[data-test="loading-text"]').count()).toBe(0)
    await screenshot(page, 'connection-lost-jobs')

    await shown().locator('[data-tab="user"]').click()
    await shown().locator('[data-test="user-name"]').waitFor()
    await shown().locator('[data-test="load-failed"]').waitFor()
    expect(await shown().locator('[data-test="fans"]').count()).toBe(0)
    await page.locator(NOTICE).waitFor()
    // the notice slides in and the screen makes room for it: measured once both are at rest
    await animationsAtRest(page)
    const notice = (await page.locator(NOTICE).boundingBox())!
    for (const name of ['user-name', 'settings', 'load-failed']) {
      const box = (await shown().locator(`[data-test="${name}"]`).first().boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(notice.y + notice.height - 1)
    }
    await screenshot(page, 'connection-lost-my-page')

    expect(await shown().locator('[data-test="grid-failed"]').count()).toBe(1)

    // the server is back: trying again reads the counts, and the video grid
    await page.unroute(api)
    await shown().locator('[data-test="load-failed"] [data-test="retry"]').click()
    await shown().locator('[data-test="fans"]').waitFor()
    await shown().locator('[data-test="grid-failed"] [data-test="retry"]').click()
    await shown().locator('[data-test="grid"]').waitFor()
    await expect.poll(() => page.locator(NOTICE).count()).toBe(0)
  })
})
