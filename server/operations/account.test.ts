/*
 * Drives the account endpoints over HTTP: WeChat binding in settings, WeChat sign-in with phone
 * linking, record visibility and the development-only routes. Before each test a new server gets
 * two users and one known WeChat identity, and the successful bind and link cases depend on that
 * identity row. Tests sign in for a JWT, pass it through the bearer helper, and check the answer
 * envelope and often the users table as well. Tests that need development mode off start a second
 * server and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'

/**
 * This path serves two purposes: a body with an SMS code changes the password, and a body without
 * one binds or unbinds WeChat.
 */
const UPDATE = '/usrcenter/user/update'
const WX_LOGIN = '/usrcenter/user/wxApp/get/user/by/userDTO'
const WX_LOOKUP = '/usrcenter/user/wxAPPGetUserOpenId'
const LOGIN = '/auth/authority/open/login'
const OWNER = { id: 301, mobile: '13900000301', password: 'secret-301' }
const OTHER = { id: 302, mobile: '13900000302', password: 'secret-302' }
const wechat = {
  openId: 'oTest_wx_0001',
  unionId: 'uTest_wx_0001',
  nickName: '小测',
  avatarUrl: 'http://wx.example/a.png',
  gender: 1,
  city: '武汉',
  province: '湖北',
  country: '中国',
}

let t: TestServer

beforeEach(async () => {
  t = await createTestServer()
  await t.addUser(OWNER)
  await t.addUser(OTHER)
  // An open id without a row here is refused before any account is looked at, so the bind, link
  // and lookup tests would fail without this insert.
  t.db
    .prepare('INSERT INTO wechat_identities (open_id, union_id, nick_name, demo) VALUES (?, ?, ?, 1)')
    .run(wechat.openId, wechat.unionId, wechat.nickName)
})
afterEach(() => t.close())

const bearer = (jwt: string) => ({ authorization: `Bearer ${jwt}`, jtitoken: '' })
/**
 * There is no code field, so the request is taken as a binding. The mobile must equal the
 * account's own number, or the handler refuses it.
 */
const bind = {
  userId: OWNER.id,
  mobile: OWNER.mobile,
  unionid: wechat.unionId,
  nickName: wechat.nickName,
  wxAppOpenid: wechat.openId,
}
/**
 * The empty open id selects unbinding. That branch returns before the mobile is compared, so no
 * mobile is sent.
 */
const unbind = { userId: OWNER.id, unionid: '', nickName: '', wxAppOpenid: '' }

async function accountOf(jwt: string, userId = OWNER.id) {
  return t.call({
    method: 'GET',
    url: `/usrcenter/user/get/user/info?userId=${userId}`,
    headers: bearer(jwt),
  })
}

describe('settings bind and unbind', () => {
  it('binds and unbinds the WeChat account of the signed-in user', async () => {
    const { jwt } = await t.signIn(OWNER.mobile, OWNER.password)
    const bound = await t.call({ method: 'POST', url: UPDATE, headers: bearer(jwt), payload: bind })
    expect(bound.body).toMatchObject({
      success: true,
      data: { wxAppOpenid: wechat.openId, nickName: '小测' },
    })
    // The account is read back in a second request, which shows that the link was stored and not
    // merely echoed in the answer.
    expect((await accountOf(jwt)).body.data.wxAppOpenid).toBe(wechat.openId)

    const unbound = await t.call({ method: 'POST', url: UPDATE, headers: bearer(jwt), payload: unbind })
    expect(unbound.body.success).toBe(true)
    // After unbinding, the open id reads as null while the nickname reads as empty text.
    expect((await accountOf(jwt)).body.data).toMatchObject({ wxAppOpenid: null, nickName: '' })
  })

  // Headers are built by functions because this table is evaluated before beforeEach has created
  // the server. The statuses differ by cause: 401 when no valid user is recognised, 403 when a
  // valid user names someone else's account.
  it.each([
    ['without a token', () => Promise.resolve({}), 401],
    [
      'with another user’s token',
      async () => bearer((await t.signIn(OTHER.mobile, OTHER.password)).jwt),
      403,
    ],
    ['with a forged token', () => Promise.resolve(bearer('a.b.c')), 401],
  ])('refuses a bind or unbind %s', async (_case, headersOf, status) => {
    const headers = await headersOf()
    for (const payload of [bind, unbind]) {
      const answer = await t.call({ method: 'POST', url: UPDATE, headers, payload })
      expect(answer.status).toBe(status)
      expect(answer.body.success).toBe(false)
    }
    // The column starts as null, so a bind that was refused in the answer but still written would
    // show up here.
    const row = t.db.prepare('SELECT wx_app_openid FROM users WHERE id = ?').get(OWNER.id) as {
      wx_app_openid: string | null
    }
    expect(row.wx_app_openid).toBeNull()
  })

  it('answers 10089 to a bind with an expired token', async () => {
    const { jwt } = await t.signIn(OWNER.mobile, OWNER.password)
    // Eight days in milliseconds, 691,200,000, which takes the token past its lifetime. Only the
    // test clock moves, so nothing waits.
    t.clock.advance(8 * 24 * 3_600_000)
    const answer = await t.call({ method: 'POST', url: UPDATE, headers: bearer(jwt), payload: bind })
    expect(answer.body).toMatchObject({ code: 10089, success: false })
  })

  it('refuses a WeChat account that another user has bound', async () => {
    const other = await t.signIn(OTHER.mobile, OTHER.password)
    // The other user has to send its own id and mobile. With the owner's values the request would
    // fail on the identity or mobile check, and the open id would stay free for the second bind.
    await t.call({
      method: 'POST',
      url: UPDATE,
      headers: bearer(other.jwt),
      payload: { ...bind, userId: OTHER.id, mobile: OTHER.mobile },
    })
    const { jwt } = await t.signIn(OWNER.mobile, OWNER.password)
    const answer = await t.call({ method: 'POST', url: UPDATE, headers: bearer(jwt), payload: bind })
    expect(answer.body).toMatchObject({ success: false, message: '该微信已绑定其他账号' })
  })
})

