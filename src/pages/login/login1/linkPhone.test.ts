/*
 * Checks the screen that ties a phone number to a WeChat account. The WeChat information arrives
 * as JSON in the route parameter and goes to the server together with the number and the SMS code.
 * If the answer carries a sign-in, its token is exchanged at once; if it does not, the screen
 * signs in with the configured initial password. A refused or unanswered link ends the attempt
 * before that fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll } from '@/test/mountScreen'
import {
  PATHS,
  expectRefusedBeforeSending,
  grantUserToken,
  openForm,
  signedInStore,
  useAccountScreenHooks,
  type OpenForm,
} from '@/common/account/testKit'
import LinkPhone from './linkPhone.vue'

/**
 * `language` is a field that the welcome screen's sample lacks; it shows that the whole object is
 * passed on rather than a fixed list of fields.
 */
const WECHAT_USER = {
  openId: 'wx-open-9',
  unionId: 'wx-union-9',
  nickName: '新朋友',
  avatarUrl: 'https://wx.example/9.png',
  gender: 2,
  city: 'Suzhou',
  province: 'Jiangsu',
  country: 'China',
  language: 'zh_CN',
}

/**
 * `param` is a string because that is how the route hands it over, which also lets a test open the
 * screen with text that is not JSON.
 */
const open = (tp: TestPlatform, param: string = JSON.stringify(WECHAT_USER)) =>
  openForm(LinkPhone, tp, 'pages/login/login1/linkPhone', { param })

async function submit(s: OpenForm, phone = '13812345678', code = '112233') {
  await s.type('phone', phone)
  await s.type('sms-code', code)
  await s.submit()
}

