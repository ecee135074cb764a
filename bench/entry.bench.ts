/**
 * Entry benchmark: how much JavaScript the phone downloads before the welcome screen shows,
 * against all the JavaScript of the app (gzip sizes). Heavy pieces belong to the screens that
 * need them, so the ratio stays well below 1.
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

  /** a chunk and everything it imports statically */
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const next of manifest[key]!.imports ?? []) closure(next, seen)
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
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
