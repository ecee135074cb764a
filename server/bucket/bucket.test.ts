/*
 * Exercises the bucket over HTTP: form uploads, reads whole and by range, refusals, and video
 * snapshots. One fixture serves all the tests, and what they store stays in it; since an object is
 * never overwritten, tests that upload need keys of their own. Where the answer alone would not
 * prove the result, the store behind the bucket is looked at directly.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIPS_DIR } from '../db/seed/videos.ts'
import { encodePolicy } from './policy.ts'
import { bytes, createBucket, form, future, NOW, type BucketFixture } from './testing.ts'

let fixture: BucketFixture
/**
 * Looks the fixture up at call time: it is still undefined when this line runs and is only set in
 * beforeAll.
 */
const upload = (data: FormData) => fixture.upload(data)
/**
 * A real video is needed because the served type is decided from the first bytes, not from the
 * key's ending.
 */
const clip = readFileSync(join(CLIPS_DIR, 'clip2.mp4'))

beforeAll(async () => {
  fixture = await createBucket()
})
afterAll(() => fixture.close())

describe('form uploads', () => {
  it('stores a good upload and serves it back, whole and by range', async () => {
    const key = 'video/202615/1767571200000.mp4'
    const content = clip
    expect((await upload(form({ key, content }))).status).toBe(200)

    const whole = await fixture.bucket.inject({ method: 'GET', url: `/${key}` })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.rawPayload.equals(content)).toBe(true)

    // Both ends of an HTTP range are included, so 100-199 is 100 bytes, while subarray leaves its
    // end out: (100, 200).
    const part = await fixture.bucket.inject({
      method: 'GET',
      url: `/${key}`,
      headers: { range: 'bytes=100-199' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${clip.length}`)
    expect(part.rawPayload.equals(content.subarray(100, 200))).toBe(true)

    const tail = await fixture.bucket.inject({
      method: 'GET',
      url: `/${key}`,
      headers: { range: 'bytes=-10' },
    })
    expect(tail.rawPayload.equals(content.subarray(clip.length - 10))).toBe(true)
    // The last byte sits at length - 1, so a range starting at length has nothing to serve.
    const beyond = await fixture.bucket.inject({
      method: 'GET',
      url: `/${key}`,
      headers: { range: `bytes=${clip.length}-` },
    })
    expect(beyond.statusCode).toBe(416)
  })

  it('keeps keys with spaces, slashes and "://" verbatim, inside its own folder', async () => {
    const key = 'image/1767571200000file:///storage/emulated/0/DCIM/我的 头像 (1).jpg'
    expect((await upload(form({ key, content: bytes(10) }))).status).toBe(200)
    // encodeURI escapes the spaces and the Chinese characters but leaves "/" and ":" alone; the
    // bucket has to decode the path back to the same key.
    const back = await fixture.bucket.inject({ method: 'GET', url: `/${encodeURI(key)}` })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.length).toBe(10)
  })

  it.each([
    [
      'an expired policy',
      () => form({ key: 'video/a.mp4', content: bytes(10), policy: encodePolicy(new Date(NOW - 1000)) }),
      403,
      'AccessDenied',
    ],
    [
      'a bad signature',
      () => form({ key: 'video/b.mp4', content: bytes(10), signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key',
      () => form({ key: 'video/c.mp4', content: bytes(10), accessKeyId: 'LTAIsomeoneelse0' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a size over the range',
      () => form({ key: 'video/d.mp4', content: bytes(2048), policy: encodePolicy(future, 1024) }),
      400,
      'EntityTooLarge',
    ],
    [
      'a form without its key',
      () => form({ key: 'video/e.mp4', content: bytes(10), omit: 'key' }),
      400,
      'InvalidArgument',
    ],
  ])('refuses %s', async (_case, build, status, code) => {
    const answer = await upload(build())
    // Several cases share a status (403 three times, 400 twice), so the code in the XML is what
    // tells the reasons apart.
    expect(answer.status).toBe(status)
    expect(answer.body).toContain(`<Code>${code}</Code>`)
  })

  it('stores nothing when it refuses an upload', async () => {
    await upload(form({ key: 'video/refused.mp4', content: bytes(2048), policy: encodePolicy(future, 1024) }))
    expect(fixture.store.exists('video/refused.mp4')).toBe(false)
    expect((await fixture.bucket.inject({ method: 'GET', url: '/video/refused.mp4' })).statusCode).toBe(404)
  })

  it.each([
    ['without a word about it', {}, {}],
    ['when the form allows it', { 'x-oss-forbid-overwrite': 'false' }, {}],
    ['when a header allows it', {}, { 'x-oss-forbid-overwrite': 'false' }],
  ])('never overwrites an object: refused %s', async (_case, extra, headers) => {
    // Builds a separate key for each case: once-0-0, once-1-0 and once-0-1. With a shared key, the
    // first upload of the second case would already be refused.
    const key = `video/once-${Object.keys(extra).length}-${Object.keys(headers).length}.mp4`
    expect((await upload(form({ key, content: bytes(10) }))).status).toBe(200)
    const again = await fixture.upload(form({ key, content: bytes(20), extra }), headers)
    expect(again.status).toBe(409)
    expect(again.body).toContain('<Code>FileAlreadyExists</Code>')
    // Still the 10 bytes of the first upload, not the 20 of the second.
    expect(fixture.store.get(key)?.size).toBe(10)
  })

  it('lets one of two uploads of the same key through when they arrive together', async () => {
    const key = 'video/race.mp4'
    // Both uploads are started before either is awaited. Which one wins is left open, so the
    // statuses are sorted and either size is accepted, but a size that is neither 3000 nor 4000
    // would mean a mixed or partial object.
    const answers = await Promise.all([
      upload(form({ key, content: bytes(3000) })),
      upload(form({ key, content: bytes(4000) })),
    ])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409])
    expect([3000, 4000]).toContain(fixture.store.get(key)?.size)
  })
})

describe('video snapshots', () => {
  it('answers the snapshot suffix with the poster stored with the video, or a generic one', async () => {
    const poster = Buffer.from('poster-bytes')
    // Put straight into the store, since a poster is given along with the video there. Its bytes
    // are plain text, yet the answer is expected to be image/jpeg.
    fixture.store.put('video/seed/with-poster.mp4', bytes(100), { poster })
    const own = await fixture.bucket.inject({
      method: 'GET',
      url: '/video/seed/with-poster.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
    })
    expect(own.headers['content-type']).toBe('image/jpeg')
    expect(own.rawPayload.equals(poster)).toBe(true)

    fixture.store.put('video/plain.mp4', bytes(100))
    const generic = await fixture.bucket.inject({
      method: 'GET',
      url: '/video/plain.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
    })
    expect(generic.statusCode).toBe(200)
    // ff d8 are the bytes that open a JPEG file.
    expect(generic.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
  })
})
