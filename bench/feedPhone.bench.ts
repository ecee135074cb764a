/**
 * The feed on a mid-range phone: Chrome's CPU throttled 4x, a fresh `npm start` stack, the demo
 * student's home screen. Each swipe is timed from the finger's release to the next video's
 * first frame (median, p90, and the swipes a frame late: over 60 ms) and compared with the
 * floor: a bare page playing the same clips from the same bucket, preloading the next one.
 * Neither waits for the next video to buffer before a swipe. Then the heap's growth over the
 * swipes and over their second half, when the engine has compiled what the feed runs most, and
 * four taps (follow, collect, the rating popup, a header tab) from input to the next frame.
 * Run with `npm run bench -- feedPhone` (SWIPES=n for a shorter run; 500 by default).
 */
import type { CDPSession, Page, Response } from 'playwright-core'
import { operationsByName } from '../src/common/api/operations.ts'
import { median, PHONE_CONTEXT, startChrome } from './lib/chrome.ts'
import { PROBES } from './lib/frames.ts'
import { deepCopy } from '../src/common/feed/feedList.ts'
import { bytesPerRecord, compiledCodeBytes, heapAfterGc } from './lib/heap.ts'
import { startNpmStack } from './lib/npmStart.ts'
import { signInDemoStudent } from './lib/signIn.ts'
import { swipeApp, swipeBare } from './lib/feedRun.ts'
import { timedTap, type TapTime } from './lib/taps.ts'

const SWIPES = Number(process.env.SWIPES) || 500
const BARE_SWIPES = Math.min(SWIPES, 150)
const CPU_SLOWDOWN = 4
const WARM_UP = 10

/** Follows the feed's pages as the app receives them: how many records it holds. */
function recordCounter(page: Page) {
  let records = 0
  let sample: unknown[] = []
  page.on('response', async (res: Response) => {
    if (!res.url().includes(operationsByName.getIndexData.path)) return
    const pageNo = Number(new URL(res.url()).searchParams.get('page'))
    const list = ((await res.json().catch(() => null)) as { pageInfo?: { list?: unknown[] } } | null)
      ?.pageInfo?.list
    if (!Array.isArray(list)) return
    if (list.length) sample = list
    // an empty later page makes the feed start over with a copy of what it holds
    records = pageNo > 1 && list.length === 0 ? records * 2 : records + list.length
  })
  return { records: () => records, sample: () => sample }
}