describe('WeChat sign-in and phone linking', () => {
  /** links the test WeChat identity to a phone number verified by an SMS code */
  const linkWechat = (mobile: string, code: string) =>
    t.call({
      method: 'POST',
      url: WX_LOGIN,
      payload: { ...wechat, mobile, wxAppOpenid: wechat.openId, headimgurl: wechat.avatarUrl, code },
    })

  // A known but unlinked identity is a success with null data, unlike an unknown open id, which is
  // refused with a message.
  it('finds no user for an unlinked WeChat account', async () => {
    const answer = await t.call({ method: 'GET', url: `${WX_LOOKUP}?wxAppOpenid=${wechat.openId}` })
    expect(answer.body).toMatchObject({ code: 10000, success: true, data: null })
  })

  it('links the WeChat account to the existing account of the verified phone', async () => {
    const code = await t.smsCode(OWNER.mobile)
    const linked = await linkWechat(OWNER.mobile, code)
    // The token is expected twice, at the top of the envelope and inside data, and data repeats
    // code and success.
    expect(linked.body).toMatchObject({
      success: true,
      token: expect.any(String),
      data: { code: 10000, success: true, token: expect.any(String) },
    })
    // Linking is confirmed in two steps: the lookup by open id now finds the owner and returns a
    // token, and that token is then exchanged for a JWT.
    const lookup = await t.call({ method: 'GET', url: `${WX_LOOKUP}?wxAppOpenid=${wechat.openId}` })
    expect(lookup.body.data).toMatchObject({ userId: OWNER.id, token: expect.any(String) })
    const exchange = await t.call({
      method: 'GET',
      url: `/auth/authority/open/vxUserJwt?jtiToken=${lookup.body.data.token}`,
    })
    expect(exchange.body.jwt).toEqual(expect.any(String))
  })

  it('creates an account without a password for a new phone number and signs it in by the answer', async () => {
    const mobile = '13900000309'
    const linked = await linkWechat(mobile, await t.smsCode(mobile))
    expect(linked.body).toMatchObject({
      success: true,
      token: expect.any(String),
      data: { code: 10000, success: true, token: expect.any(String) },
    })
    // The token from the linking answer is exchanged directly, with no lookup in between, so a new
    // user needs no second sign-in.
    const exchange = await t.call({
      method: 'GET',
      url: `/auth/authority/open/vxUserJwt?jtiToken=${linked.body.data.token}`,
    })
    // The middle part of a JWT is its payload, base64url-encoded JSON. Decoding it shows that the
    // session belongs to the new number.
    expect(JSON.parse(Buffer.from(exchange.body.jwt!.split('.')[1], 'base64url').toString())).toMatchObject({
      mobile,
    })
    const row = t.db
      .prepare('SELECT real_name, avatar_url, wx_app_openid, password_hash FROM users WHERE mobile = ?')
      .get(mobile)
    expect(row).toEqual({
      real_name: '小测',
      avatar_url: 'wx.example/a.png',
      wx_app_openid: wechat.openId,
      password_hash: null,
    })
  })

  it('refuses every password for a WeChat-created account until its user sets one by SMS code', async () => {
    const mobile = '13900000310'
    await linkWechat(mobile, await t.smsCode(mobile))
    // Sign-in sends the password as typed, whereas the password change below sends it encrypted,
    // because changePassword decrypts what it receives.
    const signIn = (password: string) =>
      t.call({ method: 'POST', url: LOGIN, payload: { username: mobile, password, site: 'u' } })
    for (const guess of ['246810', '000000', '123456']) {
      expect((await signIn(guess)).body).toMatchObject({ success: false, message: '账号或密码错误' })
    }
    // Linking already used one SMS code for this number, so the clock moves on a minute before a
    // second one is requested.
    t.clock.advance(60_000)
    const change = await t.call({
      method: 'POST',
      url: UPDATE,
      payload: {
        code: await t.smsCode(mobile),
        mobile,
        password: t.encrypt('my-own-310'),
        site: 'u',
        type: 1,
      },
    })
    expect(change.body.success).toBe(true)
    expect((await signIn('my-own-310')).body).toMatchObject({ success: true, token: expect.any(String) })
  })

  it('links nothing when the SMS code is wrong', async () => {
    const code = await t.smsCode(OWNER.mobile)
    // Guarantees a wrong code: normally 000000 is sent, but if the real code happens to be 000000,
    // 111111 is sent instead.
    const linked = await linkWechat(OWNER.mobile, code === '000000' ? '111111' : '000000')
    expect(linked.body).toMatchObject({ success: false, message: '验证码错误' })
    // The search is by open id over the whole table, so it would also catch an account newly
    // created for that identity.
    expect(t.db.prepare('SELECT 1 FROM users WHERE wx_app_openid = ?').get(wechat.openId)).toBeUndefined()
  })
})

