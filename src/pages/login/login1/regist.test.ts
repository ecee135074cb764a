/*
 * Follows registration from the typed form to a signed-in user. The input is checked, the password
 * is encrypted, the account is created, and the screen then signs in by itself with the typed
 * password and moves to the home screen. Creating the account and signing in are separate
 * requests, so the first can succeed while the second fails. The SMS code has its own toast and a
 * countdown that is not stored, unlike the one on the phone sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll } from '@/test/mountScreen'
import {
  PATHS,
  expectRefusedBeforeSending,
  TEST_PUBLIC_KEY,
  fillPasswordForm as fill,
  grantUserToken,
  openForm,
  signedInStore,
  useAccountScreenHooks,
} from '@/common/account/testKit'
import Registration from './regist.vue'

const open = (tp: TestPlatform) => openForm(Registration, tp, 'pages/login/login1/regist')

describe('registration', () => {
  let tp: TestPlatform
  // Sets the key that the password is encrypted with; a test that needs encryption to fail
  // overrides it in `config`.
  useAccountScreenHooks({ passwordPublicKey: TEST_PUBLIC_KEY })
  beforeEach(() => {
    tp = createTestPlatform()
  })

  it('shows its bar title and placeholders', () => {
    const { wrapper } = open(tp)
    expect(wrapper.text()).toContain('注册')
    const placeholders = wrapper.findAll('input').map((i) => i.attributes('placeholder'))
    expect(placeholders).toEqual(['请输入手机号', '请输入验证码', '请输入密码(6位数以上)', '请重新输入密码'])
  })

  // The password and its confirmation have separate length messages. With 12345 in both fields the
  // password's message comes first, and with 123456 against 12345 the confirmation's length is
  // reported, not the difference. Only two entries that are long enough, such as secret1 and
  // secret2, reach the comparison.
  it.each([
    ['a bad number', '16512345678', '123456', 'secret1', 'secret1', '请输入正确的手机号'],
    ['an empty SMS code', '13812345678', '', 'secret1', 'secret1', '请输入验证码'],
    ['an empty password', '13812345678', '123456', '', 'secret1', '密码长度至少六位'],
    [
      'a 5-character confirmation that matches',
      '13812345678',
      '123456',
      '12345',
      '12345',
      '密码长度至少六位',
    ],
    ['a 5-character confirmation', '13812345678', '123456', '123456', '12345', '确认密码长度至少六位'],
    ['a confirmation that differs', '13812345678', '123456', 'secret1', 'secret2', '确认密码与密码不一致'],
  ])('refuses %s before sending', async (_case, phone, code, password, again, message) => {
    const s = open(tp)
    await fill(s, phone, code, password, again)
    await s.submit()
    expectRefusedBeforeSending(tp, message)
  })

  it('registers with the encrypted password, then signs in with the typed one', async () => {
    tp.http.on('POST', PATHS.regNewPhone, ok({ data: { userId: 41 } }))
    tp.http.on('POST', PATHS.login, ok({ token: 'jti-new' }))
    grantUserToken(tp)
    const s = open(tp)
    await fill(s, '17712345678', '135790', 'secret12', 'secret12')
    await s.submit()
    expect(tp.feedback.loadingHistory).toEqual([{ title: '注册中', mask: true }])
    // The new account gets the encrypted password, while the sign-in checked below sends the typed
    // one, so the form's value must still be there after the first answer.
    expect(tp.http.requestsTo(PATHS.regNewPhone)[0].data).toEqual({
      mobile: '17712345678',
      password: 'rsa(c2VjcmV0MTI=)',
      code: '135790',
      site: 'u',
    })
    expect(tp.http.requestsTo(PATHS.login)[0].data).toEqual({
      username: '17712345678',
      password: 'secret12',
      site: 'u',
    })
    expect(tp.feedback.toasts[0]).toEqual({ title: '注册成功', icon: 'none', duration: 1500 })
    // The number kept with the session is the typed one, as on the phone sign-in.
    expect(tp.store.snapshot()).toEqual(signedInStore('jti-new', '17712345678'))
    expect(tp.router.calls).toEqual([{ op: 'replace', url: '/pages/index/index' }])
  })

  it('keeps the form when the server refuses the registration', async () => {
    tp.http.on('POST', PATHS.regNewPhone, refused('该手机号已注册，请直接登录'))
    const s = open(tp)
    await fill(s, '17712345678', '135790', 'secret12', 'secret12')
    await s.submit()
    expect(tp.feedback.toastTitles()).toEqual(['该手机号已注册，请直接登录'])
    // A refused registration must not lead to a sign-in attempt, even though the message tells the
    // user that the number already has an account.
    expect(tp.http.requestsTo(PATHS.login)).toEqual([])
    expect(s.valueOf('phone')).toBe('17712345678')
    expect(tp.router.calls).toEqual([])
  })

  it('stays with the account created when the automatic sign-in fails', async () => {
    // Only the registration is answered, so the sign-in that follows gets no reply. One request
    // for it is expected, with no repeat, no stored session and no change of screen.
    tp.http.on('POST', PATHS.regNewPhone, ok())
    const s = open(tp)
    await fill(s, '17712345678', '135790', 'secret12', 'secret12')
    await s.submit()
    expect(tp.http.requestsTo(PATHS.login)).toHaveLength(1)
    expect(tp.store.snapshot()).toEqual({})
    expect(tp.router.calls).toEqual([])
  })

  it('waits for the encryption to arrive when "注册" is tapped before it', async () => {
    tp.http.on('POST', PATHS.regNewPhone, ok({ data: { userId: 41 } }))
    let arrive = () => {}
    // A promise runs its function at once, so `arrive` already holds the resolver when this line
    // is done and the test can end the wait whenever it likes.
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    let loaded = false
    // The original function has to be saved before it is replaced below; otherwise the replacement
    // would end up calling itself.
    const encrypt = tp.platform.rsa.encrypt
    tp.platform.rsa.prepare = () => arrived
    // Until `loaded` is true this returns `false`, so a screen that encrypted without waiting for
    // `prepare` would get no password to send. Both replacements are made before mounting, so the
    // screen meets them from the start.
    tp.platform.rsa.encrypt = (key, text) => (loaded ? encrypt(key, text) : false)
    const s = open(tp)
    await fill(s, '17712345678', '135790', 'secret12', 'secret12')
    await s.submit()
    // The tap has been handled, yet nothing is sent while `prepare` is still pending.
    expect(tp.http.requests).toEqual([])
    // The flag is set before the promise resolves, so encryption works by the time the waiting
    // submit goes on. The user does not have to tap again.
    loaded = true
    arrive()
    await flushAll()
    expect(tp.http.requestsTo(PATHS.regNewPhone)[0].data).toMatchObject({ password: 'rsa(c2VjcmV0MTI=)' })
    expect(tp.feedback.toasts[0]).toEqual({ title: '注册成功', icon: 'none', duration: 1500 })
  })

  it('sends nothing when the password cannot be encrypted', async () => {
    // Here encryption fails for good instead of arriving late, and the account must not be
    // requested without an encrypted password.
    config.passwordPublicKey = ''
    const s = open(tp)
    await fill(s, '17712345678', '135790', 'secret12', 'secret12')
    await s.submit()
    expect(tp.http.requests).toEqual([])
  })

  describe('its SMS code', () => {
    // `%j` prints the value as JSON, which keeps the empty number visible in the test title as a
    // pair of quotes. The toast's wording differs by one character from the message that the form
    // shows on submit.
    it.each(['', '1381234567', '14312345678'])('refuses %j with its own short toast', async (phone) => {
      const s = open(tp)
      await s.requestCode(phone)
      expect(tp.feedback.toasts).toEqual([{ title: '请输入正确手机号', icon: 'none', duration: 1000 }])
      expect(tp.http.requests).toEqual([])
    })

    it('counts down without storing, and starts again from 60 after reaching 0', async () => {
      tp.http.on('GET', PATHS.getPhoneCode, ok())
      const s = open(tp)
      await s.requestCode('13812345678')
      expect(tp.feedback.toasts).toEqual([{ title: '短信发送成功', icon: 'none', duration: 1500 }])
      // A full minute takes the countdown from 60 to 0, which brings the request button back.
      vi.advanceTimersByTime(60_000)
      await flushAll()
      expect(tp.store.get('isTime')).toBe('')
      // Clicks the button directly because the number is still in the field. The new count must
      // begin at 60 again and not carry on from 0.
      await s.field('request-code').trigger('click')
      expect(s.field('countdown').text()).toBe('60s')
    })

    it('does not resume a stored countdown', async () => {
      // The phone sign-in would resume from such a stored value; this screen must ignore it and
      // offer the request button.
      tp = createTestPlatform({ store: { isTime: 40 } })
      const s = open(tp)
      await flushAll()
      expect(s.field('request-code').exists()).toBe(true)
    })
  })

  it('empties the phone field with its clear control', async () => {
    const s = open(tp)
    // The control exists only once something has been typed, so its absence is checked before the
    // field is filled.
    expect(s.field('clear-phone').exists()).toBe(false)
    await s.type('phone', '138')
    await s.field('clear-phone').trigger('click')
    expect(s.valueOf('phone')).toBe('')
  })

  it('goes to the welcome screen from the bar and to the phone sign-in from "去登录"', async () => {
    const s = open(tp)
    // The bar's button replaces this screen, while the link opens the sign-in on top of it. The
    // system back action is a third way out and relaunches the welcome screen.
    await s.wrapper.find('.nav-bar__back').trigger('click')
    await s.field('to-sign-in').trigger('click')
    expect(tp.router.calls).toEqual([
      { op: 'replace', url: '/pages/login/index' },
      { op: 'open', url: '/pages/login/login1/index' },
    ])
  })
})
