/**
 * Runs every benchmark (bench/*.bench.ts), one after another, each in its own Node process so
 * one benchmark's warm-up or leftovers cannot colour the next. Benchmarks print their own
 * figures (ratios where they can); this runner only reports which ones failed.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const only = process.argv.slice(2)
const benches = readdirSync(join(root, 'bench'))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort()

if (benches.length === 0) {
  console.log('no benchmarks found')
  process.exit(0)
}

const failed: string[] = []
for (const file of benches) {
  console.log(`\n== ${file}`)
  const started = Date.now()
  const run = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], {
    cwd: root,
    stdio: 'inherit',
  })
  console.log(
    `-- ${file}: ${run.status === 0 ? 'done' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  )
  if (run.status !== 0) failed.push(file)
}

if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`)
  process.exit(1)
}