const ms = (v: number) => `${Math.round(v)} ms`
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`

/** a swipe whose first frame comes later than this is a frame late */
const LATE_MS = 60

const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.9) - 1] ?? NaN
/** swipes a frame late (or without a frame) per 100 */
const latePer100 = (times: number[]) =>
  (100 * times.filter((t) => t < 0 || t > LATE_MS).length) / times.length

function summary(label: string, times: number[]): string {
  const ok = times.filter((t) => t >= 0)
  return (
    `${label}: median ${ms(median(ok))}, p90 ${ms(p90(ok))}, worst ${ms(Math.max(...ok))}; ` +
    `${times.filter((t) => t > LATE_MS).length} of ${times.length} a frame late (> ${LATE_MS} ms), ` +
    `${ok.filter((t) => t > 150).length} over 150 ms, ${times.length - ok.length} without a frame`
  )
}

async function tapRound(page: Page, cdp: CDPSession, label: string, selector: string, undo?: string) {
  const times: TapTime[] = []
  for (let i = 0; i < 3; i++) {
    times.push(await timedTap(page, cdp, selector))
    if (undo) await timedTap(page, cdp, undo).then((t) => times.push(t))
    await page.waitForTimeout(300)
  }
  const frames = times.map((t) => t.frame)
  console.log(
    `  ${label.padEnd(14)} tap to frame median ${ms(median(frames))}, worst ${ms(Math.max(...frames))}; ` +
      `handlers worst ${ms(Math.max(...times.map((t) => t.handlers)))}`,
  )
}

const stack = await startNpmStack()
const chrome = await startChrome().catch(async (error: unknown) => {
  await stack.stop()
  throw error
})
try {
  // the floor is written into the app's page (its cache holds the clips the app played), whose
  // Content-Security-Policy would refuse the floor's inline script
  const context = await chrome.browser.newContext({ ...PHONE_CONTEXT, bypassCSP: true })
  const page = await context.newPage()
  const counter = recordCounter(page)
  await signInDemoStudent(page, stack.appUrl)
  await (await page.waitForSelector('#myVideo0', { timeout: 15000 }))?.dispose()
  await page.evaluate(PROBES)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  /** the heap, the compiled code in it and the records held, after `swipes` swipes */
  const heapPoint = async (swipes: number) => ({
    swipes,
    heap: await heapAfterGc(cdp),
    code: await compiledCodeBytes(cdp),
    records: counter.records(),
  })
  const half = Math.max(WARM_UP, Math.round(SWIPES / 2))
  const warm = await swipeApp(page, cdp, 0, WARM_UP)
  const start = await heapPoint(WARM_UP)
  const firstHalf = await swipeApp(page, cdp, WARM_UP, half - WARM_UP)
  const middle = await heapPoint(half)
  const secondHalf = await swipeApp(page, cdp, half, SWIPES - half)
  const end = await heapPoint(SWIPES)
  // almost every appended record is a copy the wrap-around made; a plain copy, texts and all, for comparison
  const perRecord = await bytesPerRecord(page, cdp, counter.sample(), deepCopy.toString())
  const perPlainRecord = await bytesPerRecord(
    page,
    cdp,
    counter.sample(),
    '(r) => JSON.parse(JSON.stringify(r))',
  )

  console.log(`${CPU_SLOWDOWN}x CPU, ${SWIPES} swipes through the feed:`)
  const app = [...warm.times, ...firstHalf.times, ...secondHalf.times]
  console.log(`  ${summary('app', app)}`)
  console.log(
    `  DOM after the swipes: ${await page.locator('[data-cell]').count()} cells, ` +
      `${await page.locator('video').count()} video elements, ` +
      `${await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)} playing`,
  )
  type HeapPoint = Awaited<ReturnType<typeof heapPoint>>
  const growthBetween = (from: HeapPoint, to: HeapPoint) => {
    const appended = to.records - from.records
    const growth = to.heap - from.heap
    const records = appended * perRecord
    const code = to.code - from.code
    const rest = growth - records - code
    console.log(
      `  heap after ${from.swipes} swipes ${mb(from.heap)}, after ${to.swipes} ${mb(to.heap)}: +${mb(growth)}; ` +
        `records ${from.records} -> ${to.records} (+${appended} x ${Math.round(perRecord)} B as the feed copies them = ${mb(records)}; ` +
        `as plain copies ${Math.round(perPlainRecord)} B = ${mb(appended * perPlainRecord)})`,
    )
    console.log(
      `    beyond the records ${mb(growth - records)}: compiled code ${mb(code)}, the rest ${mb(rest)} ` +
        `(${Math.round(rest / (to.swipes - from.swipes))} B a swipe)`,
    )
  }
  growthBetween(start, end)
  growthBetween(middle, end)

  console.log(`${CPU_SLOWDOWN}x CPU, taps on the home screen:`)
  const shown = `[data-cell="${SWIPES}"]`
  await tapRound(page, cdp, 'follow', `${shown} [data-action="follow"]`, `${shown} [data-action="follow"]`)
  await tapRound(page, cdp, 'collect', `${shown} [data-action="collect"]`, `${shown} [data-action="collect"]`)
  await tapRound(page, cdp, 'rating popup', `${shown} [data-action="rate"]`, '[data-test="evaluate-close"]')
  await tapRound(page, cdp, 'header tab', '[data-header-tab="1"]', '[data-header-tab="0"]')

  const sources = [...warm.sources, ...firstHalf.sources, ...secondHalf.sources]
  const bare = await swipeBare(page, cdp, sources.slice(0, BARE_SWIPES + 1))
  console.log(`  ${summary('bare floor', bare)}`)
  const appOk = app.filter((t) => t >= 0)
  const bareOk = bare.filter((t) => t >= 0)
  console.log(
    `swipe to first frame, app against the bare floor at ${CPU_SLOWDOWN}x CPU: median ${(median(appOk) / median(bareOk)).toFixed(2)}x, ` +
      `p90 ${(p90(appOk) / p90(bareOk)).toFixed(2)}x (goal ≤ 1.1x); ` +
      `late per 100 swipes: app ${latePer100(app).toFixed(1)}, floor ${latePer100(bare).toFixed(1)} (goal ≤ 3)`,
  )
  await context.close()
} finally {
  await chrome.close()
  await stack.stop()
}
