import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/**
 * Records every toast text shown from now on (a toast may be replaced at once by the next one or
 * by a loading indicator, so polling the screen could miss it).
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] }
    if (w.__toasts) return
    const toasts: string[] = (w.__toasts = [])
    const seen = () =>
      document.querySelectorAll('.van-toast').forEach((toast) => {
        const text = toast.textContent?.trim()
        if (text && toasts.at(-1) !== text) toasts.push(text)
      })
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** Waits until a toast with this text was shown (recordToasts first), then forgets the toasts seen. */
export async function expectToast(page: Page, text: string, timeout = 10000): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts), { timeout })
    .toContain(text)
  await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0))
}