describe('WeChat identities', () => {
  const stranger = 'oTest_wx_unknown'

  // Each request is otherwise valid, with a fresh SMS code or the owner's own token where one is
  // needed, so the unknown open id is the only reason left for refusal.
  it.each([
    ['WeChat sign-in', () => t.call({ method: 'GET', url: `${WX_LOOKUP}?wxAppOpenid=${stranger}` })],
    [
      'phone linking',
      async () =>
        t.call({
          method: 'POST',
          url: WX_LOGIN,
          payload: {
            ...wechat,
            mobile: OWNER.mobile,
            wxAppOpenid: stranger,
            code: await t.smsCode(OWNER.mobile),
          },
        }),
    ],
    [
      'binding on settings',
      async () =>
        t.call({
          method: 'POST',
          url: UPDATE,
          headers: bearer((await t.signIn(OWNER.mobile, OWNER.password)).jwt),
          payload: { ...bind, wxAppOpenid: stranger },
        }),
    ],
  ])('refuses an open id WeChat never vouched for, in %s', async (_case, send) => {
    const answer = await send()
    expect(answer.body).toMatchObject({ success: false, message: '微信身份验证失败，请重新授权' })
    expect(t.db.prepare('SELECT 1 FROM users WHERE wx_app_openid = ?').get(stranger)).toBeUndefined()
  })

  it('trusts no open id outside development mode, where no WeChat code exchange vouches for it', async () => {
    const quiet = await createTestServer({ dev: false })
    try {
      // This server has its own database, so the identity is inserted again. Without the row the
      // refusal would prove nothing about development mode.
      quiet.db.prepare('INSERT INTO wechat_identities (open_id, demo) VALUES (?, 1)').run(wechat.openId)
      const answer = await quiet.call({ method: 'GET', url: `${WX_LOOKUP}?wxAppOpenid=${wechat.openId}` })
      expect(answer.body).toMatchObject({ success: false, message: '微信身份验证失败，请重新授权' })
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await quiet.close()
    }
  })
})

describe('account records', () => {
  it('refuses to show another user’s account record', async () => {
    const { jwt } = await t.signIn(OWNER.mobile, OWNER.password)
    const answer = await accountOf(jwt, OTHER.id)
    expect(answer.status).toBe(403)
  })

  it('shows another user only the public part of the user record', async () => {
    const { jwt } = await t.signIn(OWNER.mobile, OWNER.password)
    const own = await t.call({
      method: 'GET',
      url: `/usrcenter/user/findSingle?userId=${OWNER.id}`,
      headers: bearer(jwt),
    })
    expect(own.body.data).toMatchObject({ userId: OWNER.id, mobile: OWNER.mobile, sfzh: '' })
    const other = await t.call({
      method: 'GET',
      url: `/usrcenter/user/findSingle?userId=${OTHER.id}`,
      headers: bearer(jwt),
    })
    expect(other.body.data).toMatchObject({ userId: OTHER.id, jobIntentionInfo: '' })
    // Private fields must be absent altogether; a key present with null would fail here. The job
    // intentions, by contrast, stay in the record as empty text.
    expect(other.body.data).not.toHaveProperty('mobile')
    expect(other.body.data).not.toHaveProperty('sfzh')
  })
})

describe('development routes', () => {
  it('exist only in development mode, where alone the SMS codes are shown', async () => {
    const shown: string[] = []
    const quiet = await createTestServer({ dev: false, onSmsCode: (_mobile, code) => void shown.push(code) })
    try {
      const sent = await quiet.call({
        method: 'GET',
        url: `/sms/do/open/appsend/auth_code?mobile=${OWNER.mobile}`,
      })
      expect(sent.body.success).toBe(true)
      // The send succeeded, yet the callback received no code, so the empty list is not due to a
      // failed request.
      expect(shown).toEqual([])
      expect((await quiet.call({ method: 'GET', url: `/__dev/sms/${OWNER.mobile}` })).status).toBe(404)
      expect((await quiet.call({ method: 'GET', url: '/__dev/wechat/identities' })).status).toBe(404)
    } finally {
      await quiet.close()
    }
  })
})
