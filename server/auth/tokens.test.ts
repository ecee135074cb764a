/*
 * Follows a sign-in through its whole life against a test server: token issued, presented,
 * renewed, revoked and ended. Tests sign in, move the server's clock by hand and read the outcome
 * from the info operation or the exchange route. Two refusals are kept apart: status 401 for a
 * token that is absent or does not check out, and code 10089 for one that was good but has expired
 * or been revoked.
 */
import { SignJWT } from 'jose'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'

const HOUR = 3_600_000
const MOBILE = '13900000101'
const PASSWORD = 'secret-101'
const INFO = '/usrcenter/user/get/user/info?userId=101'

let t: TestServer

beforeEach(async () => {
  // The limits nest: a token lasts 2 h, its login token 24 h, the sign-in 72 h, and renewal is
  // asked for in a token's last 30 minutes. The clock steps in the tests are worked out from these
  // numbers.
  t = await createTestServer({
    lifetimes: { userToken: 2 * HOUR, renewWindow: HOUR / 2, loginToken: 24 * HOUR, session: 72 * HOUR },
  })
  await t.addUser({ id: 101, mobile: MOBILE, password: PASSWORD, realName: '测试甲' })
})
afterEach(() => t.close())

function bearer(jwt: string) {
  return { authorization: `Bearer ${jwt}`, jtitoken: '' }
}

describe('user tokens', () => {
  it('carries the claims the app stores', async () => {
    const { jwt, jti } = await t.signIn(MOBILE, PASSWORD)
    const claims = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString())
    expect(claims).toMatchObject({
      userId: 101,
      groupId: '',
      intentionJobIds: '',
      isExpert: 0,
      realName: '测试甲',
      avatarUrl: '',
      mobile: MOBILE,
      jti,
    })
  })

  it('opens authorized operations to a valid token', async () => {
    const { jwt } = await t.signIn(MOBILE, PASSWORD)
    const answer = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
    expect(answer.body).toMatchObject({ code: 10000, success: true, data: { userId: 101 } })
    expect(answer.headers.refreshtoken).toBeUndefined()
  })

  it('checks a token seen before for its expiry and its sign-in each time', async () => {
    const { jwt } = await t.signIn(MOBILE, PASSWORD)
    const first = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
    expect(first.body.code).toBe(10000)
    // The first call left the token among the remembered ones, so the second skips the signature
    // check and must still compare exp with the clock. The login token has almost 22 h left, so
    // the token's own expiry causes the refusal.
    t.clock.advance(2 * HOUR + 1000)
    const later = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
    expect(later.body).toMatchObject({ code: 10089, success: false })
  })

  it('answers 10089 once the token has expired', async () => {
    const { jwt } = await t.signIn(MOBILE, PASSWORD)
    t.clock.advance(2 * HOUR + 1000)
    const answer = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
    expect(answer.body).toMatchObject({ code: 10089, success: false })
  })

  it('answers 10089 for a token whose sign-in was revoked by a password change', async () => {
    const { jwt } = await t.signIn(MOBILE, PASSWORD)
    // used once before, so the revocation is seen on a token already checked
    expect((await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })).body.code).toBe(10000)
    const code = await t.smsCode(MOBILE)
    const change = await t.call({
      method: 'POST',
      url: '/usrcenter/user/update',
      payload: { code, mobile: MOBILE, password: t.encrypt('new-secret'), site: 'u', type: 1 },
    })
    expect(change.body.success).toBe(true)
    // Signature and expiry still check out here; the refusal comes from the login token row, which
    // is read again even for a remembered token.
    const answer = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
    expect(answer.body).toMatchObject({ code: 10089, success: false })
  })

  it.each([
    ['no token', undefined],
    ['a token signed with another key', 'other'],
    ['a token that is not a JWT', 'garbage'],
  ])('refuses %s', async (_case, kind) => {
    let headers: Record<string, string> = {}
    if (kind === 'other') {
      // exp is in seconds, hence the division, and lies an hour ahead of the test clock, so expiry
      // is not what gets this token refused.
      const forged = await new SignJWT({ userId: 101 })
        .setProtectedHeader({ alg: 'HS256' })
        .setExpirationTime(Math.floor(t.clock.now / 1000) + 3600)
        .sign(new TextEncoder().encode('not-the-server-secret'))
      headers = bearer(forged)
    } else if (kind === 'garbage') {
      headers = bearer('abc.def.ghi')
    }
    const answer = await t.call({ method: 'GET', url: INFO, headers })
    expect(answer.status).toBe(401)
    expect(answer.body).toMatchObject({ code: 401, success: false })
  })

  it('refuses a token whose claims were altered after signing', async () => {
    const { jwt } = await t.signIn(MOBILE, PASSWORD)
    const [header, payload, signature] = jwt.split('.')
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString())
    // The signature covers header and payload together, so the one made for user 101 does not
    // match once the payload says 102.
    const altered = Buffer.from(JSON.stringify({ ...claims, userId: 102 })).toString('base64url')
    const answer = await t.call({
      method: 'GET',
      url: INFO,
      headers: bearer(`${header}.${altered}.${signature}`),
    })
    expect(answer.status).toBe(401)
  })
})

