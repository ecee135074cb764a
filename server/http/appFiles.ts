import { sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Build output whose names carry a hash of their content: they never change under their name. */
const HASHED_DIR = `${sep}assets${sep}`
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else (index.html) is asked again each time, so a new build shows at once. */
export const REVALIDATE = 'no-cache'
/** the kinds of files the build writes compressed copies of (see scripts/vite/precompress.ts) */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|txt|webmanifest)(?:\.br|\.gz)?$/

function setCaching(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('Cache-Control', path.includes(HASHED_DIR) ? IMMUTABLE : REVALIDATE)
  // the same address answers brotli, gzip or plain bytes depending on what the browser accepts
  if (COMPRESSIBLE.test(path)) res.setHeader('Vary', 'Accept-Encoding')
}

/**
 * Serves the built app at /: the brotli or gzip copy the build wrote beside each file when the
 * browser accepts it, hashed assets cached for a year, index.html revalidated.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: setCaching,
  })
}
