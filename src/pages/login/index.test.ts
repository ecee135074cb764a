/*
 * Mounts the welcome screen on a test platform and checks where it sends the user: straight home
 * when a user token is stored, to the phone sign-in or the agreements, or through WeChat sign-in.
 * On the WeChat path the open id goes to a user lookup, whose answer leads either to a token
 * exchange that fills the store or to phone linking. Server answers are registered on `tp.http`
 * before a tap, and the recorded requests, store, feedback and router calls are read after
 * `flushAll`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { CLAIMS, PATHS, USER_TOKEN, grantUserToken, signedInStore, useAccountScreenHooks } from '@/common/account/testKit'
import Welcome from './index.vue'

const WECHAT_USER = {
  openId: 'wx-open-1',
  unionId: 'wx-union-1',
  nickName: '晴天',
  avatarUrl: 'https://wx.example/avatar.png',
  gender: 1,
  city: 'Hangzhou',
  province: 'Zhejiang',
  country: 'China',
}

/**
 * `tap` finds a control by its `data-test` name. Awaiting it covers Vue's next update but not the
 * server answers, so the sign-in tests call `flushAll` as well.
 */
function open(tp: TestPlatform) {
  const screen = mountScreen(Welcome, { tp, route: 'pages/login/index' })
  return { ...screen, tap: (name: string) => screen.wrapper.find(`[data-test="${name}"]`).trigger('click') }
}

describe('welcome screen', () => {
  let tp: TestPlatform
  useAccountScreenHooks()
  beforeEach(() => {
    tp = createTestPlatform()
    // The spread gives each test its own object, so a changed field cannot leak into the shared
    // constant; all its values are plain strings or numbers, so a shallow copy is enough.
    tp.wechat.userInfo = { ...WECHAT_USER }
  })

  it('shows the greeting, the consent line and both ways in', () => {
    const { wrapper } = open(tp)
    expect(wrapper.text()).toContain('Hello')
    expect(wrapper.text()).toContain('欢迎来到Solvane平台')
    expect(wrapper.text()).toContain('登录注册即代表阅读并同意用户协议和隐私条款')
    expect(wrapper.text()).toContain('微信授权登录')
    expect(wrapper.text()).toContain('账号或手机号登录/注册')
  })

  it('enters the home screen at once when a user token is stored, on every show', () => {
    // Replaces the platform from `beforeEach`, because the token has to be in the store before the
    // screen mounts.
    tp = createTestPlatform({ store: { myToken: USER_TOKEN } })
    const s = open(tp)
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
    // Mounting gave the first relaunch. Hiding and showing the same page must give a second one,
    // so a token check made only at load would fail here.
    s.page.hide()
    s.page.show()
    expect(tp.router.calls).toHaveLength(2)
  })

  it('stays when no user token is stored', () => {
    open(tp)
    expect(tp.router.calls).toEqual([])
  })

  it('opens the phone sign-in and the agreements on top', async () => {
    const s = open(tp)
    await s.tap('phone-sign-in')
    await s.tap('user-agreement')
    await s.tap('privacy-agreement')
    expect(tp.router.calls).toEqual([
      { op: 'open', url: '/pages/login/login1/index' },
      { op: 'open', url: '/pages/setting/xieyi/xieyi' },
      { op: 'open', url: '/pages/setting/yinsi/yinsi' },
    ])
  })

  it('signs in a linked WeChat account, storing the claims with the phone number from the token', async () => {
    tp.http.on('GET', PATHS.wxGetUserByUser, ok({ data: { userId: 41, token: 'jti-wx' } }))
    grantUserToken(tp)
    const s = open(tp)
    await s.tap('wechat-sign-in')
    await flushAll()
    // `loadingHistory` still lists the indicator after it has closed, while `loading` tells
    // whether one is open now.
    expect(tp.feedback.loadingHistory).toEqual([{ title: '正在登录中', mask: true }])
    expect(tp.feedback.loading).toBeNull()
    expect(tp.http.requestsTo(PATHS.wxGetUserByUser)[0].query).toEqual({ wxAppOpenid: 'wx-open-1' })
    expect(tp.http.requestsTo(PATHS.getJwt)[0].query).toEqual({ jtiToken: 'jti-wx' })
    // the phone number comes from the token's mobile claim on this path
    expect(tp.store.snapshot()).toEqual(signedInStore('jti-wx', CLAIMS.mobile))
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

  it('opens phone linking with the whole WeChat user information when no user is linked', async () => {
    tp.http.on('GET', PATHS.wxGetUserByUser, ok({ data: null }))
    const s = open(tp)
    await s.tap('wechat-sign-in')
    await flushAll()
    const call = tp.router.calls[0]
    expect(call.op).toBe('open')
    // The base address is there only because `URL` rejects a bare path. `searchParams` undoes the
    // percent-encoding, so the JSON, with its Chinese nickname and its slashes, must come back
    // whole.
    const url = new URL(call.url!, 'http://app')
    expect(url.pathname).toBe('/pages/login/login1/linkPhone')
    expect(JSON.parse(url.searchParams.get('param')!)).toEqual(WECHAT_USER)
    expect(tp.store.snapshot()).toEqual({})
    expect(tp.feedback.loading).toBeNull()
  })

  // The arranging functions run inside the test, once `beforeEach` has made `tp`. The last one
  // changes nothing: with no answer registered, the user lookup stays unanswered.
  it.each([
    ['WeChat login fails', () => (tp.wechat.loginResult = false)],
    ['WeChat has no user information', () => (tp.wechat.userInfo = undefined)],
    ['the server does not answer', () => undefined],
  ])('shows nothing more and stays when %s', async (_case, arrange) => {
    arrange()
    const s = open(tp)
    await s.tap('wechat-sign-in')
    await flushAll()
    expect(tp.feedback.loading).toBeNull()
    expect(tp.feedback.toasts).toEqual([])
    expect(tp.router.calls).toEqual([])
    expect(tp.store.snapshot()).toEqual({})
  })

  it('stays with the server message when the token exchange is refused', async () => {
    // The answer has a token but no `userId`, and the exchange is still attempted, as the toast
    // with its refusal shows.
    tp.http.on('GET', PATHS.wxGetUserByUser, ok({ data: { token: 'jti-wx' } }))
    tp.http.on('GET', PATHS.getJwt, refused('登录凭证无效，请重新登录'))
    const s = open(tp)
    await s.tap('wechat-sign-in')
    await flushAll()
    expect(tp.feedback.toastTitles()).toEqual(['登录凭证无效，请重新登录'])
    expect(tp.router.calls).toEqual([])
    // Only the user token is checked, so this says nothing about other keys written before the
    // exchange was refused.
    expect(tp.store.get('myToken')).toBe('')
  })

  it('starts one WeChat sign-in for a double tap', async () => {
    tp.http.on('GET', PATHS.wxGetUserByUser, ok({ data: null }))
    const s = open(tp)
    await s.tap('wechat-sign-in')
    // The second tap comes before `flushAll`, so nothing has waited for the first sign-in to
    // finish.
    await s.tap('wechat-sign-in')
    await flushAll()
    expect(tp.wechat.logins).toBe(1)
  })
})
