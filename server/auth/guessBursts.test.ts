/*
 * Checks that the limits on guessing hold when a hundred requests run together over real HTTP. A
 * spy on `hashing.derive` counts the passwords really checked, whatever the answers say; for SMS
 * codes the answers and the `sms_codes` row show it. The server is built anew for each test, so no
 * counts carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { hashing } from './passwords.ts'

const MOBILE = '13900000711'
const PASSWORD = 'secret-711'
const BURST = 100

let t: TestServer
let base: string

beforeEach(async () => {
  t = await createTestServer()
  await t.addUser({ id: 711, mobile: MOBILE, password: PASSWORD })
  // a real socket: the requests really arrive together, as an attacker's burst would
  base = await t.app.listen({ port: 0, host: '127.0.0.1' })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await t.close()
})

const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (response) => ({ status: response.status, body: (await response.json()) as any }))

const get = (path: string, query: Record<string, string>) =>
  fetch(`${base}${path}?${new URLSearchParams(query)}`).then(async (response) => ({
    status: response.status,
    body: (await response.json()) as any,
  }))

describe('a burst of guesses sent at once', () => {
  it('has at most five passwords of one account checked, the right one among them or not', async () => {
    const derive = vi.spyOn(hashing, 'derive')
    // The right password comes last in the burst, so it should find five attempts already reserved
    // and be refused unchecked.
    const guesses = Array.from({ length: BURST }, (_, n) => (n === BURST - 1 ? PASSWORD : `guess-${n}`))
    const answers = await Promise.all(
      guesses.map((password) =>
        post('/auth/authority/open/login', { username: MOBILE, password, type: 0, site: 'u' }),
      ),
    )
    expect(derive.mock.calls.length).toBeLessThanOrEqual(5)
    expect(answers.filter((answer) => answer.body.success)).toHaveLength(0)
    // A lower bound, since a checked guess can answer 429 too: the lock is looked up again after a
    // failed check.
    expect(answers.filter((answer) => answer.status === 429).length).toBeGreaterThanOrEqual(BURST - 5)
  })

  it('has at most twenty passwords checked from one address, over many accounts', async () => {
    // Unknown names derive a key as well, against the decoy hash, so they count here; making the
    // decoy calls `scryptAsync` directly and does not.
    const derive = vi.spyOn(hashing, 'derive')
    await Promise.all(
      Array.from({ length: BURST }, (_, n) =>
        post('/auth/authority/open/login', {
          username: `1380000${String(n).padStart(4, '0')}`,
          password: 'guess',
          type: 0,
          site: 'u',
        }),
      ),
    )
    expect(derive.mock.calls.length).toBeLessThanOrEqual(20)
  })

  it('has at most five SMS codes of one number checked', async () => {
    const code = await t.smsCode(MOBILE)
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = await Promise.all(
      Array.from({ length: BURST }, () =>
        get('/usrcenter/user/app/no/password/login', { mobile: MOBILE, code: wrong, type: '0' }),
      ),
    )
    // The fifth wrong entry leaves no tries (5 - 4 - 1 = 0) and gets the longer message, so at
    // most four get this one.
    expect(answers.filter((answer) => answer.body.message === '验证码错误').length).toBeLessThanOrEqual(4)
    const row = t.db.prepare('SELECT attempts, wrong_today FROM sms_codes WHERE mobile = ?').get(MOBILE)
    // Refused entries throw before the UPDATE, so both counts stop at 5.
    expect(row).toEqual({ attempts: 5, wrong_today: 5 })
  })
})