describe('renewal', () => {
  it('asks for renewal close to expiry, and the cookie id exchanges for a fresh token', async () => {
    const { jwt, jti } = await t.signIn(MOBILE, PASSWORD)
    // Leaves 15 minutes on the token, inside the 30 minute renewal window.
    t.clock.advance(2 * HOUR - HOUR / 4)
    const answer = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
    expect(answer.body.success).toBe(true)
    expect(answer.headers.refreshtoken).toBe('true')
    const cookie = String(answer.headers['set-cookie'])
    expect(cookie).toMatch(new RegExp(`^jtiToken=${jti}:[0-9a-z]+; Path=/; HttpOnly$`))
    // Takes the id out of "jtiToken=<id>:<suffix>; Path=/; HttpOnly": cut at ";", drop the name,
    // cut at ":". A base64url id contains neither separator.
    const renewalId = cookie.split(';')[0].slice('jtiToken='.length).split(':')[0]

    const renewal = await t.call({
      method: 'GET',
      url: `/auth/authority/open/vxUserJwt?jtiToken=${renewalId}`,
      headers: bearer(jwt),
    })
    expect(renewal.body).toMatchObject({ code: 10000, success: true, jwt: expect.any(String) })
    expect(renewal.headers.refreshtoken).toBeUndefined()
    // The renewal came at 1 h 45 min, so the new token runs to 3 h 45 min. At 2 h 45 min the first
    // token would be expired, while this one has an hour left and needs no renewal.
    t.clock.advance(HOUR)
    const later = await t.call({ method: 'GET', url: INFO, headers: bearer(renewal.body.jwt!) })
    expect(later.body.success).toBe(true)
    expect(later.headers.refreshtoken).toBeUndefined()
  })

  it('lets a new sign-in exchange its id while an expired token is still sent along', async () => {
    const old = await t.signIn(MOBILE, PASSWORD)
    t.clock.advance(3 * HOUR)
    const login = await t.call({
      method: 'POST',
      url: '/auth/authority/open/login',
      payload: { username: MOBILE, password: PASSWORD },
    })
    const exchange = await t.call({
      method: 'GET',
      url: `/auth/authority/open/vxUserJwt?jtiToken=${login.body.token}`,
      headers: bearer(old.jwt),
    })
    expect(exchange.body).toMatchObject({ code: 10000, success: true, jwt: expect.any(String) })
  })

  it('refuses to exchange a login token id that expired or was never issued', async () => {
    const { jti } = await t.signIn(MOBILE, PASSWORD)
    const unknown = await t.call({ method: 'GET', url: '/auth/authority/open/vxUserJwt?jtiToken=nope' })
    expect(unknown.body).toMatchObject({ success: false, message: '登录凭证无效，请重新登录' })
    // One millisecond past the login token's 24 h and far from the 72 h end of the sign-in, so it
    // is the unused login token that has run out.
    t.clock.advance(24 * HOUR + 1)
    const expired = await t.call({ method: 'GET', url: `/auth/authority/open/vxUserJwt?jtiToken=${jti}` })
    expect(expired.body).toMatchObject({ code: 10089, success: false })
  })

  it('ends a sign-in at its absolute lifetime, however often the token is renewed', async () => {
    const signedInAt = t.clock.now
    const end = signedInAt + 72 * HOUR
    let { jwt } = await t.signIn(MOBILE, PASSWORD)
    // Every renewal signs the same id into the new token, so reading it once is enough.
    const { jti } = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString())
    // the app renews whenever an answer asks for it, every 1 h 45 min of use
    while (t.clock.now + 105 * 60_000 < end) {
      // Each step leaves 15 minutes on a 2 h token, so a renewal is due. The loop takes 41 steps:
      // the 40th, at 70 h, renews to exactly 72 h, and the 41st, at 71 h 45 min, gets no renewal
      // because the token already ends with the sign-in.
      t.clock.advance(105 * 60_000)
      const answer = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
      expect(answer.body.success).toBe(true)
      if (answer.headers.refreshtoken) {
        const renewal = await t.call({ method: 'GET', url: `/auth/authority/open/vxUserJwt?jtiToken=${jti}` })
        jwt = renewal.body.jwt!
      }
    }
    const exp = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()).exp * 1000
    // exp is cut to whole seconds, so this equality needs a test clock that starts on a whole
    // second.
    expect(exp).toBe(end)
    // in the last stretch a renewal could not give a longer token, so none is asked for
    t.clock.now = end - HOUR / 4
    const last = await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })
    expect(last.body.success).toBe(true)
    expect(last.headers.refreshtoken).toBeUndefined()

    // The limits are compared with <=, so the very instant of the end already counts as expired.
    t.clock.now = end
    expect((await t.call({ method: 'GET', url: INFO, headers: bearer(jwt) })).body).toMatchObject({
      code: 10089,
      success: false,
    })
    const renewal = await t.call({ method: 'GET', url: `/auth/authority/open/vxUserJwt?jtiToken=${jti}` })
    expect(renewal.body).toMatchObject({ code: 10089, success: false })
    // a new sign-in starts a new lifetime
    const fresh = await t.signIn(MOBILE, PASSWORD)
    expect((await t.call({ method: 'GET', url: INFO, headers: bearer(fresh.jwt) })).body.success).toBe(true)
  })
})
