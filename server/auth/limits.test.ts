/*
 * Walks the sign-in limits through their edges one request at a time: the account lock, the limits
 * per client address and the daily caps per number. Requests go through the test server's
 * operations with a chosen address, and time moves only when a test advances the server's clock,
 * so the waiting times in the messages are exact. Where two limits could refuse the same request,
 * the tests tell them apart by message, or by switching address, account or number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { loopbackLimits, type Limits } from './limits.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const MOBILE = '13900000701'
const PASSWORD = 'secret-701'
const ADDRESS = '203.0.113.7'

let t: TestServer

async function serverWith(limits: Partial<Limits> = {}): Promise<TestServer> {
  // The journeys below count on these two values: five wrong entries use up a code, and a minute's
  // advance allows the next one.
  const server = await createTestServer({ limits, lifetimes: { smsAttempts: 5, smsResend: MINUTE } })
  await server.addUser({ id: 701, mobile: MOBILE, password: PASSWORD })
  return server
}

beforeEach(async () => {
  t = await serverWith()
})
afterEach(() => t.close())

/**
 * Calls that name no address share one, so their failures add up against the same address limit.
 */
const signIn = (username: string, password: string, remoteAddress = ADDRESS) =>
  t.operation('login', { body: { username, password, type: 0, site: 'u' }, remoteAddress })
const askCode = (mobile: string, remoteAddress = ADDRESS) =>
  t.operation('getPhoneCode', { query: { mobile }, remoteAddress })
const byCode = (mobile: string, code: string) =>
  t.operation('loginByCode', { query: { mobile, code, type: 0 } })
const devCode = async (mobile: string) =>
  (await t.call({ method: 'GET', url: `/__dev/sms/${mobile}` })).body.data.code as string
