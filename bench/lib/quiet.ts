import type { Page } from 'playwright-core'

/**
 * Nothing in flight for `quietMs`: the page has settled as a user would find it. A video that
 * keeps streaming would hold the page busy for ever, so `timeoutMs` ends the watch.
 */
export async function networkQuiet(page: Page, quietMs = 800, timeoutMs = 30000): Promise<void> {
  let inFlight = 0
  let last = Date.now()
  const up = () => void (inFlight++, (last = Date.now()))
  const down = () => void (inFlight--, (last = Date.now()))
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  const until = Date.now() + timeoutMs
  await page.waitForTimeout(quietMs)
  while ((inFlight > 0 || Date.now() - last < quietMs) && Date.now() < until) await page.waitForTimeout(100)
  page.off('request', up)
  page.off('requestfinished', down)
  page.off('requestfailed', down)
}
