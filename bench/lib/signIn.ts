import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, demoStudent } from '../../server/db/seed/demoAccounts.ts'

const HOME = 'pages/index/index'

/** The top screen's route, once it is on display. */
export async function waitForRoute(page: Page, route: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const top = [...document.querySelectorAll<HTMLElement>('.app-page')].at(-1)
      return !!top && top.style.display !== 'none' && top.dataset.route === wanted
    },
    route,
    { timeout },
  )
}

/** Signs the demo student in through the phone sign-in screen and waits for the home screen. */
export async function signInDemoStudent(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/pages/login/login1/index`)
  await waitForRoute(page, 'pages/login/login1/index')
  const screen = page.locator('.app-page[data-route="pages/login/login1/index"]')
  await screen.locator('[data-test="mode-password"]').click()
  await screen.locator('[data-test="phone"]').fill(demoStudent.mobile)
  await screen.locator('[data-test="password"]').fill(DEMO_PASSWORD)
  await screen.locator('[data-test="submit"]').click()
  await waitForRoute(page, HOME)
}
