/*
 * Starts the whole stack once in a temporary folder and drives it over HTTP the way the app would.
 * All tests share that stack, its ports and its seeded demo accounts, set up in beforeAll and torn
 * down in afterAll. They cover preparing the folder again, the settings handed to the app,
 * sign-in, cross-origin refusal, WeChat identities and signed uploads. Expected values come from
 * the seed module or from clientEnvFor, so they follow changes made there.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoNewStudent, demoStudent, wechatLinked, wechatUnlinked } from './db/seed/demoAccounts.ts'
import { dataPaths } from './dataDir.ts'
import { openDatabase } from './db/database.ts'
import { clientEnvFor, pickFreePort, prepareDataDir, startStack, type Stack } from './stack.ts'

/**
 * Assigned in beforeAll, so these are usable inside hooks and tests but still undefined while the
 * describe bodies run.
 */
let dataDir: string
let appDir: string
let stack: Stack
/**
 * Kept because clientEnvFor needs the same ports to rebuild the settings of the running stack.
 */
let ports: { apiPort: number; bucketPort: number }

// Preparing and starting everything gets 60 seconds instead of the default hook limit.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stack-test-'))
  // Placed inside the data folder so that one removal at the end clears both.
  appDir = join(dataDir, 'app')
  mkdirSync(appDir)
  // A stand-alone page is enough; its title is what the first HTTP test looks for.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  ports = { apiPort: await pickFreePort(), bucketPort: await pickFreePort() }
  // The tests below expect the 'dev' bridge setting and call a route under `__dev`, so the stack
  // is started in dev mode.
  stack = await startStack({ dataDir, ...ports, appDir, dev: true })
}, 60_000)

afterAll(async () => {
  // `stack` stays undefined when starting failed; the optional call then still lets the folder be
  // removed. Closing comes first so no files are deleted under a running server.
  await stack?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Returns the parsed body without looking at the HTTP status; callers judge by the fields of the
 * answer.
 */
async function post(url: string, body: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return response.json()
}

describe('the data folder', () => {
  it('keeps its keys and seed when prepared again', async () => {
    // Taken before the second preparation: new keys would change the public key or the signatures
    // and break the equality below.
    const before = clientEnvFor(dataDir, ports)
    await prepareDataDir(dataDir)
    expect(clientEnvFor(dataDir, ports)).toEqual(before)
    const db = openDatabase(dataPaths(dataDir).database)
    try {
      // Exactly one row shows that preparing again neither lost nor doubled the demo student.
      expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(demoStudent.userId)).toEqual({
        n: 1,
      })
    } finally {
      db.close()
    }
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(dataPaths(dataDir).privateKey).mode & 0o077).toBe(0)
  })

  it('gives the app settings that match the running stack', () => {
    expect(stack.clientEnv).toEqual(clientEnvFor(dataDir, ports))
    expect(stack.clientEnv).toMatchObject({
      VITE_API_BASE: stack.apiBase,
      VITE_OSS_BUCKET: stack.bucketUrl,
      VITE_WECHAT_BRIDGE: 'dev',
      VITE_MEDIA_SCHEME: 'http',
    })
    expect(stack.clientEnv.VITE_OSS_ACCESS_KEY_ID).toHaveLength(16)
    // Only the length is checked here; whether the signatures are accepted is left to the upload
    // tests.
    expect(stack.clientEnv.VITE_OSS_SIGNATURE).toHaveLength(28)
    expect(stack.clientEnv.VITE_OSS_IMAGE_SIGNATURE).toHaveLength(28)
    expect(stack.clientEnv.VITE_PASSWORD_PUBLIC_KEY).toMatch(/^-----BEGIN PUBLIC KEY-----/)
    expect(stack.clientEnv.VITE_WECHAT_INITIAL_PASSWORD).toMatch(/^\d{6}$/)
  })
})

