/*
 * Starts a test server over a temporary app directory and reads the security headers of its
 * answers, pages and API alike. Policies are split into directives so that single source lists can
 * be compared, and the expected script hashes are computed here from the scripts' own text. The
 * last test calls the hashing function directly, without the server.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { inlineScriptHashes } from './securityHeaders.ts'

const START = "import('./assets/index.js')"
const PAGE = `<!doctype html><html><head><style>b{color:red}</style></head><body>
<script>document.title = 'x'</script><script type="module">${START}</script>
<script type="module" src="./assets/other.js"></script></body></html>`

let dir: string
let t: TestServer

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'security-headers-'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  // index.html has to exist before this, as its hashes are read once while the app's files are
  // registered.
  t = await createTestServer({ appDir: dir, bucketHost: '127.0.0.1:9100' })
})
afterAll(async () => {
  await t.close()
  rmSync(dir, { recursive: true, force: true })
})

const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`
/**
 * Splits a policy into a map from directive to sources: `worker-src 'self'` becomes the key
 * `worker-src` with a list of one, quotes kept.
 */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )

describe('security headers', () => {
  it('serve the app’s pages and scripts under a policy that allows its inline start-up scripts by hash', async () => {
    for (const url of ['/', '/sw.js']) {
      const answer = await t.app.inject({ method: 'GET', url })
      expect(answer.headers).toMatchObject({ 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' })
      const policy = directives(answer.headers['content-security-policy'])
      // The hashes follow `'self'` in page order, and the script with `src` adds none. A hash
      // covers the exact text between the tags, so one changed blank would give another value.
      expect(policy['script-src']).toEqual(["'self'", `'${sha("document.title = 'x'")}'`, `'${sha(START)}'`])
      expect(policy['script-src']).not.toContain("'unsafe-inline'")
      expect(policy['img-src']).toContain('http://127.0.0.1:9100')
      expect(policy['media-src']).toContain('http://127.0.0.1:9100')
      expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9100'])
      expect(policy['worker-src']).toEqual(["'self'"])
      expect(policy['manifest-src']).toEqual(["'self'"])
      expect(policy['frame-ancestors']).toEqual(["'none'"])
    }
  })

  it('send the API’s answers, refusals included, under a policy that loads and frames nothing', async () => {
    // Neither answer sets a policy of its own, so the `onSend` hook fills in the data policy, for
    // the unknown path too.
    for (const url of ['/usrcenter/user/get/user/info', '/no/such/path']) {
      const answer = await t.app.inject({ method: 'GET', url })
      expect(answer.headers).toMatchObject({
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      })
    }
  })

  it('hash only inline scripts with a body', () => {
    // The lookahead passes over the script with `src`, the length filter drops the empty one, and
    // the pattern's `i` flag finds the upper-case tag.
    expect(inlineScriptHashes('<script src="a.js"></script><script></script><SCRIPT>x</SCRIPT>')).toEqual([
      sha('x'),
    ])
  })
})
