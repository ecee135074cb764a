import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsAtRest, createJourneyAccount, openPhone, signInByPassword, waitForScreen } from './lib/index.ts'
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

/** A toast text as it was on screen: from when it came to when it went or gave way (ms, page clock). */
interface ToastSpan {
  text: string
  from: number
  to?: number
}

/**
 * Notes from now on when the toast on screen (as toastShown reads it) changes, at the moment
 * the page changes it, so how long a toast stayed is measured and not guessed from outside.
 */
function recordToastSpans(page: Page): Promise<void> {
  return page.evaluate(() => {
    const spans: ToastSpan[] = ((window as unknown as { __toastSpans: ToastSpan[] }).__toastSpans = [])
    const shown = () => {
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (el) => el.style.display !== 'none' && !el.className.includes('leave'),
      )
      return toast?.textContent?.trim() || undefined
    }
    const note = () => {
      const text = shown()
      const last = spans.at(-1)
      if (last?.to === undefined && last?.text === text) return
      const now = performance.now()
      if (last && last.to === undefined) last.to = now
      if (text) spans.push({ text, from: now })
    }
    note()
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    })
  })
}

/** How long the first toast with this text stayed on screen, once it has gone (undefined before). */
function toastStayed(page: Page, text: string): Promise<number | undefined> {
  return page.evaluate((text) => {
    const span = (window as unknown as { __toastSpans: ToastSpan[] }).__toastSpans.find((s) => s.text === text)
    return span?.to === undefined ? undefined : span.to - span.from
  }, text)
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
    await recordToastSpans(page)
    await page.locator(`${HOME} [data-header-tab="1"]`).click()
    await expect.poll(() => toastShown(page)).toBe('登录过期,请重新登录')
    await expect.poll(() => toastShown(page), { timeout: 3000 }).toBe('登录已过期')
    // it gave way to the server message only after a second on screen at least
    expect(await toastStayed(page, '登录过期,请重新登录')).toBeGreaterThanOrEqual(1000)
    // the welcome screen came meanwhile and stays: the expired token was set aside
    await waitForScreen(page, 'pages/login/index')
    // until the server message, the last thing the expired answer shows, has had its time and gone
    await expect.poll(() => toastStayed(page, '登录已过期'), { timeout: 5000 }).toBeDefined()
    await animationsAtRest(page)
    await waitForScreen(page, 'pages/login/index')
  })

  it('lets "添加成功" be read before the feed shows its loading indicator', async () => {
    const account = await createJourneyAccount({ realName: '读提示' })
    const page = await openPhone()
    await signInByPassword(page, account.mobile, account.password)
    const prompt = page.locator(`${HOME} .recommend`)
    await prompt.locator('[data-test="column-3"] li').first().click()
    await expect.poll(() => toastShown(page), { timeout: 5000 }).toBeUndefined()
    await recordToastSpans(page)
    await prompt.locator('[data-test="recommend-submit"]').click()
    await expect.poll(() => toastShown(page)).toBe('添加成功')
    // gone (or given way to the loading indicator) only after a second on screen at least
    await expect.poll(() => toastStayed(page, '添加成功'), { timeout: 5000 }).toBeDefined()
    expect(await toastStayed(page, '添加成功')).toBeGreaterThanOrEqual(1000)
    await page.locator(`${HOME} [data-cell="0"]`).waitFor()
  })
})
