/**
 * Layout shift on every signed-in screen, on a mid-range phone over a slow network (4x CPU,
 * 150 ms round trip, 1.6 Mbps) with an empty cache: each screen is opened by a reload at its
 * address as the demo student, watched until nothing has been in flight for a second, and its
 * cumulative layout shift taken as Lighthouse takes it (the worst window of shifts less than a
 * second apart, five seconds at most, shifts right after an input left out). The three tabs of
 * the tab screen count as screens of their own. Lighthouse audits six of these screens in depth;
 * this one leaves none out.
 * Run with `npm run bench -- layoutShift` (RUNS=n, 2 by default).
 */
import { routes } from '../src/app/routes.ts'
import { median, PHONE_CONTEXT, startChrome } from './lib/chrome.ts'
import { networkQuiet } from './lib/quiet.ts'
import { emptyCache } from './lib/emptyCache.ts'
import { startNpmStack } from './lib/npmStart.ts'
import { signInDemoStudent } from './lib/signIn.ts'
import { throttle } from './lib/throttle.ts'

const RUNS = Number(process.env.RUNS) || 2
const GOAL = 0.05
const QUIET_MS = 1000
const TAB_HOST = 'pages/index/index/footer'

/** The addresses: every screen that needs a signed-in user, the tab screen once a tab. */
const SCREENS: string[] = routes
  .filter((r) => r.signedIn)
  .flatMap((r) =>
    r.route === TAB_HOST
      ? ['recommed', 'user', 'report'].map((tab) => `${TAB_HOST}?pageCur=${tab}`)
      : [r.route],
  )

/** Installed before the app's scripts: every layout shift with its time and the nodes that moved. */
const PROBE = `(() => {
  const shifts = (window.__shifts = [])
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput)
        shifts.push({
          at: e.startTime,
          value: e.value,
          nodes: (e.sources || []).map((s) => {
            const n = s.node
            if (!n || !n.tagName) return '?'
            return n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : '')
          }),
        })
  }).observe({ type: 'layout-shift', buffered: true })
})()`

interface Shift {
  at: number
  value: number
  nodes: string[]
}

/** Lighthouse's figure: the largest session window (gaps under 1 s, at most 5 s long). */
function sessionWindowCls(shifts: readonly Shift[]): number {
  let worst = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    if (s.at - last >= 1000 || s.at - first >= 5000) {
      sum = 0
      first = s.at
    }
    sum += s.value
    last = s.at
    worst = Math.max(worst, sum)
  }
  return worst
}

const stack = await startNpmStack()
const chrome = await startChrome().catch(async (error: unknown) => {
  await stack.stop()
  throw error
})
try {
  const context = await chrome.browser.newContext(PHONE_CONTEXT)
  await context.addInitScript(PROBE)
  const signIn = await context.newPage()
  await signInDemoStudent(signIn, stack.appUrl)
  await signIn.close()

  const results: Array<{ screen: string; cls: number[]; worst: Shift[] }> = []
  for (const screen of SCREENS) {
    const cls: number[] = []
    let worst: Shift[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await emptyCache(cdp, stack.appUrl)
      await throttle(cdp)
      await page.goto(`${stack.appUrl}#/${screen}`)
      await networkQuiet(page, QUIET_MS)
      const shifts = (await page.evaluate(() => (window as any).__shifts)) as Shift[]
      const value = sessionWindowCls(shifts)
      if (value >= Math.max(0, ...cls)) worst = shifts
      cls.push(value)
      await page.close()
    }
    results.push({ screen, cls, worst })
  }

  console.log(
    `layout shift on every signed-in screen, reloaded with an empty cache, 4x CPU + 150 ms + 1.6 Mbps, ${RUNS} runs (median, max; goal ≤ ${GOAL}):`,
  )
  for (const { screen, cls, worst } of results) {
    const max = Math.max(...cls)
    const movers = [...worst]
      .sort((a, b) => b.value - a.value)
      .slice(0, 2)
      .map((s) => `${s.nodes.slice(0, 2).join(', ') || '?'} ${s.value.toFixed(3)}`)
      .join('; ')
    console.log(
      `  ${screen.padEnd(48)} ${median(cls).toFixed(3)}  ${max.toFixed(3)}${max > GOAL ? '  OVER' : ''}${max > 0.001 ? `  (${movers})` : ''}`,
    )
  }
  const all = results.flatMap((r) => r.cls)
  const over = results.filter((r) => Math.max(...r.cls) > GOAL).map((r) => r.screen)
  console.log(
    `  worst of all ${Math.max(...all).toFixed(3)}; screens over the goal: ${over.length ? over.join(', ') : 'none'}`,
  )
} finally {
  await chrome.close()
  await stack.stop()
}