describe('phone linking', () => {
  let tp: TestPlatform
  useAccountScreenHooks({ wechatInitialPassword: '246802' })
  beforeEach(() => {
    tp = createTestPlatform()
  })

  it('shows its bar title, the phone and SMS code fields and the sign-in button, nothing else', () => {
    const { wrapper } = open(tp)
    expect(wrapper.find('.nav-bar').text()).toContain('关联手机号')
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号',
      '请输入验证码',
    ])
    // The bar's back button is left out of the selection, so the list holds only the form's own
    // buttons.
    expect(wrapper.findAll('button:not(.nav-bar__back)').map((b) => b.text())).toEqual(['获取验证码', '登录'])
    expect(wrapper.text()).not.toContain(WECHAT_USER.nickName)
  })

  it('sends the SMS code as typed; blanks only count when nothing else was typed', async () => {
    tp.http.on('POST', PATHS.getWxLogin, ok())
    const s = open(tp)
    // The code keeps its surrounding blanks in the request. Blanks matter only for the emptiness
    // check: three of them alone are refused in the next test.
    await submit(s, '13812345678', ' 112233 ')
    expect(tp.http.requestsTo(PATHS.getWxLogin)[0].data).toMatchObject({ code: ' 112233 ' })
  })

  it.each([
    ['a bad number', '14312345678', '112233', '请输入正确的手机号'],
    ['a blank-only SMS code', '13812345678', '   ', '请输入验证码'],
  ])('refuses %s', async (_case, phone, code, message) => {
    const s = open(tp)
    await submit(s, phone, code)
    expectRefusedBeforeSending(tp, message)
  })

  it('sends the WeChat information unchanged with the number and code, and signs in with the answer', async () => {
    // The token stands both at the top level and inside `data`, with the same value, so this test
    // does not settle which of the two is read.
    tp.http.on(
      'POST',
      PATHS.getWxLogin,
      ok({ token: 'jti-link', data: { code: 10000, success: true, token: 'jti-link', userId: 41 } }),
    )
    grantUserToken(tp)
    const s = open(tp)
    await submit(s)
    // The open id and the avatar address are sent twice, under their WeChat names through the
    // spread and again as `wxAppOpenid` and `headimgurl`.
    expect(tp.http.requestsTo(PATHS.getWxLogin)[0].data).toEqual({
      ...WECHAT_USER,
      mobile: '13812345678',
      wxAppOpenid: 'wx-open-9',
      headimgurl: 'https://wx.example/9.png',
      code: '112233',
    })
    // The link answer already holds the token, so no separate password sign-in may follow.
    expect(tp.http.requestsTo(PATHS.login)).toEqual([])
    expect(tp.http.requestsTo(PATHS.getJwt)[0].query).toEqual({ jtiToken: 'jti-link' })
    expect(tp.store.snapshot()).toEqual(signedInStore('jti-link', '13812345678'))
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

  it('signs in with the initial password when the link answer carries no sign-in', async () => {
    tp.http.on('POST', PATHS.getWxLogin, ok({ data: null }))
    tp.http.on('POST', PATHS.login, ok({ token: 'jti-initial' }))
    grantUserToken(tp)
    const s = open(tp)
    await submit(s)
    // The password comes from `wechatInitialPassword` in the hooks above. Unlike the password mode
    // of the phone sign-in, this body has no `type`.
    expect(tp.http.requestsTo(PATHS.login)[0].data).toEqual({
      username: '13812345678',
      password: '246802',
      site: 'u',
    })
    expect(tp.store.snapshot()).toEqual(signedInStore('jti-initial', '13812345678'))
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

  it('keeps the fields when the fallback sign-in is refused', async () => {
    // An answer without any data leads to the fallback just as `data: null` does in the test
    // before.
    tp.http.on('POST', PATHS.getWxLogin, ok())
    tp.http.on('POST', PATHS.login, refused('账号或密码错误'))
    const s = open(tp)
    await submit(s)
    expect(tp.feedback.toastTitles()).toEqual(['账号或密码错误'])
    expect(s.valueOf('phone')).toBe('13812345678')
    expect(tp.router.calls).toEqual([])
    expect(tp.store.snapshot()).toEqual({})
  })

  it('does not sign in after the server refuses the link', async () => {
    tp.http.on('POST', PATHS.getWxLogin, refused('验证码错误'))
    // A password sign-in would succeed if it were tried, so the missing request proves that the
    // refusal stops the flow, not a second failure.
    tp.http.on('POST', PATHS.login, ok({ token: 'jti-initial' }))
    const s = open(tp)
    await submit(s)
    expect(tp.feedback.toastTitles()).toEqual(['验证码错误'])
    expect(tp.http.requestsTo(PATHS.login)).toEqual([])
    expect(tp.store.snapshot()).toEqual({})
  })

  it('does nothing further without a network', async () => {
    const s = open(tp)
    await submit(s)
    // No answer differs from an answer without a sign-in: exactly one request goes out, and the
    // fallback is not tried because the link may not exist.
    expect(tp.http.requests.map((r) => r.path)).toEqual([PATHS.getWxLogin])
    expect(tp.feedback.toasts).toEqual([])
  })

  it('refuses to link without the WeChat information it was opened with', async () => {
    // Text that cannot be parsed must not break the opening of the screen. The refusal comes on
    // submit, with one toast and no request, even though the number and the code are fine.
    const s = open(tp, '{not json')
    await submit(s)
    expect(tp.http.requests).toEqual([])
    expect(tp.feedback.toasts).toHaveLength(1)
  })

  it('counts its SMS code down without storing it and stops when closed', async () => {
    tp.http.on('GET', PATHS.getPhoneCode, ok())
    const s = open(tp)
    await s.requestCode('13812345678')
    expect(tp.feedback.toasts).toEqual([{ title: '短信发送成功', icon: 'none', duration: 1500 }])
    vi.advanceTimersByTime(4000)
    await flushAll()
    expect(s.field('countdown').text()).toBe('56s')
    // The key for the stored countdown stays unset, so closing this screen leaves nothing for the
    // phone sign-in to resume; 60 less 4 is seen only on the button.
    expect(tp.store.get('isTime')).toBe('')
    s.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses an SMS code for a bad number', async () => {
    const s = open(tp)
    await s.requestCode('16512345678')
    expect(tp.feedback.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none', duration: 1000 }])
  })
})
