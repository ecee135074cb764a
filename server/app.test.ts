/*
 * Sends requests to one real server and checks what `buildServer` does around the operations:
 * routing, envelopes, body parsing, field checks, shared paths and CORS. `beforeAll` builds the
 * server once and every test uses it, so data added by one test stays for those after it. `signIn`
 * and `account` are real modules, while `submitJob` is a stub that reports who was served. An
 * operation without a handler in these modules still has a route, but is refused as not open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../src/common/api/operations.ts'
import { ok } from './envelope.ts'
import { account } from './operations/account.ts'
import { signIn } from './operations/signIn.ts'
import { createTestServer, type TestServer } from './testing/testServer.ts'

/**
 * Assigned in `beforeAll`, so it can be read inside tests but not while the `describe` bodies and
 * `it.each` tables are being collected.
 */
let t: TestServer

beforeAll(async () => {
  // `collectHandlers` keeps the first handler registered under a name, so the stub must not share
  // its name with a handler in the modules before it.
  t = await createTestServer({
    corsOrigins: ['http://127.0.0.1:5173'],
    modules: [signIn, account, { submitJob: (ctx) => ok({ served: 'submitJob', userId: ctx.user?.userId }) }],
  })
})
afterAll(() => t.close())

/**
 * Gives each method in the operation table another one to try. A path served under both methods
 * would fail the 404 check below.
 */
const flip = { GET: 'POST', POST: 'GET', PUT: 'GET' } as const

describe('routes follow the operation table', () => {
  it.each(operations.map((op) => [op.name, op.method, op.path] as const))(
    '%s answers %s %s with an envelope, and nothing on another method',
    async (_name, method, path) => {
      // A refusal for missing fields or a missing login passes here, since only the envelope's
      // shape is checked. A 404 would mean the route was not registered.
      const right = await t.call({ method, url: path, payload: method === 'GET' ? undefined : {} })
      expect(right.status).not.toBe(404)
      expect(right.body).toEqual(
        expect.objectContaining({ code: expect.any(Number), success: expect.any(Boolean) }),
      )
      // Fastify sends a known path with an unregistered method to the not-found handler, hence 404
      // and not 405.
      const wrong = await t.app.inject({ method: flip[method], url: path })
      expect(wrong.statusCode).toBe(404)
    },
  )
})

describe('envelopes', () => {
  it('answers an unknown path with 404 and a failure envelope', async () => {
    const answer = await t.call({ method: 'GET', url: '/no/such/operation' })
    expect(answer.status).toBe(404)
    expect(answer.body).toEqual({ code: 404, success: false, message: '接口不存在', data: null })
  })

  // `serve` refuses a missing handler before it looks at the token, so the request needs no login.
  it('answers an operation nobody serves yet with "暂未开放"', async () => {
    const answer = await t.call({ method: 'POST', url: '/rescenter/resCollectController/save', payload: {} })
    expect(answer.body).toMatchObject({ success: false, message: '暂未开放' })
  })

  it('refuses a malformed JSON body with a message instead of a stack trace', async () => {
    // The broken text fails in the JSON parser, before `serve` runs, so this envelope comes from
    // the server's error handler.
    const answer = await t.call({
      method: 'POST',
      url: '/auth/authority/open/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": ',
    })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 400, success: false, message: '请求格式不正确', data: null })
  })

  // Fastify's own JSON parser rejects an empty body. The replacement turns it into `{}`, so the
  // request reaches the login operation and fails on its first missing field.
  it('takes an empty body as no fields', async () => {
    const answer = await t.call({
      method: 'POST',
      url: '/auth/authority/open/login',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(answer.body).toMatchObject({ success: false, message: '请填写账号' })
  })

  it('refuses an over-large body with a message instead of a stack trace', async () => {
    // 3 MiB exceeds the 2 MiB `bodyLimit`, so the body is refused before parsing and the error
    // handler picks its message by status 413.
    const answer = await t.call({
      method: 'POST',
      url: '/auth/authority/open/login',
      payload: { username: 'x'.repeat(3 * 1024 * 1024) },
    })
    expect(answer.status).toBe(413)
    expect(answer.body).toMatchObject({ success: false, message: '请求内容过大', data: null })
  })

  it('refuses a JSON body that is not an object', async () => {
    // An array is valid JSON and passes the parser. `serve` refuses it because the login handler
    // does not declare `listBody`, which explains the longer message.
    const answer = await t.call({ method: 'POST', url: '/auth/authority/open/login', payload: [1, 2] })
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ success: false, message: '请求格式不正确：请求内容应为对象' })
  })
})

