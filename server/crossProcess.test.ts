/*
 * Checks that two API processes sharing one PostgreSQL database behave as one. The test process
 * fills the database, starts both servers as children and talks to them over HTTP, typically
 * changing something through one and reading it through the other. Where a thing must happen once,
 * both are asked at the same moment. The tests share users, counts and follows, and some build on
 * what an earlier one left, so their order matters.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationsByName, type OperationName } from '../src/common/api/operations.ts'
import { hashPassword } from './auth/passwords.ts'
import type { Db } from './db/database.ts'
import type { PostgresDatabase } from './db/postgres/database.ts'
import { addEnterprise, addJob, addResume } from './employment/testing.ts'
import { openTestDatabase, testEngine } from './testing/testDatabase.ts'
import { testSecrets } from './testing/testServer.ts'
import { addJobTree, addVideo } from './videos/testing.ts'

/**
 * Two API processes on one PostgreSQL database: whatever one of them acknowledges, the other
 * sees, and what must happen once happens once.
 */
const PROCESS = fileURLToPath(new URL('./testing/apiProcess.ts', import.meta.url))
const MINUTE = 60_000

/**
 * A running server: the process, kept so that it can be stopped, and the address it listens on.
 */
interface Api {
  child: ChildProcess
  base: string
}

/**
 * Resolves once the child prints its first line, a JSON text with its port, so callers never send
 * a request before it listens. Database, secrets and options travel in environment variables. The
 * child's error output goes to the test's own, where a failed start can be read.
 */
function startApi(databaseUrl: string, options: object): Promise<Api> {
  const child = spawn(process.execPath, ['--import', 'tsx', PROCESS], {
    env: {
      ...process.env,
      SOLVANE_DATABASE_URL: databaseUrl,
      SOLVANE_TEST_SECRETS: JSON.stringify(testSecrets()),
      SOLVANE_TEST_OPTIONS: JSON.stringify(options),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    // Without this a child that dies while starting would leave the promise open until the hook
    // times out. After the port is known, a later exit changes nothing, as the promise is settled.
    child.once('exit', (code) => reject(new Error(`API process ended (${code}) before listening`)))
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { port } = JSON.parse(line) as { port: number }
      resolve({ child, base: `http://127.0.0.1:${port}` })
    })
  })
}

/**
 * Accepts undefined because a start may have failed, and returns at once for a process that has
 * already exited, whose exit event would not come again.
 */
async function stopApi(api: Api | undefined): Promise<void> {
  if (!api || api.child.exitCode !== null) return
  // Listens before the signal is sent, so that the exit cannot be missed.
  const ended = new Promise((resolve) => api.child.once('exit', resolve))
  api.child.kill('SIGTERM')
  await ended
}

/**
 * Calls an operation by its name, with method and path taken from the app's own table. The HTTP
 * status is not checked: a refusal comes back as its body, which the tests look into.
 */
async function call(
  api: Api,
  name: OperationName,
  { body, query, token }: { body?: object; query?: Record<string, string | number>; token?: string } = {},
): Promise<any> {
  const { method, path } = operationsByName[name]
  const url = new URL(path, api.base)
  for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value))
  const response = await fetch(url, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  })
  return response.json()
}

async function get(api: Api, path: string): Promise<any> {
  return (await fetch(new URL(path, api.base))).json()
}

const passwordSignIn = (api: Api, username: string, password: string) =>
  call(api, 'login', { body: { username, password, type: 0, site: 'u' } })

/**
 * Signs in and exchanges the token of that answer for the JWT, which `call` then sends as the
 * bearer token.
 */
async function userToken(api: Api, username: string, password: string): Promise<string> {
  const signedIn = await passwordSignIn(api, username, password)
  const exchanged = await get(api, `/auth/authority/open/vxUserJwt?jtiToken=${signedIn.token}`)
  return exchanged.jwt as string
}

