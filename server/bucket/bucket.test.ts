import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodePolicy, signPolicy } from './policy.ts'
import { buildBucketServer } from './server.ts'
import { ObjectStore } from './store.ts'

const credentials = { accessKeyId: 'LTAItestkey12345', accessKeySecret: 'bucket-secret-for-tests' }
const NOW = Date.UTC(2026, 0, 5)
const future = new Date(NOW + 3_600_000)

let dir: string
let store: ObjectStore
let bucket: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'bucket-test-'))
  store = new ObjectStore(dir)
  bucket = await buildBucketServer({ store, credentials, now: () => NOW })
})
afterAll(async () => {
  await bucket.close()
  rmSync(dir, { recursive: true, force: true })
})

interface FormOptions {
  key: string
  content: Buffer
  policy?: string
  signature?: string
  accessKeyId?: string
  extra?: Record<string, string>
  omit?: string
}

/** The upload form as the app sends it: name, key, policy, OSSAccessKeyId, success_action_status, signature, file. */
function form({
  key,
  content,
  policy = encodePolicy(future),
  signature,
  accessKeyId = credentials.accessKeyId,
  extra = {},
  omit,
}: FormOptions) {
  const data = new FormData()
  const fields: [string, string][] = [
    ['name', key],
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', accessKeyId],
    ['success_action_status', '200'],
    ['signature', signature ?? signPolicy(policy, credentials.accessKeySecret)],
    ...Object.entries(extra),
  ]
  for (const [name, value] of fields) if (name !== omit) data.append(name, value)
  data.append('file', new Blob([new Uint8Array(content)], { type: 'video/mp4' }), 'clip.mp4')
  return data
}

async function upload(data: FormData) {
  const request = new Request('http://bucket.local/', { method: 'POST', body: data })
  const response = await bucket.inject({
    method: 'POST',
    url: '/',
    headers: Object.fromEntries(request.headers),
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return { status: response.statusCode, body: response.body }
}

const bytes = (length: number) => Buffer.from(Array.from({ length }, (_, i) => i % 251))

describe('form uploads', () => {
  it('stores a good upload and serves it back, whole and by range', async () => {
    const key = 'video/202615/1767571200000.mp4'
    const content = bytes(5000)
    expect((await upload(form({ key, content }))).status).toBe(200)

    const whole = await bucket.inject({ method: 'GET', url: `/${key}` })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.rawPayload.equals(content)).toBe(true)

    const part = await bucket.inject({ method: 'GET', url: `/${key}`, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe('bytes 100-199/5000')
    expect(part.rawPayload.equals(content.subarray(100, 200))).toBe(true)

    const tail = await bucket.inject({ method: 'GET', url: `/${key}`, headers: { range: 'bytes=-10' } })
    expect(tail.rawPayload.equals(content.subarray(4990))).toBe(true)
    const beyond = await bucket.inject({ method: 'GET', url: `/${key}`, headers: { range: 'bytes=6000-' } })
    expect(beyond.statusCode).toBe(416)
  })

  it('keeps keys with spaces, slashes and "://" verbatim, inside its own folder', async () => {
    const key = 'image/1767571200000file:///storage/emulated/0/DCIM/我的 头像 (1).jpg'
    expect((await upload(form({ key, content: bytes(10) }))).status).toBe(200)
    const back = await bucket.inject({ method: 'GET', url: `/${encodeURI(key)}` })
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
    expect(answer.status).toBe(status)
    expect(answer.body).toContain(`<Code>${code}</Code>`)
  })

  it('stores nothing when it refuses an upload', async () => {
    await upload(form({ key: 'video/refused.mp4', content: bytes(2048), policy: encodePolicy(future, 1024) }))
    expect(store.exists('video/refused.mp4')).toBe(false)
    expect((await bucket.inject({ method: 'GET', url: '/video/refused.mp4' })).statusCode).toBe(404)
  })

  it('refuses to overwrite an object when asked to forbid it', async () => {
    const key = 'video/once.mp4'
    expect((await upload(form({ key, content: bytes(10) }))).status).toBe(200)
    const again = await upload(form({ key, content: bytes(20), extra: { 'x-oss-forbid-overwrite': 'true' } }))
    expect(again.status).toBe(409)
    expect(store.get(key)?.size).toBe(10)
  })
})

describe('video snapshots', () => {
  it('answers the snapshot suffix with the poster stored with the video, or a generic one', async () => {
    const poster = Buffer.from('poster-bytes')
    store.put('video/seed/with-poster.mp4', bytes(100), { poster })
    const own = await bucket.inject({
      method: 'GET',
      url: '/video/seed/with-poster.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
    })
    expect(own.headers['content-type']).toBe('image/jpeg')
    expect(own.rawPayload.equals(poster)).toBe(true)

    store.put('video/plain.mp4', bytes(100))
    const generic = await bucket.inject({
      method: 'GET',
      url: '/video/plain.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
    })
    expect(generic.statusCode).toBe(200)
    expect(generic.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
  })
})
