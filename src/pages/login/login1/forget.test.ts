/*
 * Drives the password change form from typed fields to the request, the feedback and the next
 * screen. Input is checked first, then the password is encrypted, and only then does the loading
 * indicator open and the request go out; a failure at any of these steps leaves the user on the
 * form. The SMS code countdown is kept in the platform's store, so the phone sign-in, mounted here
 * as well, can carry it on.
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
  openForm,
  useAccountScreenHooks,
} from '@/common/account/testKit'
import PasswordChange from './forget.vue'
import SignIn from './index.vue'

/**
 * The defaults serve the password change; the countdown test passes the other screen and its route
 * to mount both on one platform.
 */
const open = (tp: TestPlatform, component = PasswordChange, route = 'pages/login/login1/forget') =>
  openForm(component, tp, route)

describe('password change', () => {
  let tp: TestPlatform
  useAccountScreenHooks({ passwordPublicKey: TEST_PUBLIC_KEY })
  beforeEach(() => {
    tp = createTestPlatform()
  })

  // The third and fourth rows have entries that are too short and also differ, and the length
  // message wins, so length is checked before equality. The last row differs only in its eighth
  // character, which leaves the comparison as the one check that can refuse it.
  it.each([
    ['a bad number', '16512345678', '123456', 'newpass1', 'newpass1', '请输入正确的手机号'],
    ['an empty SMS code', '13812345678', '', 'newpass1', 'newpass1', '请输入验证码'],
    ['a short new password', '13812345678', '123456', '12345', '123456', '密码长度至少六位'],
    ['a 5-character confirmation', '13812345678', '123456', '123456', '12345', '密码长度至少六位'],
    [
      'two different 8-character entries',
      '13812345678',
      '123456',
      'abcdefgh',
      'abcdefgi',
      '两次密码输入不一致',
    ],
  ])('refuses %s before sending', async (_case, phone, code, password, again, message) => {
    const s = open(tp)
    await fill(s, phone, code, password, again)
    await s.submit()
    expectRefusedBeforeSending(tp, message)
  })

  it('sends the new password only encrypted, then returns to the phone sign-in', async () => {
    tp.http.on('POST', PATHS.changePhoneP, ok())
    const s = open(tp)
    await fill(s, '13812345678', '654321', 'newpass1', 'newpass1')
    await s.submit()
    expect(tp.feedback.loadingHistory).toEqual([{ title: '修改中', mask: true }])
    expect(tp.feedback.loading).toBeNull()
    const sent = tp.http.requestsTo(PATHS.changePhoneP)[0]
    expect(sent.data).toEqual({
      code: '654321',
      mobile: '13812345678',
      password: 'rsa(bmV3cGFzczE=)',
      site: 'u',
      type: 1,
    })
    // The check above covers the body only. Searching the whole serialised request would also find
    // the typed password in a query or a header.
    expect(JSON.stringify(sent)).not.toContain('newpass1')
    expect(sent.header.Authorization).toBeUndefined()
    expect(tp.feedback.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1000 }])
    // Success empties the code field, whereas a refusal by the server leaves the code in place.
    expect(s.valueOf('sms-code')).toBe('')
    expect(tp.router.calls).toEqual([{ op: 'replace', url: '/pages/login/login1/index' }])
  })

  it('keeps the form when the server refuses the change', async () => {
    tp.http.on('POST', PATHS.changePhoneP, refused('验证码错误'))
    const s = open(tp)
    await fill(s, '13812345678', '654321', 'newpass1', 'newpass1')
    await s.submit()
    expect(tp.feedback.toastTitles()).toEqual(['验证码错误'])
    expect(s.valueOf('sms-code')).toBe('654321')
    expect(tp.router.calls).toEqual([])
  })

  it('sends nothing when the password cannot be encrypted', async () => {
    // Takes away the key set by the hooks before the screen mounts. The empty loading history
    // below shows that encryption is tried before the indicator opens.
    config.passwordPublicKey = ''
    const s = open(tp)
    await fill(s, '13812345678', '654321', 'newpass1', 'newpass1')
    await s.submit()
    expect(tp.http.requests).toEqual([])
    expect(tp.feedback.loadingHistory).toEqual([])
  })

  it('refuses an SMS code for a bad number with the short toast', async () => {
    const s = open(tp)
    await s.requestCode('1381234567')
    expect(tp.feedback.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none', duration: 1000 }])
  })

  it('shares its countdown with the phone sign-in while nobody is signed in', async () => {
    tp.http.on('GET', PATHS.getPhoneCode, ok())
    const change = open(tp)
    await change.requestCode('13812345678')
    // The countdown starts at 60, so 30 seconds leave 30 when this screen closes. No time passes
    // before the sign-in mounts, which therefore shows 30s; 7 more seconds there leave 23 for the
    // reopened form.
    vi.advanceTimersByTime(30_000)
    change.page.unload()

    const signIn = open(tp, SignIn, 'pages/login/login1/index')
    await flushAll()
    expect(signIn.field('countdown').text()).toBe('30s')
    vi.advanceTimersByTime(7000)
    signIn.page.unload()

    const again = open(tp)
    await flushAll()
    expect(again.field('countdown').text()).toBe('23s')
  })

  // The link puts the sign-in on top of this form, unlike a successful change, which replaces the
  // form.
  it('opens the phone sign-in on top from "去登录"', async () => {
    const s = open(tp)
    await s.field('to-sign-in').trigger('click')
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/login/login1/index' }])
  })
})
