/*
 * Checks over HTTP how a user's basic information is stored, who may read or write it, and what
 * reaches the logs. Each test gets a fresh server with two users and a token for the first. Writes
 * go through `send` and are read back through `recordOf`, so the assertions cover what the record
 * endpoint answers, not the table behind it. The log test starts a server of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'

const OWNER = { id: 601, mobile: '13900000601', password: 'secret-601' }
const OTHER = { id: 602, mobile: '13900000602', password: 'secret-602' }
const UPDATE = '/usrcenter/user/evaluation/updateuserinfo'
const RECORD = '/usrcenter/user/findSingle'

let t: TestServer
let jwt: string

beforeEach(async () => {
  t = await createTestServer()
  await t.addUser(OWNER)
  await t.addUser(OTHER)
  jwt = (await t.signIn(OWNER.mobile, OWNER.password)).jwt
})
afterEach(() => t.close())

const bearer = (token: string) => ({ authorization: `Bearer ${token}`, jtitoken: '' })
/**
 * The padded name and the textual gender are deliberate input: the first test expects the name
 * trimmed and the gender as the number 0.
 */
const form = (sfzh: string) => ({
  userId: OWNER.id,
  sfzh,
  realName: ' 林晓雨 ',
  gender: '0',
  accountType: 0,
  flag: 0,
})
/**
 * The default token is evaluated at each call, so it is the one signed in for the current test's
 * server.
 */
const send = (payload: Record<string, unknown>, token = jwt) =>
  t.call({ method: 'POST', url: UPDATE, headers: bearer(token), payload })
const recordOf = async (userId: number, token = jwt) =>
  (await t.call({ method: 'GET', url: `${RECORD}?userId=${userId}`, headers: bearer(token) })).body.data

describe('basic information of the report', () => {
  it.each([
    ['17 digits and a lower-case x', '11010519491231002x', '11010519491231002X'],
    ['18 digits', '110105194912310021', '110105194912310021'],
    ['15 digits', '110105491231002', '110105491231002'],
  ])('stores an ID number of %s for the caller, with name and sex', async (_case, sfzh, stored) => {
    const answer = await send(form(sfzh))
    expect(answer.body.success).toBe(true)
    expect(await recordOf(OWNER.id)).toMatchObject({
      sfzh: stored,
      idcard: stored,
      realName: '林晓雨',
      gender: 0,
    })
  })

  it.each([
    ['16 digits', '1101051949123100'],
    ['17 digits and a letter other than X', '11010519491231002Y'],
    ['19 digits', '1101051949123100211'],
  ])('refuses an ID number of %s', async (_case, sfzh) => {
    const answer = await send(form(sfzh))
    expect(answer.body).toMatchObject({ success: false, message: '请输入正确的身份证号' })
    // Read back because the refusal message alone would not show that nothing was stored.
    expect((await recordOf(OWNER.id)).sfzh).toBe('')
  })

  it('never answers the number to another user, and lets nobody write another user’s', async () => {
    await send(form('110105194912310021'))
    const otherJwt = (await t.signIn(OTHER.mobile, OTHER.password)).jwt
    const seen = await recordOf(OWNER.id, otherJwt)
    expect(seen).not.toHaveProperty('sfzh')
    expect(seen).not.toHaveProperty('idcard')
    // Searching the whole answer also catches the number under some other key.
    expect(JSON.stringify(seen)).not.toContain('110105194912310021')
    // The body names the owner while the token belongs to the other user. The number differs from
    // the stored one, so an overwrite would show in the last assertion.
    const forged = await send({ ...form('110105194912310039'), userId: OWNER.id }, otherJwt)
    expect(forged.status).toBe(403)
    expect((await recordOf(OWNER.id)).sfzh).toBe('110105194912310021')
  })

  it('keeps the account kind whatever the form sends back', async () => {
    // Both values differ from the 0 expected below, so copying either from the form would fail the
    // test.
    await send({ ...form('110105194912310021'), flag: 2, accountType: 1 })
    expect(await recordOf(OWNER.id)).toMatchObject({ flag: 0, accountType: 0 })
  })

  it('writes no ID number into the logs', async () => {
    const lines: string[] = []
    // Each log line is collected in `lines` through the stream's `write`.
    const logged = await createTestServer({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    })
    try {
      await logged.addUser(OWNER)
      const token = (await logged.signIn(OWNER.mobile, OWNER.password)).jwt
      await logged.call({
        method: 'POST',
        url: UPDATE,
        headers: bearer(token),
        payload: form('110105194912310021'),
      })
      await logged.call({
        method: 'POST',
        url: UPDATE,
        headers: bearer(token),
        payload: form('1101051949123100'),
      })
      // Without this check an empty log would pass the next assertion trivially.
      expect(lines.length).toBeGreaterThan(0)
      // These 16 digits are the refused number in full and also the start of the accepted 18-digit
      // one, so one pattern covers both requests.
      expect(lines.join('\n')).not.toMatch(/1101051949123100/)
    } finally {
      // `afterEach` closes only `t`, so this server has to be closed here even when an assertion
      // throws.
      await logged.close()
    }
  })
})