describe('validation', () => {
  // Each row breaks one rule and keeps the fields checked earlier valid, so the message identifies
  // the rule. For example, 14312345678 has eleven digits and fails only on its prefix, while
  // 1381234567 has a good prefix but ten digits.
  it.each([
    ['a missing phone number', '/sms/do/open/appsend/auth_code', '请输入手机号'],
    ['a number starting with 143', '/sms/do/open/appsend/auth_code?mobile=14312345678', '请输入正确的手机号'],
    ['a ten-digit number', '/sms/do/open/appsend/auth_code?mobile=1381234567', '请输入正确的手机号'],
    ['a missing SMS code', '/usrcenter/user/app/no/password/login?mobile=13812345678&type=0', '请输入验证码'],
    [
      'a login type that is not a number',
      '/usrcenter/user/app/no/password/login?mobile=13812345678&code=123456&type=x',
      '登录类型必须是整数',
    ],
    ['a missing login token id', '/auth/authority/open/vxUserJwt', '请填写登录凭证'],
  ])('refuses %s with a clear message', async (_case, url, message) => {
    const answer = await t.call({ method: 'GET', url })
    expect(answer.body).toMatchObject({ success: false, message })
  })

  it('refuses an over-long account name', async () => {
    // 33 characters is one above the limit of 32.
    const answer = await t.call({
      method: 'POST',
      url: '/auth/authority/open/login',
      payload: { username: 'x'.repeat(33), password: 'secret' },
    })
    expect(answer.body).toMatchObject({ success: false, message: '账号长度不能超过32个字符' })
  })
})

describe('shared endpoints', () => {
  it('sends a body with intention positions to submitJob and one without to changePhoneP', async () => {
    // The user must exist before `signIn` can obtain a token for it.
    await t.addUser({ id: 501, mobile: '13900000501', password: 'secret501' })
    const { jwt } = await t.signIn('13900000501', 'secret501')
    const auth = { authorization: `Bearer ${jwt}` }
    const jobs = await t.call({
      method: 'POST',
      url: '/usrcenter/user/update',
      headers: auth,
      payload: { userId: 501, intentionJobIdsList: [1010101] },
    })
    // `served` proves which handler was chosen, and `userId` comes from the verified token, not
    // from the body.
    expect(jobs.body.data).toEqual({ served: 'submitJob', userId: 501 })
    const unbind = await t.call({
      method: 'POST',
      url: '/usrcenter/user/update',
      headers: auth,
      payload: { userId: 501, unionid: '', nickName: '', wxAppOpenid: '' },
    })
    expect(unbind.body).toMatchObject({ success: true, message: '解绑成功' })
  })

  it('refuses submitJob without a token, though changePhoneP on the same path needs none', async () => {
    // An empty list still selects `submitJob`, so the presence of the field decides. The stub
    // checks no user itself: the 401 comes from the access check in `serve`.
    const jobs = await t.call({
      method: 'POST',
      url: '/usrcenter/user/update',
      payload: { userId: 1, intentionJobIdsList: [] },
    })
    expect(jobs.status).toBe(401)
    expect(jobs.body).toMatchObject({ success: false, message: '请先登录' })
  })
})

describe('CORS', () => {
  it('answers the preflight of the app origin and leaves other origins without permission', async () => {
    // The `access-control-request-method` header is what makes this OPTIONS request a preflight.
    const allowed = await t.app.inject({
      method: 'OPTIONS',
      url: '/auth/authority/open/login',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    expect(allowed.statusCode).toBe(204)
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // A browser sends a custom header across origins only when the preflight answer lists it.
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('jtiToken')
    const other = await t.app.inject({
      method: 'GET',
      url: '/auth/authority/open/vxUserJwt',
      headers: { origin: 'http://evil.example' },
    })
    // The request itself is still answered. Without this header the browser keeps the answer from
    // the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})
