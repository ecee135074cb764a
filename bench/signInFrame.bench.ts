/**
 * From the tap on "登录" to the first frame of the home screen's first video, on a mid-range
 * phone over a slow network (4x CPU, 150 ms round trip, 1.6 Mbps), each run in a fresh browser
 * context. The floor is a bare page of the same origin that makes the same login, token and
 * feed requests (the app's own, as recorded) and plays the first clip. Also: when each step of
 * the app's way began and ended, and the long tasks (> 50 ms) on the way.
 * Run with `npm run bench -- signInFrame` (RUNS=n, 3 by default).
 */
import type { BrowserContext, Page, Request } from 'playwright-core'
import { operationsByName } from '../src/common/api/operations.ts'
import { median, PHONE_CONTEXT, startChrome } from './lib/chrome.ts'
import { networkQuiet } from './lib/quiet.ts'
import { startNpmStack } from './lib/npmStart.ts'
import { waitForRoute } from './lib/signIn.ts'
import { MOBILE, throttle } from './lib/throttle.ts'
import { DEMO_PASSWORD, demoStudent } from '../server/db/seed/demoAccounts.ts'

const RUNS = Number(process.env.RUNS) || 3
const SIGN_IN = 'pages/login/login1/index'
const GOAL = 1.5

/**
 * Installed in every page before its scripts: the time of the last click, the first frame a
 * playing video presents after it, and the long tasks.
 */
const PROBE = `(() => {
  const probe = (window.__signIn = { tap: 0, frame: 0, longTasks: [] })
  addEventListener('click', (e) => { probe.tap = e.timeStamp; probe.frame = 0 }, true)
  const watch = (video) => {
    if (video.__watched) return
    video.__watched = true
    const onFrame = (_now, meta) => {
      if (!probe.frame && probe.tap && !video.paused) probe.frame = meta.presentationTime
      else if (!probe.frame) video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
  }
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch))
    .observe(document, { childList: true, subtree: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
})()`

interface Recorded {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
}

interface Run {
  ms: number
  longTasks: number[]
  steps: string[]
}

const pathOf = (url: string) => new URL(url).pathname

/** The request's own headers, without what the browser adds by itself. */
function ownHeaders(request: Request): Record<string, string> {
  const skip =
    /^(accept|accept-encoding|accept-language|connection|content-length|host|origin|referer|sec-|user-agent|cookie)/i
  return Object.fromEntries(Object.entries(request.headers()).filter(([name]) => !skip.test(name)))
}

async function newPhone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript(PROBE)
  const cdp = await context.newCDPSession(page)
  await throttle(cdp)
  return page
}

async function result(page: Page): Promise<{ ms: number; longTasks: number[]; tap: number; frame: number }> {
  await page
    .waitForFunction(() => (window as any).__signIn.frame > 0, undefined, { timeout: 60000 })
    .catch(async (error: unknown) => {
      const state = await page.evaluate(() =>
        [...document.querySelectorAll('video')].map((v) => ({
          src: v.currentSrc,
          paused: v.paused,
          ready: v.readyState,
          error: v.error?.message,
        })),
      )
      throw new Error(`no first frame on ${page.url()}: ${JSON.stringify(state)}`, { cause: error })
    })
  const { tap, frame, longTasks } = (await page.evaluate(() => (window as any).__signIn)) as {
    tap: number
    frame: number
    longTasks: Array<[number, number]>
  }
  return {
    ms: frame - tap,
    tap,
    frame,
    longTasks: longTasks.filter(([start, d]) => start + d > tap && start < frame && d > 50).map(([, d]) => d),
  }
}

