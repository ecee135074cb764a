/**
 * Lighthouse (mobile preset: simulated 4x slower CPU, 150 ms round trip, 1.6 Mbps) against a
 * fresh `npm start` stack: the welcome screen and the six signed-in screens users spend their
 * time on (home feed, jobs tab, my page, resume view, report, assessment tab), each three times
 * with an empty cache (median LCP, FCP, TBT, CLS, scores, accessibility, the LCP element), the
 * bytes the welcome screen's scripts and styles cost, the accessibility of the phone sign-in,
 * and how the server delivers the files.
 * Run with `npm run bench -- lighthouse` (RUNS=n, 3 by default; SCREENS=home,jobs,... for some).
 */
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { entryDelivery } from './lib/delivery.ts'
import { median, startChrome } from './lib/chrome.ts'
import { emptyCache } from './lib/emptyCache.ts'
import { startNpmStack } from './lib/npmStart.ts'
import { signInDemoStudent } from './lib/signIn.ts'

const RUNS = Number(process.env.RUNS) || 3
const PERFORMANCE_GOAL = 95
const CLS_GOAL = 0.05

/** The signed-in screens, by the address a reload opens them at. */
const SIGNED_IN_SCREENS: Array<[string, string]> = [
  ['home feed', 'pages/index/index'],
  ['jobs tab', 'pages/index/index/footer?pageCur=recommed'],
  ['my page', 'pages/index/index/footer?pageCur=user'],
  ['resume view', 'pages/my/resume/resumeShow'],
  ['report', 'pages/my/evaluationReport/evaluationReport'],
  ['assessment tab', 'pages/index/index/footer?pageCur=report'],
]

interface NetworkItem {
  url: string
  transferSize?: number
  resourceType?: string
  statusCode?: number
}

/**
 * Lighthouse clears the origin's storage before a run unless keepStorage is true. A screen that
 * needs a signed-in user has to pass true, or the session is gone before the page loads.
 */
async function audit(url: string, port: number, categories: string[], keepStorage = false): Promise<Result> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    disableStorageReset: keepStorage,
  }
  const result = await lighthouse(url, flags)
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  // Lighthouse can return a report even when the page failed to load; without this check its empty
  // figures would be printed as results.
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
  return result.lhr
}

/**
 * A missing audit gives NaN, which shows up in the printed figures.
 */
const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN
/**
 * Category scores run from 0 to 1, so 0.93 prints as 93; a missing or null score prints as 0.
 */
const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)

interface AuditNode {
  node?: { selector?: string; explanation?: string }
}

/** The accessibility audits that failed, each with the first elements it names. */
function a11yFailures(lhr: Result): string[] {
  const refs = lhr.categories.accessibility?.auditRefs ?? []
  // A null score means the audit gave no verdict, so it is left out. Only pass-or-fail audits are
  // kept, and of those the ones below 1.
  return refs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => {
      // Three elements at most keep the line readable; an audit that names none is listed by its
      // id alone.
      const items = ((a!.details as { items?: AuditNode[] } | undefined)?.items ?? []).slice(0, 3)
      const nodes = items.map((item) => item.node?.selector).filter(Boolean)
      return nodes.length ? `${a!.id} (${nodes.join('; ')})` : a!.id
    })
}

