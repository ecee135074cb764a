import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import { waitForScreen } from './phone.ts'

const HOME_ROUTE = 'pages/index/index'

async function devGet(path: string): Promise<any> {
  const res = await fetch(`${inject('apiBase')}${path}`)
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  return res.json()
}

/** The last SMS code the local backend sent to a number (development mode only). */
export async function devSmsCode(mobile: string): Promise<string> {
  const envelope = await devGet(`/__dev/sms/${encodeURIComponent(mobile)}`)
  const code = envelope?.data?.code
  if (typeof code !== 'string' || !code) throw new Error(`no SMS code was sent to ${mobile}`)
  return code
}

export interface JourneyAccount {
  userId: number
  mobile: string
  password: string
}

/**
 * A new student account of the journey's own (development mode only), signed in with its
 * password: for journeys that change what an account owns (resume, deliveries, positions).
 */
export async function createJourneyAccount(
  options: { realName?: string; intentionLeafIds?: number[]; password?: string } = {},
): Promise<JourneyAccount> {
  const res = await fetch(`${inject('apiBase')}/__dev/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(options),
  })
  const envelope = await res.json()
  if (!res.ok || !envelope?.data?.userId) throw new Error(`no journey account: ${envelope?.message}`)
  return envelope.data
}

/** The seeded demo WeChat identities the browser WeChat stand-in offers. */
export async function devWeChatIdentities(): Promise<Array<Record<string, unknown>>> {
  return (await devGet('/__dev/wechat/identities')).data
}

/**
 * Signs in through the real phone sign-in screen (password mode) and waits for the home
 * screen. Leaves the phone on the home screen. `throughWelcome`: the sign-in screen is opened
 * from the welcome screen's button, as a user does, so the welcome screen stays under it.
 */
export async function signInByPassword(
  page: Page,
  mobile: string,
  password: string,
  options: { throughWelcome?: boolean } = {},
): Promise<void> {
  if (options.throughWelcome) await page.getByText('账号或手机号登录/注册').click()
  else
    await page.evaluate(() => {
      location.hash = '#/pages/login/login1/index'
    })
  await waitForScreen(page, 'pages/login/login1/index')
  const screen = page.locator('.app-page[data-route="pages/login/login1/index"]')
  await screen.locator('[data-test="mode-password"]').click()
  await screen.locator('[data-test="phone"]').fill(mobile)
  await screen.locator('[data-test="password"]').fill(password)
  await screen.locator('[data-test="submit"]').click()
  await waitForScreen(page, HOME_ROUTE, 20000)
}
