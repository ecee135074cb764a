/*
 * Drives a bucket with requests and checks how it treats misleading or damaged input: content
 * types, key names, malformed bodies and leftovers on disk. The first three groups share one
 * bucket, opened before them and closed at the end, and reach into its store directly to prepare
 * objects or to see what a refused request recorded. Since an upload cannot replace an object,
 * each accepted upload there uses a key of its own. The crash group opens two buckets of its own,
 * one after the other, on the same folder.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIPS_DIR } from '../db/seed/videos.ts'
import { avatarSvg } from '../db/seed/avatars.ts'
import { bytes, createBucket, encoded, form, type BucketFixture } from './testing.ts'
import { ObjectStore } from './store.ts'

let fixture: BucketFixture
/**
 * `encodeURI` leaves the slashes of the key as they are, and the server decodes the rest back into
 * the same key.
 */
const get = (key: string) => fixture.bucket.inject({ method: 'GET', url: `/${encodeURI(key)}` })

beforeAll(async () => {
  fixture = await createBucket()
})
afterAll(() => fixture.close())

const jpeg = readFileSync(join(CLIPS_DIR, 'clip1.jpg'))
const mp4 = readFileSync(join(CLIPS_DIR, 'clip2.mp4'))
/**
 * Begins with the eight-byte PNG signature, so the content shows its kind although the test names
 * it `.html`.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), bytes(40)])
const html = Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>')
const svg = (inner: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${inner}</svg>`)

describe('types the bucket serves', () => {
  // Columns: case name, key, content, the type the upload declares, and the type that must come
  // back. Several rows make the last two disagree on purpose, e.g. a JPEG declared as `text/html`
  // is still served as `image/jpeg`.
  it.each([
    ['a video', 'video/t/1.mp4', mp4, 'text/html', 'video/mp4'],
    ['a JPEG', 'image/1a.jpg', jpeg, 'text/html', 'image/jpeg'],
    ['a PNG named .html', 'image/2a.html', png, 'text/html', 'image/png'],
    ['a page declared as a picture', 'image/3a.jpg', html, 'image/jpeg', 'application/octet-stream'],
    ['a page declared as a page', 'image/4a.html', html, 'text/html', 'application/octet-stream'],
    [
      'an SVG with a script',
      'image/5a.svg',
      svg('<script>alert(1)</script>'),
      'image/svg+xml',
      'application/octet-stream',
    ],
    [
      'an SVG with a handler',
      'image/6a.svg',
      svg('<rect onload="alert(1)"/>'),
      'image/svg+xml',
      'application/octet-stream',
    ],
    [
      'an SVG with a foreign page',
      'image/7a.svg',
      svg('<foreignObject><body/></foreignObject>'),
      'image/svg+xml',
      'application/octet-stream',
    ],
    [
      'an SVG with a script link',
      'image/8a.svg',
      svg('<a href="javascript:alert(1)"><rect/></a>'),
      'image/svg+xml',
      'application/octet-stream',
    ],
    ['a plain SVG', 'image/9a.svg', avatarSvg('林', '#FF7A9A'), 'text/html', 'image/svg+xml'],
    ['bytes of no known kind', 'video/t/2.mp4', bytes(100), 'video/mp4', 'application/octet-stream'],
  ])(
    'decides %s by its content, never by what was declared',
    async (_case, key, content, declared, served) => {
      expect(
        (await fixture.upload(form({ key, content, type: declared, extra: { 'Content-Type': declared } })))
          .status,
      ).toBe(200)
      const answer = await get(key)
      expect(answer.headers['content-type']).toContain(served)
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.headers['content-security-policy']).toContain('sandbox')
      // Content of no recognised kind must be downloaded rather than shown; a recognised type
      // carries no disposition, so a browser may show it inline.
      if (served === 'application/octet-stream')
        expect(answer.headers['content-disposition']).toBe('attachment')
      else expect(answer.headers['content-disposition']).toBeUndefined()
    },
  )

  it('decides again the type of an object an older bucket stored as it was declared', async () => {
    const key = 'image/old.html'
    fixture.store.put(key, html)
    // The store names the record's file by the SHA-256 of the key, so the test can find it and
    // alter it.
    const metaFile = join(fixture.store.dir, `${createHash('sha256').update(key).digest('hex')}.json`)
    const meta = JSON.parse(readFileSync(metaFile, 'utf8'))
    // `JSON.stringify` drops a property whose value is undefined, so the record on disk has no
    // `sniffed` flag; `get` then decides the type from the bytes again and rewrites the record.
    writeFileSync(metaFile, JSON.stringify({ ...meta, contentType: 'text/html', sniffed: undefined }))
    expect((await get(key)).headers['content-type']).toContain('application/octet-stream')
  })
})

describe('keys the bucket accepts', () => {
  it.each([
    'avatar/demo/user-10001.svg',
    'index.html',
    'videos/x.mp4',
    'image/',
    '../video/x.mp4',
    'video/a\u0000b.mp4',
  ])('refuses an upload to %j', async (key) => {
    const answer = await fixture.upload(form({ key, content: jpeg }))
    expect(answer.status).toBeGreaterThanOrEqual(400)
    expect(answer.status).toBeLessThan(500)
    expect(answer.body).toMatch(/<Code>(AccessDenied|InvalidObjectName)<\/Code>/)
    // The refusal must come before anything is recorded under the key.
    expect(fixture.store.exists(key)).toBe(false)
  })

  it('keeps a seeded object from being replaced', async () => {
    // Seeded through the store, because an upload to `avatar/demo/` is refused, as the cases above
    // show.
    fixture.store.put('avatar/demo/user-1.svg', avatarSvg('林', '#FF7A9A'))
    const answer = await fixture.upload(
      form({ key: 'avatar/demo/user-1.svg', content: html, type: 'image/svg+xml' }),
    )
    expect(answer.status).toBe(403)
    expect((await get('avatar/demo/user-1.svg')).body).toContain('<svg')
  })
})

describe('malformed uploads', () => {
  // Sends body and content type exactly as given, so a test can break either one.
  async function post(payload: Buffer | string, contentType: string) {
    const answer = await fixture.bucket.inject({
      method: 'POST',
      url: '/',
      headers: { 'content-type': contentType },
      payload,
    })
    return { status: answer.statusCode, body: answer.body, type: answer.headers['content-type'] }
  }

  it('answers a body cut off in the middle of the file with 400 in the bucket’s words', async () => {
    const { headers, payload } = await encoded(form({ key: 'video/cut.mp4', content: mp4 }))
    // Dropping the last 2000 bytes also takes the closing boundary, so the parser sees the body
    // end too early.
    const answer = await post(payload.subarray(0, payload.length - 2000), headers['content-type'])
    expect(answer.status).toBe(400)
    expect(answer.type).toContain('application/xml')
    expect(answer.body).toContain('<Code>MalformedPOSTRequest</Code>')
    expect(fixture.store.exists('video/cut.mp4')).toBe(false)
  })

  it.each([
    ['no boundary', 'garbage', 'multipart/form-data'],
    [
      'a broken part header',
      '--xyz\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--xyz--\r\n',
      'multipart/form-data; boundary=xyz',
    ],
    ['nothing but the boundary', '--xyz--', 'multipart/form-data; boundary=xyz'],
  ])('answers %s with 400 and no parser text', async (_case, payload, contentType) => {
    const answer = await post(Buffer.from(payload), contentType)
    expect(answer.status).toBe(400)
    expect(answer.body).toMatch(/<Code>(MalformedPOSTRequest|InvalidArgument)<\/Code>/)
    expect(answer.body).not.toMatch(/busboy|Unexpected|at \w+ \(/i)
  })
})

describe('start after a crash', () => {
  it('removes the temporary files of cut-off uploads and keeps the objects', async () => {
    const crashed = await createBucket()
    await crashed.upload(form({ key: 'video/kept.mp4', content: mp4 }))
    const { dir } = crashed.store
    // Two names with the temporary prefix, then bytes and a poster whose 64-character stem has no
    // `.json` record beside it: the two kinds `removeLeftovers` deletes.
    const leftovers = [
      '.upload-0123456789abcdef',
      '.upload-fedcba9876543210',
      `${'a'.repeat(64)}.bin`,
      `${'b'.repeat(64)}.poster`,
    ]
    for (const name of leftovers) writeFileSync(join(dir, name), bytes(1000))
    await crashed.bucket.close()

    // `crashed.dir` is the store's root, while the leftovers lie in its `objects` folder,
    // `crashed.store.dir`. Building the server runs the clean-up, so it is done before the checks
    // below.
    const restarted = await createBucket({ dir: crashed.dir, store: new ObjectStore(crashed.dir) })
    try {
      for (const name of leftovers) expect(existsSync(join(dir, name)), name).toBe(false)
      expect(restarted.store.get('video/kept.mp4')?.size).toBe(mp4.length)
    } finally {
      await restarted.close()
    }
  })
})
