import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { readStore, topRoute, waitForScreen } from './lib/index.ts'

export const HOME = 'pages/index/index'
export const WELCOME = 'pages/login/index'
export const SIGN_IN = 'pages/login/login1/index'

/** The live screen of a route (covered screens stay mounted, hidden). */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.app-page[data-route="${route}"]`).last()
}

export function byTest(screen: Locator, name: string): Locator {
  return screen.locator(`[data-test="${name}"]`)
}

/** A number no seeded account uses, different on every call. */
let serial = 0
export function freshPhone(prefix = '177'): string {
  serial += 1
  const tail = String((Date.now() + serial * 7919) % 100_000_000).padStart(8, '0')
  return `${prefix}${tail}`
}

/** The signed-in user's keys, as every sign-in path leaves them. */
export async function expectSignedIn(page: Page, user: { userId: number; mobile: string }): Promise<Record<string, unknown>> {
  await waitForScreen(page, HOME, 20000)
  expect(await topRoute(page)).toBe(HOME)
  const store = await readStore(page)
  expect(store.myToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/)
  expect(store.userId).toBe(user.userId)
  expect(store.getPhone).toBe(user.mobile)
  for (const key of ['groupId', 'intentionJobIds', 'isExpert', 'nickName', 'avatarUrl']) expect(store).toHaveProperty(key)
  return store
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').allInnerTexts(), { timeout: 10000 }).toContain(text)
}
