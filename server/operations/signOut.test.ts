/*
 * Drives sign-in, token renewal and logout through a fresh test server per case and checks which
 * credentials still work afterwards. A sign-in yields a `jwt` for ordinary operations and a `jti`
 * that `getJwt` exchanges for another `jwt`. Logout receives both in the headers, so the cases
 * vary which of them is usable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'

const MOBILE = '13900000721'
const PASSWORD = 'secret-721'

let t: TestServer

beforeEach(async () => {
  t = await createTestServer()
  await t.addUser({ id: 721, mobile: MOBILE, password: PASSWORD })
})
afterEach(() => t.close())

const bearer = (jwt: string, jti = '') => ({ Authorization: `Bearer ${jwt}`, jtiToken: jti })
const homepage = (jwt: string) => t.operation('myInfo', { headers: bearer(jwt), query: { userId: 721 } })
const renew = (jti: string) => t.operation('getJwt', { query: { jtiToken: jti } })

describe('signing out', () => {
  it('ends every token of the sign-in and its login token id, and leaves other sign-ins alone', async () => {
    const phone = await t.signIn(MOBILE, PASSWORD)
    // Renewing has to happen before the logout: this second token hangs on the same `jti`, and the
    // loop below expects it to end along with the first.
    const renewed = (await renew(phone.jti)).body.jwt as string
    const tablet = await t.signIn(MOBILE, PASSWORD)
    expect((await homepage(phone.jwt)).body.success).toBe(true)

    const out = await t.operation('logout', { headers: bearer(phone.jwt, phone.jti) })
    expect(out.body).toMatchObject({ success: true, code: 10000 })

    for (const jwt of [phone.jwt, renewed]) {
      expect((await homepage(jwt)).body).toMatchObject({ success: false, code: 10089 })
    }
    expect((await renew(phone.jti)).body).toMatchObject({ success: false, code: 10089 })
    expect((await homepage(tablet.jwt)).body.success).toBe(true)
  })

  it('ends the sign-in of a login token id whose user token has expired', async () => {
    const phone = await t.signIn(MOBILE, PASSWORD)
    // Eight days, in milliseconds. The bearer token has expired by then, so logout has to find the
    // sign-in through the `jtiToken` header.
    t.clock.advance(8 * 24 * 3600_000)
    const out = await t.operation('logout', { headers: bearer(phone.jwt, phone.jti) })
    expect(out.body.success).toBe(true)
    expect((await renew(phone.jti)).body).toMatchObject({ success: false, code: 10089 })
  })

  it.each([
    ['no token', {}],
    ['a forged token', bearer('not.a.token', 'unknown-id')],
  ])('answers success with %s, ending nothing', async (_case, headers) => {
    // A real sign-in exists beside the useless headers, so the last check can show that logout
    // left it untouched.
    const phone = await t.signIn(MOBILE, PASSWORD)
    expect((await t.operation('logout', { headers })).body.success).toBe(true)
    expect((await homepage(phone.jwt)).body.success).toBe(true)
  })
})
