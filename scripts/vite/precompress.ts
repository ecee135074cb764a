import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text files worth compressing; pictures and fonts of other kinds are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|txt|webmanifest)$/
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 512

/** Writes `<file>.br` and `<file>.gz` beside a file when they are smaller; answers what was written. */
export async function precompressFile(file: string): Promise<string[]> {
  const content = await readFile(file)
  if (content.length < MIN_BYTES) return []
  const [br, gzipped] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz(content, { level: constants.Z_BEST_COMPRESSION }),
  ])
  const written: string[] = []
  for (const [suffix, bytes] of [
    ['.br', br],
    ['.gz', gzipped],
  ] as const) {
    if (bytes.length >= content.length) continue
    await writeFile(file + suffix, bytes)
    written.push(file + suffix)
  }
  return written
}

/**
 * Brotli and gzip copies of every text file of the build, so the server sends the smallest one
 * the browser accepts without compressing on each request.
 */
export function precompress(): Plugin {
  return {
    name: 'solvane:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name))
      await Promise.all(files.map((name) => precompressFile(join(dir, name))))
    },
  }
}