function transferred(lhr: Result, type: string): number {
  const items =
    (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
  // Sums bytes on the wire, not unpacked sizes; a request without a transferSize adds 0.
  return items.filter((i) => i.resourceType === type).reduce((sum, i) => sum + (i.transferSize ?? 0), 0)
}

function failedRequests(lhr: Result): string[] {
  const items =
    (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
  // An entry without a status is taken as 200, so it is not reported; 404 and 500 are.
  return items.filter((i) => (i.statusCode ?? 200) >= 400).map((i) => new URL(i.url).pathname)
}

/**
 * Decimal kilobytes: 1536 bytes print as 1.5 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
/**
 * Prints the median with the extremes: 2100, 1900 and 2400 ms in seconds give 2.10 s (1.90 s–2.40
 * s).
 */
const range = (values: number[], unit: (v: number) => string) =>
  `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const millis = (ms: number) => `${Math.round(ms)} ms`

interface ListDetails {
  items?: Array<{ type?: string; items?: Array<{ node?: { selector?: string; nodeLabel?: string } }> }>
}

/** The element Lighthouse found to be the largest contentful paint. */
function lcpElement(lhr: Result): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as ListDetails | undefined
  const node = details?.items?.find((item) => item.type === 'table')?.items?.[0]?.node
  return node ? `${node.selector ?? '?'}${node.nodeLabel ? ` "${node.nodeLabel.slice(0, 30)}"` : ''}` : 'none'
}

/** The elements that shifted most, when anything did. */
function shifted(lhr: Result): string {
  const items = (
    (
      lhr.audits['layout-shifts']?.details as {
        items?: Array<{ node?: { selector?: string }; score?: number }>
      }
    )?.items ?? []
  ).slice(0, 2)
  return items.map((i) => `${i.node?.selector ?? '?'} ${(i.score ?? 0).toFixed(3)}`).join('; ')
}

/** The longest main-thread tasks of a run, each with when it started and the script it ran. */
function longTasks(lhr: Result): string {
  const items = (
    (
      lhr.audits['long-tasks']?.details as {
        items?: Array<{ url?: string; duration?: number; startTime?: number }>
      }
    )?.items ?? []
  ).slice(0, 3)
  return items
    .map((i) => {
      const file = i.url?.startsWith('http') ? new URL(i.url).pathname.split('/').pop() : i.url
      return `${millis(i.duration ?? 0)} at ${seconds(i.startTime ?? 0)} (${file || '?'})`
    })
    .join('; ')
}

/** Several audits of one screen, with the median and range of each figure. */
function report(label: string, runs: Result[]): { performance: number[]; cls: number[] } {
  const pick = (id: string) => runs.map((lhr) => numeric(lhr, id))
  const performance = runs.map((lhr) => score(lhr, 'performance'))
  const accessibility = runs.map((lhr) => score(lhr, 'accessibility'))
  const cls = pick('cumulative-layout-shift')
  const middle = runs[accessibility.indexOf(median(accessibility))] ?? runs[0]!
  console.log(`${label}, Lighthouse mobile, ${runs.length} runs (median, range):`)
  console.log(`  LCP ${range(pick('largest-contentful-paint'), seconds)}, element ${lcpElement(runs[0]!)}`)
  console.log(`  FCP ${range(pick('first-contentful-paint'), seconds)}`)
  const tbt = pick('total-blocking-time')
  const slowest = runs[tbt.indexOf(Math.max(...tbt))]!
  console.log(
    `  TBT ${range(tbt, millis)}${Math.max(...tbt) > 0 ? `; its worst run's longest tasks: ${longTasks(slowest) || 'none'}` : ''}`,
  )
  const worst = runs[cls.indexOf(Math.max(...cls))]!
  console.log(
    `  CLS ${range(cls, (v) => v.toFixed(3))} (goal ≤ ${CLS_GOAL})${Math.max(...cls) > 0.001 ? `: ${shifted(worst)}` : ''}`,
  )
  console.log(`  performance ${performance.join(', ')} (goal ≥ ${PERFORMANCE_GOAL})`)
  console.log(
    `  accessibility ${median(accessibility)} (${accessibility.join(', ')}) ${a11yFailures(middle).join(', ')}`,
  )
  return { performance, cls }
}

const stack = await startNpmStack()
const chrome = await startChrome().catch(async (error: unknown) => {
  await stack.stop()
  throw error
})
try {
  const wanted = (process.env.SCREENS ?? '').split(',').filter(Boolean)
  const runs: Result[] = []
  for (let i = 0; i < RUNS; i++)
    runs.push(await audit(stack.appUrl, chrome.port, ['performance', 'accessibility']))
  const figures = new Map([['welcome screen', report('welcome screen', runs)]])
  console.log(
    `  transferred until the page was quiet (the first screen, then what loads in the background): ` +
      `JS ${kb(transferred(runs[0]!, 'Script'))}, CSS ${kb(transferred(runs[0]!, 'Stylesheet'))}, ` +
      `everything ${kb(numeric(runs[0]!, 'total-byte-weight'))}`,
  )
  const failed = failedRequests(runs[0]!)
  console.log(`  failed requests: ${failed.length ? failed.join(', ') : 'none'}`)

  const entry = await entryDelivery(stack.appUrl)
  console.log(
    `entry (index.html and the files it starts), gzip: page ${kb(entry.gzip.html)} with ${kb(entry.gzip.inlineCss)} of inline CSS ` +
      `before compression, JS ${kb(entry.gzip.js)}, linked CSS ${kb(entry.gzip.css)}`,
  )
  console.log('delivery as the browser gets it (encoding, cache-control, bytes on the wire):')
  for (const file of entry.files)
    console.log(
      `  ${new URL(file.url).pathname.padEnd(34)} ${file.encoding.padEnd(5)} ${file.cacheControl}  ${kb(file.bytes)}`,
    )

  const signIn = await audit(`${stack.appUrl}#/pages/login/login1/index`, chrome.port, ['accessibility'])
  console.log(
    `phone sign-in accessibility ${score(signIn, 'accessibility')} ${a11yFailures(signIn).join(', ')}`,
  )

  // signed in once; each audit keeps the stored sign-in but starts with an empty cache
  const context = chrome.browser.contexts()[0]!
  const page = await context.newPage()
  await signInDemoStudent(page, stack.appUrl)
  const cdp = await context.newCDPSession(page)
  for (const [label, route] of SIGNED_IN_SCREENS) {
    if (wanted.length && !wanted.some((w) => label.includes(w))) continue
    const screenRuns: Result[] = []
    for (let i = 0; i < RUNS; i++) {
      await emptyCache(cdp, stack.appUrl)
      screenRuns.push(
        await audit(`${stack.appUrl}#/${route}`, chrome.port, ['performance', 'accessibility'], true),
      )
    }
    figures.set(label, report(label, screenRuns))
  }
  await page.close()

  console.log(
    'summary (median of each screen; goals: performance ≥ 95 on the signed-in screens, CLS ≤ 0.05 everywhere):',
  )
  for (const [label, { performance, cls }] of figures)
    console.log(
      `  ${label.padEnd(15)} performance ${String(median(performance)).padStart(3)} (min ${Math.min(...performance)}), ` +
        `CLS ${median(cls).toFixed(3)} (max ${Math.max(...cls).toFixed(3)})`,
    )
} finally {
  await chrome.close()
  await stack.stop()
}
