import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createJourneyAccount, openPhone, signInByPassword, waitForScreen } from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/** Toasts stay on screen long enough to be read, one after the other where one follows another. */
const HOME = '.app-page[data-route="pages/index/index"]'

/** The text of the toast on screen now, if any. */
function toastShown(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (el) => el.style.display !== 'none' && !el.className.includes('leave'),
    )
    return toast?.textContent?.trim() || undefined
  })
}

describe('readable toasts', () => {
  it('shows the expired-login toast for its time, then the server message', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    await page.locator(`${HOME} [data-cell="0"]`).waitFor()
    await expect.poll(() => toastShown(page), { timeout: 5000 }).toBeUndefined()
    // the server finds the login expired when the next feed is asked for
    await page.route('**/rescenter/aicontroller/focus/recommend*', (route) =>
      route.fulfill({ json: { code: 10089, success: false, message: '登录已过期' } }),
    )
    await page.locator(`${HOME} [data-header-tab="1"]`).click()
    await expect.poll(() => toastShown(page)).toBe('登录过期,请重新登录')
    await page.waitForTimeout(1000)
    expect(await toastShown(page)).toBe('登录过期,请重新登录')
    await expect.poll(() => toastShown(page), { timeout: 3000 }).toBe('登录已过期')
    // the welcome screen came meanwhile and stays: the expired token was set aside
    await waitForScreen(page, 'pages/login/index')
    await page.waitForTimeout(500)
    await waitForScreen(page, 'pages/login/index')
  })

  it('lets "添加成功" be read before the feed shows its loading indicator', async () => {
    const account = await createJourneyAccount({ realName: '读提示' })
    const page = await openPhone()
    await signInByPassword(page, account.mobile, account.password)
    const prompt = page.locator(`${HOME} .recommend`)
    await prompt.locator('[data-test="column-3"] li').first().click()
    await expect.poll(() => toastShown(page), { timeout: 5000 }).toBeUndefined()
    await prompt.locator('[data-test="recommend-submit"]').click()
    await expect.poll(() => toastShown(page)).toBe('添加成功')
    await page.waitForTimeout(1000)
    expect(await toastShown(page)).toBe('添加成功')
    await page.locator(`${HOME} [data-cell="0"]`).waitFor()
  })
})
