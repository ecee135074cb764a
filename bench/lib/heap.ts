import type { CDPSession, Page } from 'playwright-core'

/** The page's JavaScript heap in bytes after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/** What one more deep copy of a feed record costs the heap, measured on `records` in the page. */
export async function bytesPerRecord(page: Page, cdp: CDPSession, records: unknown[]): Promise<number> {
  const COPIES = 2000
  await page.evaluate((list) => ((window as any).__sample = list), records)
  const before = await heapAfterGc(cdp)
  await page.evaluate((n) => {
    const list = (window as any).__sample as unknown[]
    ;(window as any).__copies = Array.from({ length: n }, (_, i) =>
      JSON.parse(JSON.stringify(list[i % list.length])),
    )
  }, COPIES)
  const after = await heapAfterGc(cdp)
  await page.evaluate(() => delete (window as any).__copies)
  return (after - before) / COPIES
}
