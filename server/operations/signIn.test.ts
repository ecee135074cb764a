/*
 * Drives SMS codes, sign-in, registration and password change through HTTP calls to a test server
 * that is rebuilt for each test with one known account. Time passes only by advancing the server's
 * clock, so expiry and resend limits are tested without waiting. Most flows first fetch a code for
 * a number, then spend it in the request under test. Where an answer alone would not prove enough,
 * the tests read the stored rows or sign in again to see what really changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hashing } from '../auth/passwords.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'

const MINUTE = 60_000
const SEND = '/sms/do/open/appsend/auth_code'
const BY_CODE = '/usrcenter/user/app/no/password/login'
const LOGIN = '/auth/authority/open/login'
const REGISTER = '/usrcenter/user/open/register'
const UPDATE = '/usrcenter/user/update'
const MOBILE = '13900000201'

let t: TestServer

beforeEach(async () => {
  // The tests below depend on these values: the resend test stops one second short of the minute,
  // the expiry test advances the full five minutes, and the lock test makes exactly three wrong
  // entries.
  t = await createTestServer({ lifetimes: { smsCode: 5 * MINUTE, smsResend: MINUTE, smsAttempts: 3 } })
  await t.addUser({ id: 201, mobile: MOBILE, password: 'secret-201' })
})
afterEach(() => t.close())

const byCode = (code: string, mobile = MOBILE) =>
  t.call({ method: 'GET', url: `${BY_CODE}?code=${code}&type=0&mobile=${mobile}` })
/**
 * Gives a well-formed code that is sure to differ from the real one: '000000', or '111111' when
 * the real code happens to be '000000'.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

describe('SMS codes', () => {
  it('sends six digits, readable on the development route', async () => {
    const sent = await t.call({ method: 'GET', url: `${SEND}?mobile=${MOBILE}` })
    expect(sent.body).toMatchObject({ code: 10000, success: true })
    const dev = await t.call({ method: 'GET', url: `/__dev/sms/${MOBILE}` })
    expect(dev.body.data.code).toMatch(/^\d{6}$/)
    const stored = t.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(MOBILE) as {
      code_hash: string
    }
    // The table must hold a hash in which the digits cannot be read, which is why the code itself
    // is fetched from the development route above.
    expect(stored.code_hash).not.toContain(dev.body.data.code)
  })

  it('refuses a second code within the resend interval and sends one after it', async () => {
    await t.smsCode(MOBILE)
    // 59 of the 60 seconds have passed, so the message must name the one second that is left.
    t.clock.advance(MINUTE - 1000)
    const early = await t.call({ method: 'GET', url: `${SEND}?mobile=${MOBILE}` })
    expect(early.body).toMatchObject({ success: false, message: '验证码发送过于频繁，请1秒后再试' })
    // This completes the minute exactly; a new code is allowed as soon as the interval is reached.
    t.clock.advance(1000)
    const later = await t.call({ method: 'GET', url: `${SEND}?mobile=${MOBILE}` })
    expect(later.body.success).toBe(true)
  })

  it('refuses a code after its expiry', async () => {
    const code = await t.smsCode(MOBILE)
    // The clock moves by the whole lifetime and no further, so a code that is five minutes old
    // already counts as expired.
    t.clock.advance(5 * MINUTE)
    expect((await byCode(code)).body).toMatchObject({ success: false, message: '验证码已过期，请重新获取' })
  })

  it('locks a code after the allowed wrong entries, even for the right code', async () => {
    const code = await t.smsCode(MOBILE)
    expect((await byCode(wrongCode(code))).body.message).toBe('验证码错误')
    expect((await byCode(wrongCode(code))).body.message).toBe('验证码错误')
    // With three attempts allowed, the third wrong entry itself gets the lock message; it does not
    // take a fourth to trigger it.
    expect((await byCode(wrongCode(code))).body.message).toBe('验证码错误次数过多，请重新获取')
    expect((await byCode(code)).body).toMatchObject({
      success: false,
      message: '验证码错误次数过多，请重新获取',
    })
  })

  it('uses a code up once it signed someone in', async () => {
    const code = await t.smsCode(MOBILE)
    expect((await byCode(code)).body.success).toBe(true)
    // A spent code is answered as if none had been requested, not as a wrong or expired one.
    expect((await byCode(code)).body).toMatchObject({ success: false, message: '请先获取验证码' })
  })
})

describe('sign-in', () => {
  it('signs in by SMS code and answers a login token id', async () => {
    const code = await t.smsCode(MOBILE)
    const answer = await byCode(code)
    expect(answer.body).toMatchObject({ code: 10000, success: true, token: expect.any(String) })
    // The token from sign-in is not the JWT itself: a second request trades it for one.
    const exchange = await t.call({
      method: 'GET',
      url: `/auth/authority/open/vxUserJwt?jtiToken=${answer.body.token}`,
    })
    expect(exchange.body.jwt).toEqual(expect.any(String))
  })

  it('tells an unregistered number apart before any code is checked', async () => {
    const regist = await t.call({
      method: 'GET',
      url: '/usrcenter/user/wx/app/query/user/by/mobile?mobile=13900000299',
    })
    expect(regist.body).toMatchObject({ success: true, data: false })
    const known = await t.call({
      method: 'GET',
      url: `/usrcenter/user/wx/app/query/user/by/mobile?mobile=${MOBILE}`,
    })
    expect(known.body.data).toBe(true)
    // No code was ever sent to this number, so checking the code first would give '请先获取验证码'. The
    // message expected here proves that the account lookup comes first.
    expect((await byCode('123456', '13900000299')).body).toMatchObject({
      success: false,
      message: '手机号未注册',
    })
  })

  it.each([
    ['the right password', 'secret-201', true],
    ['a wrong password', 'secret-202', false],
  ])('signs in by password with %s', async (_case, password, success) => {
    const answer = await t.call({
      method: 'POST',
      url: LOGIN,
      payload: { username: MOBILE, type: 0, password, site: 'u' },
    })
    expect(answer.body.success).toBe(success)
    if (!success) expect(answer.body.message).toBe('账号或密码错误')
  })

  it.each([
    ['a wrong password of a known account', MOBILE],
    ['an unknown account', '13900000999'],
    ['an account without a password', '13900000203'],
  ])(
    'spends one full-cost key derivation on %s, so timing tells no account apart',
    async (_case, username) => {
      // Added without a password for the third row; the other two rows do not use it.
      await t.addUser({ id: 203, mobile: '13900000203' })
      // The spy still runs the real derivation and only records it. It is set after the accounts
      // are added, so hashing done for them is not counted as part of the sign-in.
      const derive = vi.spyOn(hashing, 'derive')
      const answer = await t.call({
        method: 'POST',
        url: LOGIN,
        payload: { username, password: 'guess-123' },
      })
      expect(answer.body).toMatchObject({ success: false, message: '账号或密码错误' })
      expect(derive).toHaveBeenCalledTimes(1)
      // Counting calls is not enough, because a cheaper derivation would also finish sooner. With
      // N 16384 and r 8, scrypt fills 128 × 16384 × 8 bytes, or 16 MiB, and all three rows must
      // pay that same cost.
      const [password, salt, N, r, p, keyLength] = derive.mock.calls[0]
      expect([password, salt.length, N, r, p, keyLength]).toEqual(['guess-123', 16, 16384, 8, 1, 32])
    },
  )

  it('gives an unknown account the same answer as a wrong password', async () => {
    const answer = await t.call({
      method: 'POST',
      url: LOGIN,
      payload: { username: '13900000999', password: 'whatever', site: 'u' },
    })
    expect(answer.body).toMatchObject({ success: false, message: '账号或密码错误' })
  })
})

describe('registration and password change', () => {
  const NEW = '13900000202'

  // The password mixes ASCII and Chinese characters, so it also shows that the text survives
  // encryption and decryption unchanged. Registration sends it encrypted, while sign-in sends it
  // as typed.
  it('registers with an encrypted password, then signs in with the typed one', async () => {
    const code = await t.smsCode(NEW)
    const reg = await t.call({
      method: 'POST',
      url: REGISTER,
      payload: { mobile: NEW, password: t.encrypt('pass-中文-202'), code, site: 'u' },
    })
    expect(reg.body).toMatchObject({ code: 10000, success: true })
    const stored = t.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(NEW) as {
      password_hash: string
    }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(stored.password_hash).not.toContain('pass')
    const login = await t.call({
      method: 'POST',
      url: LOGIN,
      payload: { username: NEW, password: 'pass-中文-202', site: 'u' },
    })
    expect(login.body).toMatchObject({ success: true, token: expect.any(String) })
  })

  it.each([
    ['a registered number', MOBILE, 'secret-long', '该手机号已注册，请直接登录'],
    ['a password under six characters', NEW, '12345', '密码长度至少六位'],
  ])('refuses to register %s', async (_case, mobile, password, message) => {
    // A valid code is fetched in both rows, so the refusal can only come from the number or the
    // password. '12345' is one character below the minimum of six.
    const code = await t.smsCode(mobile)
    const reg = await t.call({
      method: 'POST',
      url: REGISTER,
      payload: { mobile, password: t.encrypt(password), code, site: 'u' },
    })
    expect(reg.body).toMatchObject({ success: false, message })
  })

  it('refuses a password that was not encrypted with the app key', async () => {
    const code = await t.smsCode(NEW)
    const reg = await t.call({
      method: 'POST',
      url: REGISTER,
      payload: { mobile: NEW, password: 'plain-text', code, site: 'u' },
    })
    expect(reg.body).toMatchObject({ success: false, message: '密码解析失败，请重试' })
    // The failure has to come before anything is written: no account may remain for the number.
    expect(t.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(NEW)).toBeUndefined()
  })

  it('changes the password with an SMS code; the old one stops working', async () => {
    const code = await t.smsCode(MOBILE)
    const change = await t.call({
      method: 'POST',
      url: UPDATE,
      payload: { code, mobile: MOBILE, password: t.encrypt('brand-new'), site: 'u', type: 1 },
    })
    expect(change.body).toMatchObject({ success: true })
    const old = await t.call({
      method: 'POST',
      url: LOGIN,
      payload: { username: MOBILE, password: 'secret-201', site: 'u' },
    })
    // Both sign-ins are needed: the new password working does not by itself show that the old one
    // was replaced.
    expect(old.body.success).toBe(false)
    const fresh = await t.call({
      method: 'POST',
      url: LOGIN,
      payload: { username: MOBILE, password: 'brand-new', site: 'u' },
    })
    expect(fresh.body.success).toBe(true)
  })

  it('keeps the password when the SMS code is wrong', async () => {
    const code = await t.smsCode(MOBILE)
    const change = await t.call({
      method: 'POST',
      url: UPDATE,
      payload: {
        code: wrongCode(code),
        mobile: MOBILE,
        password: t.encrypt('brand-new'),
        site: 'u',
        type: 1,
      },
    })
    expect(change.body).toMatchObject({ success: false, message: '验证码错误' })
    // The refusal message alone would not show that the stored hash was left untouched; signing in
    // with the old password does.
    const old = await t.call({
      method: 'POST',
      url: LOGIN,
      payload: { username: MOBILE, password: 'secret-201', site: 'u' },
    })
    expect(old.body.success).toBe(true)
  })
})
