/**
 * Lighthouse (mobile preset: simulated 4x slower CPU, 150 ms round trip, 1.6 Mbps) against a
 * fresh `npm start` stack: the welcome screen three times (median LCP, FCP, TBT, CLS, scores,
 * the bytes its scripts and styles cost), the accessibility of the phone sign-in and the home
 * screen, and how the server delivers the files.
 * Run with `npm run bench -- lighthouse`.
 */
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { entryDelivery } from './lib/delivery.ts'
import { median, startChrome } from './lib/chrome.ts'
import { startNpmStack } from './lib/npmStart.ts'
import { signInDemoStudent } from './lib/signIn.ts'

const RUNS = 3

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

const stack = await startNpmStack()
/**
 * The finally below only covers what happens once both are running, so a browser that fails to
 * start must stop the stack here.
 */
const chrome = await startChrome().catch(async (error: unknown) => {
  await stack.stop()
  throw error
})
try {
  const runs: Result[] = []
  // The audits run one after another, so they do not compete for the processor and distort each
  // other's timings.
  for (let i = 0; i < RUNS; i++)
    runs.push(await audit(stack.appUrl, chrome.port, ['performance', 'accessibility']))
  const pick = (id: string) => runs.map((lhr) => numeric(lhr, id))
  console.log(`welcome screen, Lighthouse mobile, ${RUNS} runs (median, range):`)
  console.log(`  LCP ${range(pick('largest-contentful-paint'), seconds)}`)
  console.log(`  FCP ${range(pick('first-contentful-paint'), seconds)}`)
  console.log(`  TBT ${range(pick('total-blocking-time'), millis)}`)
  console.log(`  CLS ${range(pick('cumulative-layout-shift'), (v) => v.toFixed(3))}`)
  console.log(`  performance ${runs.map((lhr) => score(lhr, 'performance')).join(', ')}`)
  // Accessibility, transfer sizes and failed requests come from the first run alone; only the
  // timings and the performance score use all the runs.
  console.log(`  accessibility ${score(runs[0]!, 'accessibility')} ${a11yFailures(runs[0]!).join(', ')}`)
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

  // Storage is reset for this audit, so it has to come before the sign-in below, whose session it
  // would wipe.
  const signIn = await audit(`${stack.appUrl}#/pages/login/login1/index`, chrome.port, ['accessibility'])
  console.log(
    `phone sign-in accessibility ${score(signIn, 'accessibility')} ${a11yFailures(signIn).join(', ')}`,
  )

  // The page opens in the browser's existing context rather than a new one, whose storage would be
  // separate. The session it leaves behind is what the home screen audit relies on.
  const page = await chrome.browser.contexts()[0]!.newPage()
  await signInDemoStudent(page, stack.appUrl)
  await page.close()
  const home = await audit(`${stack.appUrl}#/pages/index/index`, chrome.port, ['accessibility'], true)
  console.log(`home screen accessibility ${score(home, 'accessibility')} ${a11yFailures(home).join(', ')}`)
} finally {
  await chrome.close()
  await stack.stop()
}
