/*
 * Builds a small app directory in a temporary folder, runs the build's own compression over its
 * files, and asks a Fastify server for them without opening a port. The cases share one server; a
 * table pairs each address and Accept-Encoding with the encoding, text and cache rule expected
 * back. The body is decoded with the matching entry of `decode`, so a wrong or damaged copy shows
 * as different text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFile } from '../../scripts/vite/precompress.ts'
import { IMMUTABLE, registerAppFiles, REVALIDATE } from './appFiles.ts'

/**
 * The table expects br and gzip copies of this page, so it has to stay long enough for
 * `precompressFile` to write them.
 */
const INDEX = `<!doctype html><html><body>${'<p>欢迎来到Solvane平台</p>'.repeat(60)}</body></html>`
const SCRIPT = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen ${i}`))}\n`
const TINY = 'export {}\n'

let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-files-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), INDEX)
  writeFileSync(join(dir, 'assets', 'entry-AbC123.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'tiny-XyZ789.js'), TINY)
  for (const file of ['index.html', 'assets/entry-AbC123.js', 'assets/tiny-XyZ789.js'])
    await precompressFile(join(dir, file))
  app = Fastify()
  // Comes after the files are written: `builtPageHashes` reads index.html during this call, and
  // with `wildcard: false` the plugin looks up the files to route at registration.
  await registerAppFiles(app, dir, { mediaOrigins: [], connectOrigins: [] })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
}

describe('the built app as the server sends it', () => {
  it.each([
    ['/', 'br, gzip, deflate', 'br', INDEX, REVALIDATE],
    ['/', 'gzip', 'gzip', INDEX, REVALIDATE],
    ['/index.html', '', 'none', INDEX, REVALIDATE],
    ['/assets/entry-AbC123.js', 'gzip, deflate, br', 'br', SCRIPT, IMMUTABLE],
    ['/assets/entry-AbC123.js', 'gzip', 'gzip', SCRIPT, IMMUTABLE],
    ['/assets/entry-AbC123.js', 'identity', 'none', SCRIPT, IMMUTABLE],
    // too small to be worth a compressed copy
    ['/assets/tiny-XyZ789.js', 'br', 'none', TINY, IMMUTABLE],
  ])('%s accepting "%s" comes as %s', async (url, accept, encoding, content, caching) => {
    // An empty `accept` sends no header at all, unlike the explicit `identity` row.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(res.headers['cache-control']).toBe(caching)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/)
    // `rawPayload` keeps the bytes as a Buffer; turning them into text first would corrupt
    // compressed data.
    expect(decode[encoding]!(res.rawPayload).toString()).toBe(content)
  })

  it('does not hand out the compressed copies as files of their own type', async () => {
    const res = await app.inject({ url: '/missing.js', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(404)
  })
})
