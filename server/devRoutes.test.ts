/*
 * Drives the development account route through a test server over HTTP, then reads the tables to
 * check what it stored. A fresh server with a job tree is built before each test and closed after
 * it, so rows made by one test never reach the next. The account helper posts a payload and hands
 * back status and body, on which the assertions build.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './testing/testServer.ts'
import { addJobTree } from './videos/testing.ts'

let ts: TestServer

beforeEach(async () => {
  ts = await createTestServer()
  // The route answers 400 when a leaf id does not resolve, so 1111 and 1121 below depend on this
  // tree.
  addJobTree(ts.db)
})
afterEach(() => ts.close())

const createAccount = (payload: object) => ts.call({ method: 'POST', url: '/__dev/accounts', payload })

describe('journey accounts', () => {
  it('creates an account that signs in with its password and holds the chosen positions', async () => {
    const created = await createAccount({ realName: '旅程用户', intentionLeafIds: [1111, 1121] })
    expect(created.status).toBe(200)
    const { userId, mobile, password } = created.body.data
    // No number was sent, so the route draws one: 199 plus a random value padded to eight digits,
    // 42 giving 19900000042.
    expect(mobile).toMatch(/^199\d{8}$/)
    expect((await ts.signIn(mobile, password)).jwt).toBeTruthy()
    const row = ts.db
      .prepare('SELECT real_name, intention_job_ids, job_intention_info FROM users WHERE id = ?')
      .get(userId) as { real_name: string; intention_job_ids: string; job_intention_info: string }
    expect(row.real_name).toBe('旅程用户')
    expect(JSON.parse(row.intention_job_ids)).toEqual([1111, 1121])
    // Entries keep the order of the ids sent, so index 0 belongs to 1111; its names run from the
    // root of the tree down to the leaf.
    expect(JSON.parse(row.job_intention_info)[0].jobNameList).toEqual([
      '互联网',
      '技术',
      '后端开发',
      'Java工程师',
    ])
  })

  it('gives the account a saved resume it can deliver when asked, and none otherwise', async () => {
    const plain = (await createAccount({})).body.data
    expect(plain.resumeId).toBeNull()
    const withResume = (await createAccount({ resume: true })).body.data
    const resume = ts.db
      .prepare('SELECT id, user_id, name FROM resumes WHERE user_id = ?')
      .get(withResume.userId)
    expect(resume).toEqual({ id: withResume.resumeId, user_id: withResume.userId, name: expect.any(String) })
    expect(
      ts.db.prepare('SELECT degree FROM resume_education WHERE resume_id = ?').all(withResume.resumeId),
    ).toEqual([{ degree: '本科' }])
    expect(ts.db.prepare('SELECT COUNT(*) AS n FROM resumes WHERE user_id = ?').get(plain.userId)).toEqual({
      n: 0,
    })
  })

  // Bodies are functions because the table is built before beforeEach has run: the taken number
  // needs a live server to create its first account.
  it.each([
    ['a taken number', async () => ({ mobile: (await createAccount({})).body.data.mobile })],
    ['a malformed number', async () => ({ mobile: '12345' })],
    ['a position outside the job tree', async () => ({ intentionLeafIds: [999999] })],
  ])('refuses %s', async (_case, body) => {
    const refused = await createAccount(await body())
    expect(refused.status).toBe(400)
    expect(refused.body.success).toBe(false)
  })

  it('does not exist outside development mode', async () => {
    // afterEach closes only the shared server, so this second one is closed in the finally block
    // even when the assertion fails.
    const production = await createTestServer({ dev: false })
    try {
      expect((await production.call({ method: 'POST', url: '/__dev/accounts', payload: {} })).status).toBe(
        404,
      )
    } finally {
      await production.close()
    }
  })
})