/** What the app fetched between the tap and the frame: a line per kind of file, with its span. */
async function stepsOf(page: Page, tap: number, frame: number): Promise<string[]> {
  const entries = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  )) as Array<{ name: string; start: number; end: number }>
  const inWindow = entries.filter((e) => e.start >= tap - 1 && e.start <= frame)
  const kinds: Array<[string, (name: string) => boolean]> = [
    ['login', (n) => n.includes(operationsByName.login.path)],
    ['token', (n) => n.includes(operationsByName.getJwt.path)],
    ['feed', (n) => n.includes(operationsByName.getIndexData.path)],
    ['scripts', (n) => /\.js(\?|$)/.test(n)],
    ['styles', (n) => /\.css(\?|$)/.test(n)],
    ['posters', (n) => /\.(jpe?g|png|webp)(\?|$)|x-oss-process=video\/snapshot/.test(n)],
    ['video', (n) => /\.(mp4|webm|mov)(\?|$)/.test(n) && !n.includes('x-oss-process')],
  ]
  const at = (v: number) => `${Math.round(v - tap)}`
  return kinds.flatMap(([kind, test]) => {
    const hits = inWindow.filter((e) => test(e.name))
    if (!hits.length) return []
    const start = Math.min(...hits.map((e) => e.start))
    const end = Math.max(...hits.map((e) => e.end))
    // every video request on its own: the first clip's against the neighbours' preloading
    if (kind === 'video')
      return hits.map(
        (e) => `video ${new URL(e.name).pathname.split('/').pop()} ${at(e.start)}–${at(e.end)} ms`,
      )
    return [`${kind} ×${hits.length} ${at(start)}–${at(end)} ms`]
  })
}

/** Signs in on the app's phone sign-in screen; the recorded login, token and feed requests. */
async function appRun(context: BrowserContext, appUrl: string): Promise<{ run: Run; recorded: Recorded[] }> {
  const page = await newPhone(context)
  const recorded: Recorded[] = []
  const wanted = [
    operationsByName.login.path,
    operationsByName.getJwt.path,
    operationsByName.getIndexData.path,
  ]
  page.on('request', (request) => {
    const path = pathOf(request.url())
    if (wanted.includes(path) && !recorded.some((r) => pathOf(r.url) === path))
      recorded.push({
        method: request.method(),
        url: request.url(),
        headers: ownHeaders(request),
        body: request.postData(),
      })
  })
  await page.goto(`${appUrl}#/${SIGN_IN}`)
  await waitForRoute(page, SIGN_IN, 60000)
  const screen = page.locator(`.app-page[data-route="${SIGN_IN}"]`)
  await screen.locator('[data-test="mode-password"]').click()
  await screen.locator('[data-test="phone"]').fill(demoStudent.mobile)
  await screen.locator('[data-test="password"]').fill(DEMO_PASSWORD)
  await networkQuiet(page)
  await screen.locator('[data-test="submit"]').click()
  const { ms, longTasks, tap, frame } = await result(page)
  const steps = await stepsOf(page, tap, frame)
  await page.close()
  return { run: { ms, longTasks, steps }, recorded }
}

/**
 * The floor: one button; its tap sends the app's login, exchanges the answer's token id for the
 * user token as the app does, asks for the feed's first page with it and plays the first clip
 * at the address the app played it from.
 */
function barePage(recorded: Recorded[], videoUrl: string, posterUrl: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000}button{position:fixed;left:20px;top:20px;width:200px;height:60px}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style></head><body>
<button id="go">登录</button><script>
const [login, token, feed] = ${JSON.stringify(recorded)}
const send = (r, url, headers) => fetch(url, { method: r.method, headers: { ...r.headers, ...headers }, body: r.body })
// writing the document took the probe's listeners away: the button notes its own tap
document.getElementById('go').addEventListener('click', async (e) => {
  window.__signIn.tap = e.timeStamp
  const loginId = (await (await send(login, login.url)).json()).token
  const tokenUrl = new URL(token.url); tokenUrl.searchParams.set('jtiToken', loginId)
  const jwt = (await (await send(token, tokenUrl, { jtitoken: loginId })).json()).jwt
  const page = await (await send(feed, feed.url, { authorization: 'Bearer ' + jwt, jtitoken: loginId })).json()
  if (!page.pageInfo.list.length) throw new Error('empty feed')
  const v = document.createElement('video')
  v.muted = true; v.playsInline = true; v.autoplay = true; v.preload = 'auto'
  v.poster = ${JSON.stringify(posterUrl)}; v.src = ${JSON.stringify(videoUrl)}
  document.body.appendChild(v)
  v.play()
})
</script></body></html>`
}

async function bareRun(
  context: BrowserContext,
  appUrl: string,
  recorded: Recorded[],
  media: Media,
): Promise<Run> {
  const page = await newPhone(context)
  page.on('pageerror', (error) => console.error(`  bare page: ${error.message}`))
  // written into a document of the app's origin, so the requests are the same ones
  await page.goto(`${appUrl}manifest.webmanifest`)
  await page.evaluate(
    (html) => {
      document.open()
      document.write(html)
      document.close()
    },
    barePage(recorded, media.video, media.poster),
  )
  await page.locator('#go').click()
  const { ms, longTasks, tap, frame } = await result(page)
  const steps = await stepsOf(page, tap, frame)
  await page.close()
  return { ms, longTasks, steps }
}

interface Media {
  video: string
  poster: string
}

/** The first clip and poster of the demo student's feed, as the app shows them. */
async function firstMedia(context: BrowserContext, appUrl: string): Promise<Media> {
  const page = await context.newPage()
  await page.goto(`${appUrl}#/pages/index/index`)
  const video = page.locator('#myVideo0')
  await video.waitFor({ state: 'attached', timeout: 60000 })
  const media = {
    video: await video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src),
    poster: await page
      .locator('[data-cell="0"] img')
      .first()
      .evaluate((img: HTMLImageElement) => img.currentSrc || img.src),
  }
  await page.close()
  return media
}

