/*
 * Exercises the bucket's upload rules from outside: policy conditions, limits per client address,
 * removal of objects nothing names, and the closing of stalled uploads. Complete forms are
 * injected without a network, while half-sent requests need a listening port and raw sockets.
 * Tests about minutes or days move a clock variable the bucket reads; the idle timeout runs in
 * real time. A test puts its bucket in the shared `fixture`, which is closed after it.
 */
import { readdirSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { defaultLimits } from '../auth/limits.ts'
import { encodePolicy } from './policy.ts'
import { bytes, createBucket, encoded, form, future, NOW, type BucketFixture } from './testing.ts'

let fixture: BucketFixture | undefined
// Closes the bucket even when an expectation failed, and clears the variable so that a later test
// cannot close it again.
afterEach(async () => {
  await fixture?.close()
  fixture = undefined
})

/**
 * Writes the policy by hand so that it can hold conditions that are malformed. `form` signs
 * whatever policy it is given, so these uploads get past the signature check and are judged by
 * their conditions.
 */
const policyOf = (conditions: unknown[]) =>
  Buffer.from(JSON.stringify({ expiration: future.toISOString(), conditions })).toString('base64')

describe('the conditions of a policy', () => {
  // The file is 200 bytes, which fits 4096 but not 100, so the row with two ranges passes only if
  // the tighter one counts. The last two rows fail earlier, when the policy is decoded, hence 400
  // and not 403.
  it.each([
    ['a key outside a starts-with', [['starts-with', '$key', 'image/']], 'video/a.mp4', 403, 'AccessDenied'],
    ['a key not in an in list', [['in', '$key', ['video/x.mp4']]], 'video/b.mp4', 403, 'AccessDenied'],
    ['a key in a not-in list', [['not-in', '$key', ['video/c.mp4']]], 'video/c.mp4', 403, 'AccessDenied'],
    [
      'a size over the tighter of two ranges',
      [
        ['content-length-range', 0, 4096],
        ['content-length-range', 0, 100],
      ],
      'video/d.mp4',
      400,
      'EntityTooLarge',
    ],
    [
      'a condition it does not know',
      [['size-under', '$key', 'x']],
      'video/e.mp4',
      400,
      'InvalidPolicyDocument',
    ],
    [
      'a range that is no number',
      [['content-length-range', '0', 'x']],
      'video/f.mp4',
      400,
      'InvalidPolicyDocument',
    ],
  ])('refuse %s', async (_case, conditions, key, status, code) => {
    fixture = await createBucket()
    const answer = await fixture.upload(form({ key, content: bytes(200), policy: policyOf(conditions) }))
    expect(answer.status).toBe(status)
    expect(answer.body).toContain(`<Code>${code}</Code>`)
    expect(fixture.store.exists(key)).toBe(false)
  })

  it('take an upload that meets every one of them', async () => {
    fixture = await createBucket()
    // The status condition is met by the `success_action_status` of 200 that `form` sends by
    // default.
    const conditions = [
      ['content-length-range', 1, 4096],
      ['starts-with', '$key', 'video/'],
      ['in', '$success_action_status', ['200', '201']],
      ['not-in', '$key', ['video/other.mp4']],
    ]
    expect(
      (await fixture.upload(form({ key: 'video/g.mp4', content: bytes(200), policy: policyOf(conditions) })))
        .status,
    ).toBe(200)
  })
})

describe('uploads per client address', () => {
  const standard = { addressUploads: defaultLimits.addressUploads, addressConcurrentUploads: 2 }

  it('are refused beyond ten a minute, from that address only', async () => {
    let now = NOW
    fixture = await createBucket({ limits: standard, now: () => now })
    // The clock stands still here, so the ten uploads fall into one minute. Their keys differ
    // because a repeated key would be answered with 409.
    for (let n = 0; n < 10; n += 1) {
      expect((await fixture.upload(form({ key: `video/2026105/${n}.mp4`, content: bytes(10) }))).status).toBe(
        200,
      )
    }
    const refused = await fixture.upload(form({ key: 'video/2026105/10.mp4', content: bytes(10) }))
    expect(refused.status).toBe(503)
    expect(refused.body).toContain('<Code>SlowDown</Code>')
    // Moves the bucket's clock on by a full minute, which makes room for the address again without
    // waiting.
    now += 60_000
    expect((await fixture.upload(form({ key: 'video/2026105/11.mp4', content: bytes(10) }))).status).toBe(200)
  })

  it('are refused beyond two under way at once, until one of them ends', async () => {
    // The limit per minute is off, as the polling below may send many uploads and must be refused
    // for concurrency alone.
    fixture = await createBucket({ limits: { ...standard, addressUploads: null } })
    const base = new URL(await fixture.bucket.listen({ port: 0, host: '127.0.0.1' }))
    // each waits for the bucket's "100 Continue": its request has then reached the bucket's handler
    const halfSent = (): Promise<Socket> =>
      new Promise((resolve) => {
        // The headers promise 100000 bytes, but little more than a boundary follows, so the
        // request stays under way until its socket is destroyed.
        const socket = connect(Number(base.port), '127.0.0.1', () => {
          socket.write(
            'POST / HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
              'Content-Length: 100000\r\nExpect: 100-continue\r\n\r\n',
          )
        })
        socket.once('data', () => {
          socket.write('--b\r\n')
          resolve(socket)
        })
        // A socket error without a listener would be thrown in the test process.
        socket.on('error', () => {})
      })
    const slow = [await halfSent(), await halfSent()]
    let n = 0
    const another = (remoteAddress?: string) =>
      fixture!.upload(form({ key: `video/2026105/${n++}.mp4`, content: bytes(10) }), {}, remoteAddress)
    // Injected requests come from the loopback address by default, the same as the two sockets, so
    // this is the third upload of one client. The next line names another address and is taken.
    expect((await another()).status).toBe(503)
    expect((await another('198.51.100.9')).status).toBe(200)
    slow[0].destroy()
    // The bucket notices the closed socket a little later, so the upload is tried until it passes.
    // Each try takes a new key from `n++`, so an earlier one cannot cause a 409.
    await expect.poll(async () => (await another()).status).toBe(200)
    slow[1].destroy()
  })
})

describe('uploads nothing names', () => {
  it('are removed after a day, freeing their keys; those a video or a resume names stay', async () => {
    let now = NOW
    fixture = await createBucket({ now: () => now })
    const { db } = fixture
    // Valid for seven days, because the default policy ends an hour after NOW and the later
    // uploads would be refused as expired.
    const policy = encodePolicy(new Date(NOW + 7 * 24 * 3600_000))
    const upload = (key: string, size = 10) => fixture!.upload(form({ key, content: bytes(size), policy }))
    const keys = ['video/2026105/taken.mp4', 'video/2026105/published.mp4', 'image/1767571200000a.png']
    for (const key of keys) expect((await upload(key)).status).toBe(200)
    db.prepare("INSERT INTO users (id, username) VALUES (1, 'u')").run()
    db.prepare(
      "INSERT INTO videos (user_id, video_url, object_key, created_at) VALUES (1, '{bucket}/video/2026105/published.mp4', ?, '')",
    ).run(keys[1])
    db.prepare("INSERT INTO resumes (user_id, img) VALUES (1, '{bucket}/image/1767571200000a.png')").run()

    // At 23 hours the unnamed object is still there, so its key is taken.
    now += 23 * 3600_000
    expect((await upload(keys[0])).status).toBe(409)

    // Brings the age to 24 hours and one minute, just past the day.
    now += 3600_000 + 60_000
    // Twelve bytes instead of ten: the size read back proves that the new upload is stored, not
    // the old one kept.
    expect((await upload(keys[0], 12)).status).toBe(200)
    expect(fixture.store.get(keys[0])?.size).toBe(12)
    expect(fixture.store.exists(keys[1])).toBe(true)
    expect(fixture.store.exists(keys[2])).toBe(true)
  })
})

describe('slow uploads', () => {
  it('are closed once they stop sending, and leave no temporary file behind', async () => {
    // The headers arrive whole and the request may last a minute, so the idle limit of 400 ms is
    // what closes this upload.
    fixture = await createBucket({ timeouts: { headers: 200, request: 60_000, idle: 400 } })
    const base = new URL(await fixture.bucket.listen({ port: 0, host: '127.0.0.1' }))
    const body = await encoded(form({ key: 'video/2026105/slow.mp4', content: bytes(50_000) }))
    const closed = new Promise<void>((resolve) => {
      const socket = connect(Number(base.port), '127.0.0.1', () => {
        // The full length is declared while the last 20,000 bytes are held back, so the bucket
        // goes on waiting for the rest of the file.
        const head = Object.entries({ ...body.headers, 'content-length': String(body.payload.length) })
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('')
        socket.write(`POST / HTTP/1.1\r\nHost: x\r\n${head}\r\n`)
        // the fields and the start of the file, then nothing more
        socket.write(body.payload.subarray(0, body.payload.length - 20_000))
      })
      socket.on('close', () => resolve())
      socket.on('error', () => {})
    })
    await closed
    // The socket can close before the upload handler has discarded its temporary file, so the
    // folder is polled.
    await expect
      .poll(() => readdirSync(fixture!.store.dir).filter((name) => name.startsWith('.upload-')))
      .toEqual([])
    expect(fixture.store.exists('video/2026105/slow.mp4')).toBe(false)
  })
})
