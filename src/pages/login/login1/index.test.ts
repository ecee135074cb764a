/*
 * Drives the phone sign-in screen in its password and SMS-code modes on a simulated platform, and
 * reads back what that platform recorded: requests, toasts, stored values and router calls. A test
 * scripts the server's answers first, then opens the form, types into fields found by name and
 * taps. Taps do not wait for answers, so flushAll stands between a tap and the checks that depend
 * on an answer. The countdown and idle tests move a fake clock instead of waiting. Two smaller
 * groups at the end cover the visible texts and the system back action, the latter for
 * registration as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll } from '@/test/mountScreen'
import { elementsShowing } from '@/test/textMatches'
import {
  CLAIMS,
  PATHS,
  expectRefusedBeforeSending,
  grantUserToken,
  mountOnPage,
  openForm,
  signedInStore,
  useAccountScreenHooks,
  type OpenForm,
} from '@/common/account/testKit'
import SignIn from './index.vue'
import Registration from './regist.vue'

const ROUTE = 'pages/login/login1/index'

/**
 * Takes the platform as an argument because some countdown tests replace the shared one with a
 * platform whose store is already filled.
 */
const open = (tp: TestPlatform) => openForm(SignIn, tp, ROUTE)

/** Types a password sign-in and taps "登录" (the server answers are not awaited). */
async function tapPasswordSignIn(s: OpenForm, phone: string, password: string) {
  // The form opens in SMS-code mode, so only the password route has to switch first; tapCodeSignIn
  // has no such step.
  await s.field('mode-password').trigger('click')
  await s.type('phone', phone)
  await s.type('password', password)
  await s.field('submit').trigger('click')
}

/** Types an SMS-code sign-in and taps "登录". */
async function tapCodeSignIn(s: OpenForm, phone: string, code: string) {
  await s.type('phone', phone)
  await s.type('sms-code', code)
  await s.field('submit').trigger('click')
}

