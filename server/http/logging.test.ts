/*
 * Runs the sign-in and registration calls against a test server whose log lines are collected in
 * memory, then searches the joined log for each secret used on the way. The secrets travel in
 * query strings, bodies, headers and answers, so a leak from any of these places would show.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'

const MOBILE = '13900000401'
const PASSWORD = 'secret-401'
const NEW_MOBILE = '13900000402'
const NEW_PASSWORD = 'secret-402'

let t: TestServer
let lines: string[]

beforeEach(async () => {
  lines = []
  t = await createTestServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
  await t.addUser({ mobile: MOBILE, password: PASSWORD })
})
afterEach(() => t.close())

it('logs every answer but never a password, an SMS code or a token', async () => {
  const code = await t.smsCode(MOBILE)
  const byCode = await t.call({
    method: 'GET',
    url: `/usrcenter/user/app/no/password/login?mobile=${MOBILE}&code=${code}&type=0`,
  })
  // The code login answers a token id, which the next call exchanges for the JWT.
  const jti = byCode.body.token as string
  const exchange = await t.call({ method: 'GET', url: `/auth/authority/open/vxUserJwt?jtiToken=${jti}` })
  const jwt = exchange.body.jwt as string
  const byPassword = await t.call({
    method: 'POST',
    url: '/auth/authority/open/login',
    payload: { username: MOBILE, type: 0, password: PASSWORD, site: 'u' },
  })
  const newCode = await t.smsCode(NEW_MOBILE)
  // Kept in a variable so that the very text sent can be searched for later.
  const encrypted = t.encrypt(NEW_PASSWORD)
  const registered = await t.call({
    method: 'POST',
    url: '/usrcenter/user/open/register',
    payload: { mobile: NEW_MOBILE, password: encrypted, code: newCode, site: 'u' },
  })
  expect(registered.body.success).toBe(true)
  await t.call({
    method: 'GET',
    url: `/usrcenter/user/get/user/info?userId=1`,
    headers: { authorization: `Bearer ${jwt}`, jtiToken: jti },
  })
  // Makes sure the tokens really were issued; the search below needs actual texts to look for.
  expect([jti, jwt, byPassword.body.token]).toEqual([
    expect.any(String),
    expect.any(String),
    expect.any(String),
  ])

  const log = lines.join('\n')
  // Shows that the log was captured, since an empty one would pass the checks below.
  expect(log).toContain('operation answered')
  expect(log).toContain('/usrcenter/user/app/no/password/login')
  const secrets = [
    PASSWORD,
    NEW_PASSWORD,
    encrypted,
    code,
    newCode,
    jti,
    jwt,
    byPassword.body.token as string,
  ]
  for (const secret of secrets) {
    expect(log).not.toContain(secret)
  }
})
