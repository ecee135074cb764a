/**
 * Feed benchmark: the cost of one swipe with 10,000 records (grown by wrap-arounds) against the
 * cost with 10, measured on the real feed component in a DOM, plus what the DOM holds.
 * Run with `node --import tsx bench/feed.bench.ts` (or `npm run bench`).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startVitest } from 'vitest/node'

const root = fileURLToPath(new URL('..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'feed-bench-'))
const out = join(dir, 'result.json')
process.env.FEED_BENCH_OUT = out

interface Side {
  perSwipe: number
  records: number
  cells: number
  videos: number
  playing: number
}

try {
  const vitest = await startVitest(
    'test',
    ['bench/feedSwipe.measure.ts'],
    { root, watch: false, project: 'feed-bench', reporters: ['dot'] },
    {
      test: {
        projects: [
          {
            extends: './vite.config.ts',
            test: { name: 'feed-bench', environment: 'happy-dom', include: ['bench/feedSwipe.measure.ts'] },
          },
        ],
      },
    },
  )
  await vitest?.close()
  const { small, large } = JSON.parse(readFileSync(out, 'utf8')) as { small: Side; large: Side }
  const ratio = large.perSwipe / small.perSwipe
  console.log(
    `feed swipe: ${small.records} records ${small.perSwipe.toFixed(3)} ms, ${large.records} records ${large.perSwipe.toFixed(3)} ms`,
  )
  console.log(`feed swipe cost ratio (10,000 vs 10 records): ${ratio.toFixed(2)}`)
  console.log(
    `feed DOM at ${large.records} records: ${large.cells} cells, ${large.videos} video elements, ${large.playing} playing`,
  )
  if (!Number.isFinite(ratio)) process.exitCode = 1
} finally {
  rmSync(dir, { recursive: true, force: true })
}