const ms = (v: number) => `${(v / 1000).toFixed(2)} s`
const spread = (values: number[], unit: (v: number) => string) =>
  `${unit(Math.min(...values))} / ${unit(median(values))} / ${unit(Math.max(...values))}`

const stack = await startNpmStack()
const chrome = await startChrome().catch(async (error: unknown) => {
  await stack.stop()
  throw error
})
try {
  const phone = PHONE_CONTEXT
  const apps: Run[] = []
  const bares: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    const appContext = await chrome.browser.newContext(phone)
    const { run, recorded } = await appRun(appContext, stack.appUrl)
    apps.push(run)
    if (recorded.length !== 3)
      throw new Error(`the app made ${recorded.length} of the login, token and feed requests`)
    const media = await firstMedia(appContext, stack.appUrl)
    await appContext.close()
    // the app's pages run under its Content-Security-Policy, which refuses the bare page's inline script
    const bareContext = await chrome.browser.newContext({ ...phone, bypassCSP: true })
    bares.push(await bareRun(bareContext, stack.appUrl, recorded, media))
    await bareContext.close()
  }
  const app = apps.map((r) => r.ms)
  const bare = bares.map((r) => r.ms)
  const ratios = apps.map((r, i) => r.ms / bares[i]!.ms)
  console.log(
    `sign-in tap to first video frame, ${MOBILE.cpu}x CPU + ${MOBILE.latency} ms + ${MOBILE.downloadBitsPerSecond / 1e6} Mbps, ${RUNS} runs (min / median / max):`,
  )
  console.log(`  app  ${spread(app, ms)}`)
  console.log(`  bare ${spread(bare, ms)}`)
  console.log(`  app against the bare page: ${spread(ratios, (v) => `${v.toFixed(2)}x`)} (goal ≤ ${GOAL}x)`)
  const longTasks = apps.flatMap((r) => r.longTasks)
  console.log(
    `  long tasks over 50 ms between tap and frame: ${apps.map((r) => r.longTasks.length).join(', ')} a run` +
      (longTasks.length ? `, longest ${Math.round(Math.max(...longTasks))} ms` : '') +
      ' (goal: none)',
  )
  const bareLong = bares.flatMap((r) => r.longTasks)
  console.log(
    `  the bare page's long tasks over 50 ms: ${bares.map((r) => r.longTasks.length).join(', ')} a run` +
      (bareLong.length ? `, longest ${Math.round(Math.max(...bareLong))} ms` : ''),
  )
  const nearest = (runs: Run[]) => {
    const mid = median(runs.map((r) => r.ms))
    return runs.reduce((best, r) => (Math.abs(r.ms - mid) < Math.abs(best.ms - mid) ? r : best))
  }
  console.log(`  the app's way (its median run, ms from the tap): ${nearest(apps).steps.join('; ')}`)
  console.log(`  the bare page's way: ${nearest(bares).steps.join('; ')}`)
} finally {
  await chrome.close()
  await stack.stop()
}
