/** Taps on the home screen, each timed by the Event Timing API from the input to the next paint. */
import type { CDPSession, Page } from 'playwright-core'
import { tapAt } from './touch.ts'

export interface TapTime {
  /** input to the next frame painted after the handlers, ms (16: under the API's threshold) */
  frame: number
  /** time in the event handlers, ms */
  handlers: number
}

/** Taps the element and reads the slowest event of the interaction. */
export async function timedTap(page: Page, cdp: CDPSession, selector: string): Promise<TapTime> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  await page.evaluate(() => ((window as any).__probe.events.length = 0))
  await tapAt(cdp, box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(700)
  const events = (await page.evaluate(() => (window as any).__probe.events)) as {
    duration: number
    handlers: number
  }[]
  return {
    frame: Math.max(16, ...events.map((e) => e.duration)),
    handlers: Math.max(0, ...events.map((e) => e.handlers)),
  }
}