describe('phone sign-in', () => {
  let tp: TestPlatform
  useAccountScreenHooks()
  // A new platform for each test keeps recorded requests, toasts and stored values from leaking
  // into the next one. Tests add their answers to it before they open the form.
  beforeEach(() => {
    tp = createTestPlatform()
  })

  describe('the phone number rule', () => {
    // The prefixes come in close pairs: 143 is refused and 144 accepted, 165 refused and 166
    // accepted. The last number has an ordinary prefix but ten digits instead of eleven, so it
    // fails on length alone.
    it.each([
      ['14312345678', false],
      ['14412345678', true],
      ['16512345678', false],
      ['16612345678', true],
      ['1381234567', false],
    ])('an SMS code for %s is sent: %s', async (phone, accepted) => {
      tp.http.on('GET', PATHS.getPhoneCode, ok())
      const s = open(tp)
      await s.requestCode(phone)
      if (accepted) {
        expect(tp.http.requestsTo(PATHS.getPhoneCode)[0].query).toEqual({ mobile: phone })
        expect(tp.feedback.toasts).toEqual([{ title: '短信发送成功', icon: 'none', duration: 1500 }])
      } else {
        // Checks the whole request list and not just the code path, since a refused number must
        // return before anything is sent. Its toast lasts 1000 ms, against 1500 ms for the success
        // message.
        expect(tp.http.requests).toEqual([])
        expect(tp.feedback.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none', duration: 1000 }])
      }
    })
  })

  it('limits the phone field to 11 digits on a numeric keyboard', () => {
    const s = open(tp)
    // Attributes read from the DOM are strings, hence '11' and not 11. toMatchObject ignores the
    // field's other attributes.
    expect(s.field('phone').attributes()).toMatchObject({
      maxlength: '11',
      inputmode: 'numeric',
      placeholder: '请输入手机号',
    })
  })

  describe('checks before signing in, in order', () => {
    // Columns are the case name, the mode (1 for password, 0 for SMS code), phone, password, code
    // and the expected message. The first row breaks two rules at once, a ten-digit number and an
    // empty password; seeing the number's message is what proves the order. '12345' is one
    // character short of the minimum of six.
    it.each([
      ['a bad number comes first', 1, '1381234567', '', '', '请输入正确的手机号'],
      ['an empty password', 1, '13812345678', '', '', '请完成必填项'],
      ['a 5-character password', 1, '13812345678', '12345', '', '密码长度至少六位'],
      ['an empty SMS code', 0, '13812345678', '', '', '请输入验证码'],
    ])('%s', async (_case, mode, phone, password, code, message) => {
      const s = open(tp)
      if (mode === 1) await s.field('mode-password').trigger('click')
      await s.type('phone', phone)
      if (mode === 1) await s.type('password', password)
      else await s.type('sms-code', code)
      await s.submit()
      expectRefusedBeforeSending(tp, message)
    })
  })

  it('signs in with the typed password and replaces itself with the home screen', async () => {
    tp.http.on('POST', PATHS.login, ok({ token: 'jti-pw' }))
    grantUserToken(tp)
    const s = open(tp)
    await tapPasswordSignIn(s, '13812345678', 'secret12')
    await flushAll()
    // toEqual compares the whole body, so an added or renamed field fails here too. The type is
    // the number 0 in this body but the string '0' in the SMS sign-in, which travels as a query.
    expect(tp.http.requestsTo(PATHS.login)[0].data).toEqual({
      username: '13812345678',
      type: 0,
      password: 'secret12',
      site: 'u',
    })
    // Sign-in takes two requests: the token answered by the login is handed on as jtiToken to the
    // second one, and the home screen opens only after both succeeded.
    expect(tp.http.requestsTo(PATHS.getJwt)[0].query).toEqual({ jtiToken: 'jti-pw' })
    expect(tp.store.snapshot()).toEqual(signedInStore('jti-pw', '13812345678'))
    expect(tp.feedback.toasts[0]).toEqual({ title: '登录成功', icon: 'none', duration: 1500 })
    // Reads the last router call, so a prefetch of the home screen recorded earlier would not
    // disturb the check.
    expect(tp.router.calls.at(-1)).toEqual({ op: 'replace', url: '/pages/index/index' })
  })

  it('signs in with an SMS code behind a masked loading indicator', async () => {
    tp.http.on('GET', PATHS.checkPhoneIsRegist, ok({ data: true }))
    tp.http.on('GET', PATHS.loginByCode, ok({ token: 'jti-sms' }))
    grantUserToken(tp)
    const s = open(tp)
    await tapCodeSignIn(s, '15012345678', '246810')
    await flushAll()
    // The history still holds the indicator after it was hidden, while loading shows the current
    // state. Together the two checks prove that it appeared once and was taken down again.
    expect(tp.feedback.loadingHistory).toEqual([{ title: '登录中', mask: true }])
    expect(tp.feedback.loading).toBeNull()
    expect(tp.http.requestsTo(PATHS.checkPhoneIsRegist)[0].query).toEqual({ mobile: '15012345678' })
    expect(tp.http.requestsTo(PATHS.loginByCode)[0].query).toEqual({
      code: '246810',
      type: '0',
      mobile: '15012345678',
    })
    expect(tp.store.snapshot()).toEqual(signedInStore('jti-sms', '15012345678'))
    // The stored number must be the one the user typed. The token's claims carry a different
    // mobile, and this catches a change that would let the claim overwrite it.
    expect(tp.store.get('getPhone')).not.toBe(CLAIMS.mobile)
    expect(tp.router.calls.at(-1)).toEqual({ op: 'replace', url: '/pages/index/index' })
  })

  it('tells an unregistered number apart and does not try the code', async () => {
    // The check itself succeeds here and answers false. That is a definite "not registered", so
    // the flow ends with a single toast and the code is never sent.
    tp.http.on('GET', PATHS.checkPhoneIsRegist, ok({ data: false }))
    const s = open(tp)
    await tapCodeSignIn(s, '15012345678', '246810')
    await flushAll()
    expect(tp.feedback.toasts).toEqual([{ title: '手机号未注册', icon: 'none', duration: 1000 }])
    expect(tp.http.requestsTo(PATHS.loginByCode)).toEqual([])
  })

  it('still tries the code when the registration check is refused', async () => {
    // A refused check says nothing about whether the number is registered, unlike an answered
    // false, so the sign-in goes on. Both refusals are shown, in the order in which they arrived.
    tp.http.on('GET', PATHS.checkPhoneIsRegist, refused('服务繁忙'))
    tp.http.on('GET', PATHS.loginByCode, refused('验证码错误'))
    const s = open(tp)
    await tapCodeSignIn(s, '15012345678', '000000')
    await flushAll()
    expect(tp.http.requestsTo(PATHS.loginByCode)).toHaveLength(1)
    expect(tp.feedback.toastTitles()).toEqual(['服务繁忙', '验证码错误'])
  })

  it('keeps the form and the mode when the server refuses the sign-in', async () => {
    tp.http.on('POST', PATHS.login, refused('账号或密码错误'))
    const s = open(tp)
    await tapPasswordSignIn(s, '13812345678', 'wrongpass')
    await flushAll()
    expect(tp.feedback.toastTitles()).toEqual(['账号或密码错误'])
    expect(s.valueOf('phone')).toBe('13812345678')
    expect(s.valueOf('password')).toBe('wrongpass')
    // A refused login leaves the store untouched, not even keeping the typed number. Compare the
    // failed token exchange below, where the login itself had already succeeded.
    expect(tp.store.snapshot()).toEqual({})
    // This list stays empty only because the test never lets the idle timer run; the prefetch of
    // the home screen would be recorded here too.
    expect(tp.router.calls).toEqual([])
  })

  it('shows nothing and stores nothing when no answer comes', async () => {
    // No answer is registered for any path, so the registration check goes unanswered. The flow
    // must still end with the loading indicator hidden, and it shows no message of its own.
    const s = open(tp)
    await tapCodeSignIn(s, '13812345678', '123456')
    await flushAll()
    expect(tp.feedback.toasts).toEqual([])
    expect(tp.feedback.loading).toBeNull()
    expect(tp.store.snapshot()).toEqual({})
  })

  it('keeps the login token id and the number when the token exchange fails', async () => {
    tp.http.on('POST', PATHS.login, ok({ token: 'jti-pw' }))
    tp.http.on('GET', PATHS.getJwt, refused('登录凭证无效，请重新登录'))
    const s = open(tp)
    await tapPasswordSignIn(s, '13812345678', 'secret12')
    await flushAll()
    // The login token id and the number are stored before the token exchange, so they survive its
    // failure. Nothing else is stored, and the screen does not move on.
    expect(tp.store.snapshot()).toEqual({ jtiToken: 'jti-pw', getPhone: '13812345678' })
    expect(tp.router.calls).toEqual([])
  })

  it('sends a single sign-in for a double tap', async () => {
    tp.http.on('POST', PATHS.login, ok({ token: 'jti-pw' }))
    grantUserToken(tp)
    const s = open(tp)
    await tapPasswordSignIn(s, '13812345678', 'secret12')
    // No flushAll stands between the two taps, so the second comes before the test has let the
    // first sign-in run to its end. Flushing first would turn this into two separate sign-ins.
    await s.submit()
    expect(tp.http.requestsTo(PATHS.login)).toHaveLength(1)
  })

  it('keeps the typed number when switching modes', async () => {
    const s = open(tp)
    await s.type('phone', '13812345678')
    await s.field('mode-password').trigger('click')
    await s.field('mode-code').trigger('click')
    // Both modes share one phone field value, so switching there and back must not clear it.
    expect(s.valueOf('phone')).toBe('13812345678')
    expect(s.field('mode-code').classes()).toContain('active')
  })

  it("fetches the home screen's code once the browser is idle, while the user types", async () => {
    const s = open(tp)
    expect(tp.router.calls).toEqual([])
    // Runs just the timers already waiting, which include the idle callback set up when the form
    // mounted. The check before it shows that mounting alone fetches nothing.
    await vi.runOnlyPendingTimersAsync()
    expect(tp.router.calls).toEqual([{ op: 'prefetch', url: '/pages/index/index' }])
    s.wrapper.unmount()
  })

  it('fetches nothing once it closed before the browser fell idle', async () => {
    const s = open(tp)
    // Unmounting has to come before the timers run: it cancels the waiting idle callback, so
    // running the timers afterwards finds no prefetch to make.
    s.wrapper.unmount()
    await vi.runOnlyPendingTimersAsync()
    expect(tp.router.calls).toEqual([])
  })

  describe('the SMS code countdown', () => {
    it('counts down on the disabled button, storing each second, even when sending failed', async () => {
      // The countdown begins before the server answers and does not depend on the answer, so a
      // refusal still makes the user wait the full 60 seconds.
      tp.http.on('GET', PATHS.getPhoneCode, refused('发送过于频繁'))
      const s = open(tp)
      await s.requestCode('13812345678')
      expect(s.field('request-code').exists()).toBe(false)
      expect(s.field('countdown').text()).toBe('60s')
      expect(s.field('countdown').attributes('disabled')).toBeDefined()
      vi.advanceTimersByTime(3000)
      await flushAll()
      expect(s.field('countdown').text()).toBe('57s')
      // The remaining seconds are stored at each tick, 60 - 3 = 57 here. That stored value is what
      // lets the next test resume after a restart.
      expect(tp.store.get('isTime')).toBe(57)
      // The 57 seconds that are left bring the count to zero, and the request button takes the
      // countdown's place again.
      vi.advanceTimersByTime(57_000)
      await flushAll()
      expect(s.field('request-code').exists()).toBe(true)
    })

    it('resumes at 42 after the app restarts while nobody is signed in', async () => {
      // A platform whose store already holds isTime stands in for a restarted app. The count goes
      // on from 42 instead of starting again at 60, and one second later it shows 41.
      tp = createTestPlatform({ store: { isTime: 42 } })
      const s = open(tp)
      await flushAll()
      expect(s.field('countdown').text()).toBe('42s')
      vi.advanceTimersByTime(1000)
      await flushAll()
      expect(s.field('countdown').text()).toBe('41s')
    })

    it('does not resume once a user is signed in', async () => {
      // The only difference from the case above is the stored userId, so its presence alone
      // decides that the saved countdown is ignored.
      tp = createTestPlatform({ store: { isTime: 42, userId: 7 } })
      const s = open(tp)
      await flushAll()
      expect(s.field('request-code').exists()).toBe(true)
    })

    it('stops when the screen closes', async () => {
      tp.http.on('GET', PATHS.getPhoneCode, ok())
      const s = open(tp)
      await s.requestCode('13812345678')
      vi.advanceTimersByTime(5000)
      s.page.unload()
      vi.advanceTimersByTime(5000)
      // Five seconds ran before the screen closed, so 60 - 5 = 55 was stored last. Five more
      // seconds must not lower it.
      expect(tp.store.get('isTime')).toBe(55)
      // Counts all fake timers, so a leftover idle callback would fail this as well as a countdown
      // that still ticks.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('leaving the screen', () => {
    // Simulates a one-finger drag that starts at height 300 and ends `drop` pixels lower. The end
    // point goes into changedTouches because a lifted finger is no longer listed in touches.
    const swipe = async (s: OpenForm, from: number, to: number, drop = 0) => {
      const root = s.wrapper.find('.sign-in')
      await root.trigger('touchstart', { touches: [{ clientX: from, clientY: 300 }] })
      await root.trigger('touchend', { changedTouches: [{ clientX: to, clientY: 300 + drop }] })
    }

    it('replaces itself with the welcome screen after a swipe of more than 50 px to the right', async () => {
      const s = open(tp)
      // From 20 to 71 is 51 px, the smallest whole distance that counts; the first ignored case
      // below stops at exactly 50.
      await swipe(s, 20, 71)
      expect(tp.router.calls).toEqual([{ op: 'replace', url: '/pages/login/index' }])
    })

    // The third case moves 70 px to the right, enough by itself, but also 200 px down, so the
    // vertical part rules it out.
    it.each([
      ['exactly 50 px to the right', 20, 70, 0],
      ['to the left', 200, 20, 0],
      ['that is mostly a vertical drag', 20, 90, 200],
    ])('ignores a swipe %s', async (_case, from, to, drop) => {
      const s = open(tp)
      await swipe(s, from, to, drop)
      expect(tp.router.calls).toEqual([])
    })

    it('opens registration and password change on top', async () => {
      const s = open(tp)
      await s.field('to-register').trigger('click')
      await s.field('to-password-change').trigger('click')
      // Both screens are opened on top and do not replace sign-in, so the form stays mounted and
      // can take the second tap.
      expect(tp.router.calls).toEqual([
        { op: 'open', url: '/pages/login/login1/regist' },
        { op: 'open', url: '/pages/login/login1/forget' },
      ])
    })
  })
})

describe('the texts of phone sign-in', () => {
  useAccountScreenHooks()

  it('offers "去注册" and "忘记密码" as links to their screens', () => {
    const s = open(createTestPlatform())
    // The hrefs are checked besides the taps because these texts are real links, with the route
    // placed after the hash.
    expect(s.wrapper.findAll('a[href]').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['去注册', '#/pages/login/login1/regist'],
      ['忘记密码', '#/pages/login/login1/forget'],
    ])
  })

  it.each(['验证码登录', '密码登录', '获取验证码', '去注册', '忘记密码'])(
    'shows "%s" in one place only, never run together from neighbouring texts',
    (text) => {
      const s = open(createTestPlatform())
      expect(elementsShowing(s.wrapper.element, text).map((el) => el.textContent?.trim())).toEqual([text])
    },
  )
})

describe('the system back action on phone sign-in and registration', () => {
  // This group does not register the shared account hooks, so it clears the document itself.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['phone sign-in', SignIn, 'pages/login/login1/index'],
    ['registration', Registration, 'pages/login/login1/regist'],
  ])('relaunches the welcome screen from %s', (_case, component, route) => {
    // The welcome screen already lies directly below in the stack. Going back must still relaunch
    // it, which the single recorded call confirms.
    const tp = createTestPlatform({ stack: ['/pages/login/index', `/${route}`] })
    const { page } = mountOnPage(component, tp, route)
    // Returning true tells the platform that the screen has dealt with the back action, so the
    // default step back does not happen as well.
    expect(page.backPress()).toBe(true)
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
  })
})
