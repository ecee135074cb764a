/** Swipes through the app's feed and the bare floor page, timing each swipe's first frame. */
import type { CDPSession, Page } from 'playwright-core'
import { barePage, PROBES } from './frames.ts'
import { swipeUp } from './touch.ts'

/** Time of one swipe in ms (-1: no frame came within the time limit). */
export type SwipeTimes = number[]

/**
 * The next video: the element of this id in the app, the bare page's next video for null. Every
 * in-page step takes it as an argument, never as source text of its own: a new text per swipe
 * would leave compiled code and parsed selectors in the heap the run measures.
 */
type Target = string | null

declare global {
  interface Window {
    __nextVideo?: () => HTMLVideoElement
  }
}

function video(target: Target): HTMLVideoElement | null {
  return target === null
    ? (window.__nextVideo?.() ?? null)
    : (document.getElementById(target) as HTMLVideoElement | null)
}
// the finder travels into the page as the source of one function, the same on every call
const FIND = video.toString()

/**
 * How long the finger rests between two swipes, the same on the app and on the floor: neither
 * waits for the next video to be buffered, each swipes on as a user flicking through would.
 */
export const DWELL_MS = 600

async function timedSwipe(page: Page, cdp: CDPSession, target: Target): Promise<number> {
  await page.evaluate(
    ([find, t]) => {
      const probe = (window as any).__probe
      probe.released = 0
      probe.pending = probe.firstFrame((new Function(`return ${find}`)() as typeof video)(t), 3000)
    },
    [FIND, target] as const,
  )
  await swipeUp(cdp)
  const ms = (await page.evaluate(() => (window as any).__probe.pending)) as number
  // the slide comes to rest and the video plays a moment before the next finger lands
  await page.waitForTimeout(DWELL_MS)
  return ms
}

/** `count` swipes through the app's feed from cell `from`; `after(n)` runs after swipe n. */
export async function swipeApp(
  page: Page,
  cdp: CDPSession,
  from: number,
  count: number,
  after?: (n: number) => Promise<void>,
): Promise<{ times: SwipeTimes; sources: string[] }> {
  const times: SwipeTimes = []
  const sources: string[] = []
  for (let n = 0; n < count; n++) {
    const next = `myVideo${from + n + 1}`
    // handles are let go at once: a handle the page keeps would keep a removed video alive
    await (
      await page.waitForFunction((id) => document.getElementById(id) !== null, next, { timeout: 15000 })
    ).dispose()
    sources.push(
      await page.evaluate((id) => (document.getElementById(id) as HTMLVideoElement).currentSrc || '', next),
    )
    times.push(await timedSwipe(page, cdp, next))
    await after?.(n + 1)
  }
  return { times, sources }
}

/** `urls.length - 1` swipes on the bare page playing those clips in that order. */
export async function swipeBare(page: Page, cdp: CDPSession, urls: string[]): Promise<SwipeTimes> {
  await page.setContent(barePage(urls))
  await page.evaluate(PROBES)
  const times: SwipeTimes = []
  for (let n = 1; n < urls.length; n++) times.push(await timedSwipe(page, cdp, null))
  return times
}
