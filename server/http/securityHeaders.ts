import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** Sent with every answer: no page of this server may be framed or leak its address onwards. */
export const COMMON_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
}

/** The policy of answers that are no page (the API's JSON): nothing to load, nothing to frame. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

export interface AppPolicyOptions {
  /** where images and videos come from besides the app itself: the bucket's origin */
  mediaOrigins: string[]
  /** what the app talks to besides its own origin: the API and the bucket (uploads) */
  connectOrigins: string[]
  /** the SHA-256 sources of the page's inline scripts */
  scriptHashes: string[]
}

/**
 * The Content-Security-Policy the built app runs under: its own scripts (and the inline start-up
 * scripts of index.html, by their hashes), its own workers and manifest, media from the bucket.
 * Inline styles stay allowed: the component library sets style attributes as it draws.
 */
export function appPolicy({ mediaOrigins, connectOrigins, scriptHashes }: AppPolicyOptions): string {
  const list = (...sources: string[]) => [...new Set(sources)].join(' ')
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes.map((hash) => `'${hash}'`))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...mediaOrigins)}`,
    `media-src ${list("'self'", 'blob:', ...mediaOrigins)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...connectOrigins)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** The hash sources of the inline scripts of a page, as a Content-Security-Policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, body]) => body.length > 0)
    .map(([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`)
}

/** The hashes of the built app's page, read once: the build does not change under a running server. */
export function builtPageHashes(appDir: string): string[] {
  const page = join(appDir, 'index.html')
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
}

/** Every answer carries the common headers; one that sets no policy of its own gets the data policy. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  // callback hooks: every request passes here, and a promise each way would cost it two more ticks
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(COMMON_HEADERS)
    done()
  })
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.getHeader('content-security-policy') === undefined) {
      reply.header('Content-Security-Policy', DATA_POLICY)
    }
    done(null, payload)
  })
}
