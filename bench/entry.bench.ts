/**
 * Entry benchmark: how much JavaScript the phone downloads before the welcome screen shows,
 * against all the JavaScript of the app (gzip sizes). Heavy pieces belong to the screens that
 * need them, so the ratio stays well below 1. The evaluation report's JavaScript (with the
 * chart library it loads) is printed beside it, so the library's weight stays visible.
 * Run with `node --import tsx bench/entry.bench.ts` (or `npm run bench`).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'entry-bench-'))

try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: 'manifest.json' } })
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length

  /**
   * A chunk and everything it imports statically; with `loaded`, also what it loads on demand,
   * except through chunks already loaded (the entry loads every screen on demand).
   */
  const closure = (key: string, seen = new Set<string>(), loaded?: Set<string>): Set<string> => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    const chunk = manifest[key]!
    const onDemand = loaded && !loaded.has(key) ? (chunk.dynamicImports ?? []) : []
    for (const next of [...(chunk.imports ?? []), ...onDemand]) closure(next, seen, loaded)
    return seen
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
  const welcomeKey = Object.keys(manifest).find((key) => key.endsWith('src/pages/login/index.vue'))
  const firstScreen = closure(entryKey)
  if (welcomeKey) closure(welcomeKey, firstScreen)

  const jsFiles = new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js')),
  )
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gz(file), 0)
  const first = sum(new Set([...firstScreen].map((key) => manifest[key]!.file)))
  const all = sum(jsFiles)
  console.log(
    `welcome screen JavaScript: ${(first / 1024).toFixed(1)} KiB gzip of ${(all / 1024).toFixed(1)} KiB`,
  )
  console.log(`entry share of all JavaScript: ${(first / all).toFixed(2)}`)

  const reportKey = Object.keys(manifest).find((key) =>
    key.endsWith('src/pages/my/evaluationReport/evaluationReport.vue'),
  )
  if (reportKey) {
    // what opening the report adds to what the welcome screen already loaded
    const report = [...closure(reportKey, new Set(), firstScreen)].filter((key) => !firstScreen.has(key))
    const reportSize = sum(new Set(report.map((key) => manifest[key]!.file)))
    const chart = report.filter((key) => key.includes('node_modules/chart.js') || key.includes('drawRadar'))
    const chartSize = sum(new Set(chart.map((key) => manifest[key]!.file)))
    console.log(
      `evaluation report JavaScript: ${(reportSize / 1024).toFixed(1)} KiB gzip beside the entry's ${(first / 1024).toFixed(1)} KiB` +
        ` (its chart chunk: ${(chartSize / 1024).toFixed(1)} KiB)`,
    )
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
