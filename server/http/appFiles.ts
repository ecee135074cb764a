import { sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { appPolicy, builtPageHashes, type AppPolicyOptions } from './securityHeaders.ts'

/** Build output whose names carry a hash of their content: they never change under their name. */
const HASHED_DIR = `${sep}assets${sep}`
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else (index.html) is asked again each time, so a new build shows at once. */
export const REVALIDATE = 'no-cache'
/** the kinds of files the build writes compressed copies of (see scripts/vite/precompress.ts) */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|txt|webmanifest)(?:\.br|\.gz)?$/

type Headers = { setHeader(name: string, value: string): unknown }

function setCaching(res: Headers, path: string): void {
  res.setHeader('Cache-Control', path.includes(HASHED_DIR) ? IMMUTABLE : REVALIDATE)
  // the same address answers brotli, gzip or plain bytes depending on what the browser accepts
  if (COMPRESSIBLE.test(path)) res.setHeader('Vary', 'Accept-Encoding')
}

/**
 * Serves the built app at /: the brotli or gzip copy the build wrote beside each file when the
 * browser accepts it, hashed assets cached for a year, index.html revalidated. Every file goes
 * with the app's Content-Security-Policy (a page and a worker script alike run under it).
 */
export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string,
  policy: Omit<AppPolicyOptions, 'scriptHashes'>,
): Promise<void> {
  const contentPolicy = appPolicy({ ...policy, scriptHashes: builtPageHashes(appDir) })
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: Headers, path: string) {
      setCaching(res, path)
      res.setHeader('Content-Security-Policy', contentPolicy)
    },
  })
}
