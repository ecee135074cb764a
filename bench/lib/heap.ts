import type { CDPSession, Page } from 'playwright-core'

/** The page's JavaScript heap in bytes after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * What the engine holds as compiled code (bytecode and machine code), from a heap snapshot.
 * It grows while the engine compiles and optimises the functions a run keeps calling, which is
 * no part of what the app holds.
 */
export async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < nodes.length; i += width) if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt]
  return bytes
}

/**
 * What one more copy of a feed record costs the heap, measured on `records` in the page. `copy`
 * is the source of the function that makes the copy, so the page copies the way the app does.
 */
export async function bytesPerRecord(
  page: Page,
  cdp: CDPSession,
  records: unknown[],
  copy: string,
): Promise<number> {
  const COPIES = 2000
  await page.evaluate((list) => ((window as any).__sample = list), records)
  const before = await heapAfterGc(cdp)
  await page.evaluate(
    ([n, source]) => {
      const list = (window as any).__sample as unknown[]
      const copyOf = new Function(`return ${source}`)() as (record: unknown) => unknown
      ;(window as any).__copies = Array.from({ length: n }, (_, i) => copyOf(list[i % list.length]))
    },
    [COPIES, copy] as const,
  )
  const after = await heapAfterGc(cdp)
  await page.evaluate(() => delete (window as any).__copies)
  return (after - before) / COPIES
}