describe('the running stack', () => {
  it('serves the app and signs the demo student in over HTTP', async () => {
    expect(await (await fetch(stack.appUrl)).text()).toContain('<title>app</title>')
    const login = await post(`${stack.apiBase}/auth/authority/open/login`, {
      username: demoStudent.mobile,
      password: demoStudent.password,
      type: 0,
      site: 'u',
    })
    expect(login).toMatchObject({ code: 10000, success: true })
    // Signing in takes two steps: the login token is traded for a JWT, which carries the user's
    // claims.
    const exchange = await (
      await fetch(`${stack.apiBase}/auth/authority/open/vxUserJwt?jtiToken=${login.token}`)
    ).json()
    // The payload is the second of the JWT's three dot-separated parts. It is decoded without
    // checking the signature, since only the claims matter here.
    const claims = JSON.parse(Buffer.from(exchange.jwt.split('.')[1], 'base64url').toString())
    expect(claims).toMatchObject({ userId: demoStudent.userId, intentionJobIds: [1010101, 1010201, 1030101] })
  })

  it('seeds a student without intention positions', async () => {
    const login = await post(`${stack.apiBase}/auth/authority/open/login`, {
      username: demoNewStudent.mobile,
      password: demoNewStudent.password,
      site: 'u',
    })
    const exchange = await (
      await fetch(`${stack.apiBase}/auth/authority/open/vxUserJwt?jtiToken=${login.token}`)
    ).json()
    // Without positions the claim is an empty text, not an empty list, so readers of the token
    // must handle both forms.
    expect(JSON.parse(Buffer.from(exchange.jwt.split('.')[1], 'base64url').toString()).intentionJobIds).toBe(
      '',
    )
  })

  it('lets no other origin call the API with credentials, loopback ones included', async () => {
    // Two loopback pages on other ports and one outside site: being local earns no exception. A
    // header that is absent reads as null, and without it a browser blocks the call.
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:8080', 'http://evil.example']) {
      const preflight = await fetch(`${stack.apiBase}/auth/authority/open/login`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
      expect(preflight.headers.get('access-control-allow-credentials')).toBeNull()
    }
  })

  it('lists the demo WeChat identities, one linked and one not', async () => {
    const list = await (await fetch(`${stack.apiBase}/__dev/wechat/identities`)).json()
    const openIds = list.data.map((identity: { openId: string }) => identity.openId)
    // arrayContaining allows further identities in the list, in any order.
    expect(openIds).toEqual(expect.arrayContaining([wechatLinked.openId, wechatUnlinked.openId]))
    const linked = await (
      await fetch(`${stack.apiBase}/usrcenter/user/wxAPPGetUserOpenId?wxAppOpenid=${wechatLinked.openId}`)
    ).json()
    expect(linked.data).toMatchObject({ userId: demoStudent.userId, token: expect.any(String) })
    const unlinked = await (
      await fetch(`${stack.apiBase}/usrcenter/user/wxAPPGetUserOpenId?wxAppOpenid=${wechatUnlinked.openId}`)
    ).json()
    // An identity without an account is a normal answer with null data, not an error to catch.
    expect(unlinked.data).toBeNull()
    const avatar = await fetch(list.data[0].avatarUrl)
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml')
  })

  // Posts a small file as the app's upload form does. Policy and signature follow `kind` while the
  // key is free, so a test can pair a key with the wrong policy. The file goes last, as OSS form
  // uploads require.
  function appUpload(key: string, kind: 'VIDEO' | 'IMAGE') {
    const env = stack.clientEnv
    const form = new FormData()
    form.append('name', key)
    form.append('key', key)
    form.append('policy', kind === 'VIDEO' ? env.VITE_OSS_POLICY : env.VITE_OSS_IMAGE_POLICY)
    form.append('OSSAccessKeyId', env.VITE_OSS_ACCESS_KEY_ID)
    form.append('success_action_status', '200')
    form.append('signature', kind === 'VIDEO' ? env.VITE_OSS_SIGNATURE : env.VITE_OSS_IMAGE_SIGNATURE)
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    return fetch(env.VITE_OSS_BUCKET, { method: 'POST', body: form })
  }

  it('signs each kind of upload with a policy that allows only that kind, for a month at most', () => {
    // A policy is base64 text holding JSON, so its conditions can be compared directly.
    const decoded = (policy: string) => JSON.parse(Buffer.from(policy, 'base64').toString())
    const video = decoded(stack.clientEnv.VITE_OSS_POLICY)
    const image = decoded(stack.clientEnv.VITE_OSS_IMAGE_POLICY)
    // Sizes are in bytes: from 1, so empty files are out, up to 104,857,600 for a video and
    // 10,485,760 for an image.
    expect(video.conditions).toEqual([
      ['content-length-range', 1, 100 * 1024 * 1024],
      ['starts-with', '$key', 'video/'],
    ])
    expect(image.conditions).toEqual([
      ['content-length-range', 1, 10 * 1024 * 1024],
      ['starts-with', '$key', 'image/'],
    ])
    // Milliseconds divided by the 86,400,000 of a day. The range leaves room for the time between
    // signing and this check.
    const days = (Date.parse(video.expiration) - Date.now()) / (24 * 3600_000)
    expect(days).toBeGreaterThan(29)
    expect(days).toBeLessThanOrEqual(31)
  })

  it('refuses an upload whose key lies outside the folder of its policy', async () => {
    // Each key would suit the other kind, so the mismatch with the signed folder is what the 403
    // stands for.
    expect((await appUpload('image/1767571200000a.png', 'VIDEO')).status).toBe(403)
    expect((await appUpload('video/202615/1767571200000.mp4', 'IMAGE')).status).toBe(403)
  })

  it('accepts an upload signed with the app settings and serves it at its address', async () => {
    // The key deliberately mixes colons, slashes, a space and Chinese characters. encodeURI leaves
    // ':' and '/' alone but escapes the rest, and the server must map that address back to the
    // same key.
    const key = 'image/1767571200000file:///storage/DCIM/头像 1.png'
    const upload = await appUpload(key, 'IMAGE')
    expect(upload.status).toBe(200)
    const back = await fetch(`${stack.bucketUrl}${encodeURI(key)}`)
    expect(back.status).toBe(200)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })
})
