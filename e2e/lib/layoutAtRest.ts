import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { animationsAtRest } from './animations.ts'
import { framesPainted } from './paintedScreen.ts'

/**
 * Waits until `read` gives the same answer on both sides of two frames, and returns it: a
 * layout or a scroll position that has come to rest.
 */
export async function steady<T>(page: Page, read: () => Promise<T>, timeout = 10000): Promise<T> {
  let value: T | undefined
  await expect
    .poll(
      async () => {
        const before = JSON.stringify(await read())
        await framesPainted(page)
        value = await read()
        return JSON.stringify(value) === before
      },
      { timeout },
    )
    .toBe(true)
  return value as T
}

/**
 * Waits until the app has taken the window's current size: the app column's height variable
 * follows the window, then the animations started by the change are over.
 */
export async function windowSizeTaken(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () => {
      const height = Math.round(window.visualViewport?.height || window.innerHeight)
      return document.documentElement.style.getPropertyValue('--app-height') === `${height}px`
    },
    undefined,
    { timeout },
  )
  await animationsAtRest(page)
}