/**
 * Picks between two fixed codes, so the result differs from the real one whatever was drawn.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

const LOCKED = '密码错误次数过多，账号已锁定，请15分钟后再试'

describe('failed password sign-ins of one account', () => {
  // The failures fall at minutes 0, 1, 2, 3 and 4, so the lock runs until minute 19, counted from
  // the last of them and not from the first.
  it('lock the account for 15 minutes after the fifth within 15 minutes, the right password included', async () => {
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await signIn(MOBILE, `guess-${attempt}`)).body.message).toBe('账号或密码错误')
      t.clock.advance(MINUTE)
    }
    const fifth = await signIn(MOBILE, 'guess-5')
    expect(fifth.status).toBe(429)
    expect(fifth.body).toMatchObject({ success: false, message: LOCKED })
    t.clock.advance(14 * MINUTE)
    // At minute 18 one minute is left. The other address shows that the lock belongs to the
    // account, not to the client.
    expect((await signIn(MOBILE, PASSWORD, '198.51.100.1')).body).toMatchObject({
      success: false,
      message: '密码错误次数过多，账号已锁定，请1分钟后再试',
    })
    t.clock.advance(MINUTE)
    expect((await signIn(MOBILE, PASSWORD)).body).toMatchObject({ success: true, token: expect.any(String) })
  })

  // At four minutes apart, five failures in a row span 16 minutes, one more than the window, so
  // even eight do not lock.
  it('do not lock when they are spread over more than 15 minutes, and a success starts the count again', async () => {
    for (let attempt = 1; attempt <= 8; attempt += 1) {
      expect((await signIn(MOBILE, `guess-${attempt}`)).body.message).toBe('账号或密码错误')
      t.clock.advance(4 * MINUTE)
    }
    // Moves the next failures away from the earlier ones. Without it the second of them would lock
    // the account: minutes 20, 24, 28, 32 and 32 span only 12.
    t.clock.advance(16 * MINUTE)
    for (let attempt = 1; attempt <= 4; attempt += 1) await signIn(MOBILE, `again-${attempt}`)
    // This attempt is first written down as the fifth failure; `succeeded` then deletes it with
    // the four before it, which leaves room for four more below.
    expect((await signIn(MOBILE, PASSWORD)).body.success).toBe(true)
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await signIn(MOBILE, `later-${attempt}`)).body.message).toBe('账号或密码错误')
    }
  })

  it('count against the account whether it is named by its phone number or its account name', async () => {
    t.db.prepare("UPDATE users SET username = 'lin701' WHERE id = 701").run()
    // Odd attempts use the account name, even ones the phone number. Counted by typed name, the
    // next attempt would be only the third for `lin701` and would not lock.
    for (let attempt = 1; attempt <= 4; attempt += 1) await signIn(attempt % 2 ? 'lin701' : MOBILE, 'guess')
    expect((await signIn('lin701', 'guess')).body.message).toBe(LOCKED)
  })

  it('lock an unknown account name the same way, so a lock tells nothing about who exists', async () => {
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await signIn('13900000799', 'guess')).body.message).toBe('账号或密码错误')
    }
    expect((await signIn('13900000799', 'guess')).body).toMatchObject({ success: false, message: LOCKED })
  })

  it('end with a password change by SMS code', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) await signIn(MOBILE, 'guess')
    const code = await t.smsCode(MOBILE)
    const change = await t.operation('changePhoneP', {
      body: { code, mobile: MOBILE, password: t.encrypt('brand-new-701'), site: 'u', type: 1 },
    })
    expect(change.body.success).toBe(true)
    // The clock has not moved since the lock began, so the new password gets in only because the
    // change cleared the failures.
    expect((await signIn(MOBILE, 'brand-new-701')).body.success).toBe(true)
  })
})

describe('limits per client address', () => {
  it('refuse password sign-ins after 20 failures within 15 minutes, over any accounts', async () => {
    for (let attempt = 0; attempt < 20; attempt += 1) {
      expect((await signIn(`1390000${String(attempt).padStart(4, '0')}`, 'guess')).body.message).toBe(
        '账号或密码错误',
      )
    }
    // The address limit is taken before the account's attempt is reserved, so this refusal adds no
    // failure to the account.
    expect((await signIn(MOBILE, PASSWORD)).body).toMatchObject({
      success: false,
      message: '登录失败次数过多，请15分钟后再试',
    })
    expect((await signIn(MOBILE, PASSWORD, '198.51.100.2')).body.success).toBe(true)
    t.clock.advance(15 * MINUTE)
    expect((await signIn(MOBILE, PASSWORD)).body.success).toBe(true)
  })

  it('do not count successful sign-ins', async () => {
    // Thirty is past both limits: without the give-back the address would be refused at the 21st
    // sign-in, and without `succeeded` the account at the 6th.
    for (let attempt = 0; attempt < 30; attempt += 1)
      expect((await signIn(MOBILE, PASSWORD)).body.success).toBe(true)
  })

  it('refuse SMS codes after 20 within an hour; a code refused for its number does not count', async () => {
    expect((await askCode(MOBILE)).body.success).toBe(true)
    expect((await askCode(MOBILE)).body.message).toMatch(/^验证码发送过于频繁/)
    // One code is already counted, so these 19 bring the address to exactly 20. Had the refused
    // resend counted, the last of them would fail.
    for (let n = 1; n < 20; n += 1) {
      expect((await askCode(`1370000${String(n).padStart(4, '0')}`)).body.success).toBe(true)
    }
    const refused = await askCode('13700009999')
    expect(refused.status).toBe(429)
    expect(refused.body).toMatchObject({ success: false, message: '获取验证码过于频繁，请60分钟后再试' })
    // The refusal came before `send` ran, so this number has no code yet and no resend interval to
    // wait out.
    expect((await askCode('13700009999', '198.51.100.3')).body.success).toBe(true)
    t.clock.advance(HOUR)
    expect((await askCode('13700009998')).body.success).toBe(true)
  })

  it('refuse lookups of whether a number has an account after 20 within 15 minutes', async () => {
    const lookUp = (n: number, remoteAddress = ADDRESS) =>
      t.operation('checkPhoneIsRegist', {
        query: { mobile: `1370000${String(n).padStart(4, '0')}` },
        remoteAddress,
      })
    // Lookups are not given back, whatever they find, so 20 answers of "no account" use up the
    // limit.
    for (let n = 0; n < 20; n += 1)
      expect((await lookUp(n)).body).toMatchObject({ success: true, data: false })
    const refused = await lookUp(20)
    expect(refused.status).toBe(429)
    expect(refused.body).toMatchObject({ success: false, message: '查询过于频繁，请15分钟后再试' })
    expect((await lookUp(20, '198.51.100.4')).body.success).toBe(true)
    t.clock.advance(15 * MINUTE)
    expect((await lookUp(21)).body.success).toBe(true)
  })

  it('are off with the loopback settings, while the account lock still holds', async () => {
    // The `afterEach` hook closes only the server `t` holds at the end, so the first one must be
    // closed before it is replaced.
    await t.close()
    t = await serverWith(loopbackLimits)
    for (let n = 0; n < 30; n += 1)
      expect((await askCode(`1370000${String(n).padStart(4, '0')}`)).body.success).toBe(true)
    // The answers are not checked here, but a working address limit would show below: its message
    // would come in place of `LOCKED`, as it is tested first.
    for (let n = 0; n < 30; n += 1) await signIn(`1380000${String(n).padStart(4, '0')}`, 'guess')
    for (let n = 0; n < 30; n += 1) {
      const mobile = `1370000${String(n).padStart(4, '0')}`
      expect((await t.operation('checkPhoneIsRegist', { query: { mobile } })).body.success).toBe(true)
    }
    for (let attempt = 1; attempt <= 4; attempt += 1) await signIn(MOBILE, 'guess')
    expect((await signIn(MOBILE, 'guess')).body.message).toBe(LOCKED)
  })
})

describe('daily caps of one number', () => {
  // the clock starts at 16:00 China time; China's midnight is eight hours later
  const untilTomorrow = () => t.clock.advance(8 * HOUR)

  it('send at most 10 SMS codes a day, one a minute', async () => {
    for (let n = 0; n < 10; n += 1) {
      expect((await askCode(MOBILE, `198.51.100.${n}`)).body.success).toBe(true)
      // A full minute satisfies the resend interval, which is checked before the daily cap;
      // without it the refusal would be the one for asking too often.
      t.clock.advance(MINUTE)
    }
    const eleventh = await askCode(MOBILE, '198.51.100.200')
    expect(eleventh.status).toBe(429)
    expect(eleventh.body.message).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    untilTomorrow()
    expect((await askCode(MOBILE)).body.success).toBe(true)
  })

  it('take at most 10 wrong codes a day, however many new codes come', async () => {
    // Two codes with five wrong entries each reach the cap of 10. A new code resets `attempts` but
    // carries `wrong_today` over.
    for (let round = 0; round < 2; round += 1) {
      const code = await t.smsCode(MOBILE)
      for (let guess = 0; guess < 5; guess += 1)
        expect((await byCode(MOBILE, wrong(code))).body.success).toBe(false)
      t.clock.advance(MINUTE)
    }
    await askCode(MOBILE)
    // The third code is fresh and typed correctly, yet refused: the daily cap is checked before
    // the code is compared.
    const right = await byCode(MOBILE, await devCode(MOBILE))
    expect(right.status).toBe(429)
    expect(right.body).toMatchObject({ success: false, message: '今日验证码错误次数过多，请明天再试' })
    // The row now belongs to an earlier day, so `today` reads its counts as zero.
    untilTomorrow()
    const code = await t.smsCode(MOBILE)
    expect((await byCode(MOBILE, code)).body.success).toBe(true)
  })
})