// Skipped unless the tests run on PostgreSQL. The time limit here is for the tests; the starting
// hook sets its own.
describe.skipIf(testEngine !== 'postgres')('two API processes on one database', { timeout: 60_000 }, () => {
  let db: Db
  let a: Api | undefined
  let b: Api | undefined
  let viewer: number
  let publisher: number
  let job: number
  let resume: number

  // The rows are written before the servers start, so both find them from their first request.
  beforeAll(async () => {
    db = openTestDatabase()
    // The mobile number doubles as the username, which lets the tests sign in with it.
    const addUser = async (id: number, mobile: string, password: string) =>
      db
        .prepare('INSERT INTO users (id, username, mobile, password_hash, real_name) VALUES (?, ?, ?, ?, ?)')
        .run(id, mobile, mobile, await hashPassword(password), `用户${id}`)
    await addUser(1, '13900000001', 'Viewer#2026')
    await addUser(2, '13900000002', 'Publisher#2026')
    // Used by the lock test alone, so locking this account does not shut out the viewer or the
    // publisher.
    await addUser(3, '13900000003', 'Locked#2026')
    viewer = 1
    publisher = 2
    addJobTree(db)
    addEnterprise(db, { id: 1, name: '星海科技有限公司' })
    job = addJob(db, { positionId: 1111, categoryId: 111, postName: 'Java工程师' })
    resume = addResume(db, viewer)
    // Both processes get the same limits. Three failures lock an account and three SMS codes
    // exhaust an address, which keeps the counting short; failures per address are not limited,
    // since the requests share one address. With no reply delay, a delivery can be answered on the
    // next read.
    const options = {
      limits: {
        accountFailures: { max: 3, window: 15 * MINUTE, lock: 15 * MINUTE },
        addressSmsCodes: { max: 3, window: 60 * MINUTE },
        addressFailures: null,
      },
      employerReplyDelayMs: 0,
    }
    const url = (db as PostgresDatabase).url
    ;[a, b] = await Promise.all([startApi(url, options), startApi(url, options)])
  }, 60_000)

  afterAll(async () => {
    // The servers go first, so that neither is still using the database when the test's connection
    // closes.
    await Promise.all([stopApi(a), stopApi(b)])
    db?.close()
  })

  it('lock an account through one that is locked through the other', async () => {
    // Three failures reach the maximum through the first process. The correct password is then
    // refused by the second, which has seen no failure itself, so the count must come from the
    // database.
    for (let attempt = 0; attempt < 3; attempt++) {
      expect((await passwordSignIn(a!, '13900000003', 'wrong-password')).success).toBe(false)
    }
    const right = await passwordSignIn(b!, '13900000003', 'Locked#2026')
    expect(right).toMatchObject({
      success: false,
      message: expect.stringMatching(/^密码错误次数过多，账号已锁定/),
    })
  })

  it('sign in through one with an SMS code sent through the other', async () => {
    // asked for through both at once: one code is sent, the other ask waits for the resend interval
    const asks = await Promise.all(
      [a!, b!].map((api) => get(api, '/sms/do/open/appsend/auth_code?mobile=13900000001')),
    )
    // Either process may win, so the answers are sorted before they are compared, and the winner
    // is worked out below.
    expect(asks.map((ask) => ask.success).sort()).toEqual([false, true])
    expect(asks.find((ask) => !ask.success).message).toMatch(/^验证码发送过于频繁/)
    const [sender, other] = asks[0].success ? [a!, b!] : [b!, a!]
    // Read from the process that sent the code, then used at the other.
    const { code } = (await get(sender, '/__dev/sms/13900000001')).data as { code: string }
    const signedIn = await get(
      other,
      `/usrcenter/user/app/no/password/login?code=${code}&type=0&mobile=13900000001`,
    )
    expect(signedIn.success).toBe(true)
    // the code was used up through the other process
    const again = await get(
      sender,
      `/usrcenter/user/app/no/password/login?code=${code}&type=0&mobile=13900000001`,
    )
    expect(again.success).toBe(false)
  })

  it('count the SMS codes one client address asks for over both', async () => {
    // one code was sent above (the ask that waited gave its count back)
    expect((await get(b!, '/sms/do/open/appsend/auth_code?mobile=13900000011')).success).toBe(true)
    // The third code of the hour: one from the test before, one through `b` and this one through
    // `a`. The next ask exceeds the maximum of 3, though neither process has sent three itself.
    expect((await get(a!, '/sms/do/open/appsend/auth_code?mobile=13900000012')).success).toBe(true)
    const refused = await get(b!, '/sms/do/open/appsend/auth_code?mobile=13900000013')
    expect(refused).toMatchObject({ success: false, message: expect.stringMatching(/^获取验证码过于频繁/) })
  })

  it('end a session on both when it signs out through one', async () => {
    const token = await userToken(a!, '13900000002', 'Publisher#2026')
    const feed = (api: Api) => call(api, 'getIndexData', { query: { size: 10, page: 1, type: 1 }, token })
    // Shows that `b` accepts a token obtained through `a`, so the refusals below come from the
    // sign-out.
    expect((await feed(b!)).success).toBe(true)
    expect((await call(b!, 'logout', { token, body: {} })).success).toBe(true)
    // Asked of the process that did not handle the sign-out, which must learn of it through the
    // database.
    expect((await feed(a!)).code).toBe(10089)
    expect((await feed(b!)).code).toBe(10089)
  })

  it('show in a feed read through one a follow made through the other', async () => {
    const video = addVideo(db, { userId: publisher })
    const token = await userToken(a!, '13900000001', 'Viewer#2026')
    const following = async (api: Api) =>
      (
        (await call(api, 'getIndexData', { query: { size: 10, page: 1, type: 1 }, token })).pageInfo.list as {
          resourceId: number
        }[]
      ).map((v) => v.resourceId)
    // The video exists already, but the viewer does not follow its publisher yet. Reading the
    // empty feed through `a` first means an answer it kept from this moment would show up as stale
    // below.
    expect(await following(a!)).toEqual([])
    const followed = await call(b!, 'follow', {
      token,
      body: {
        avatarUrl: '',
        nickName: '',
        isFocus: 1,
        upAvatarUrl: '',
        upNickName: '',
        upUserId: publisher,
        userId: viewer,
      },
    })
    expect(followed.success).toBe(true)
    expect(await following(a!)).toEqual([video])
  })

  it('review a video under review once, and show it through both', async () => {
    // The viewer follows the publisher since the test before, which is why this video can appear
    // in the feed.
    const video = addVideo(db, { userId: publisher, auditStatus: 0, title: '第一次模拟面试' })
    // Makes the review due a second ago, so the next feed request has to decide it.
    db.prepare('UPDATE videos SET audit_due_at = ? WHERE id = ?').run(Date.now() - 1000, video)
    const version = () =>
      (db.prepare('SELECT version FROM feed_versions WHERE id = 1').get() as { version: number }).version
    // Taken after the video is written, so that adding it does not count in the difference.
    const before = version()
    const token = await userToken(b!, '13900000001', 'Viewer#2026')
    const feed = (api: Api) => call(api, 'getIndexData', { query: { size: 10, page: 1, type: 1 }, token })
    // both processes decide due reviews before serving: at once, only one decision is written
    const [fromA, fromB] = await Promise.all([feed(a!), feed(b!)])
    for (const page of [fromA, fromB]) {
      // The earlier video is in this feed too, so the list is searched and not compared whole.
      expect((page.pageInfo.list as { resourceId: number }[]).map((v) => v.resourceId)).toContain(video)
    }
    expect(db.prepare('SELECT audit_status FROM videos WHERE id = ?').get(video)).toEqual({ audit_status: 1 })
    // Two written decisions would raise the version by 2; a rise of 1 shows that one process left
    // the row to the other.
    expect(version() - before).toBe(1)
  })

  it('answer a delivery once, the same through both', async () => {
    const token = await userToken(a!, '13900000001', 'Viewer#2026')
    const sent = await call(a!, 'sendResume', {
      token,
      body: { createdByUserId: viewer, cvId: resume, jobId: job },
    })
    expect(sent.success).toBe(true)
    const list = (api: Api) =>
      call(api, 'getInvitation', { token, query: { userId: viewer, size: 10, page: 1, status: 99 } })
    // The answer is due at once, so both processes find the same unanswered delivery and compete
    // to answer it.
    const [fromA, fromB] = await Promise.all([list(a!), list(b!)])
    expect(fromA.data.total).toBe(1)
    expect(fromB.data).toEqual(fromA.data)
    const answered = db.prepare('SELECT status, answered_at FROM deliveries').all() as {
      status: number
      answered_at: number
    }[]
    expect(answered).toHaveLength(1)
    expect(answered[0].answered_at).not.toBeNull()
    // Reading again must not produce another answer: the list still equals the first one.
    expect((await list(b!)).data).toEqual(fromA.data)
  })
})
