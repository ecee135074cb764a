/*
 * Drives the sign-in, registration, password change and WeChat screens in a browser, with a
 * backend that issues the SMS codes. Each test opens its own phone, works inside one screen's
 * locator at a time, and then checks the screen on display, the app's stored state, or both. The
 * number of .app-page elements stands for the depth of the screen stack, which shows whether a
 * screen was replaced or put on top. Phones start signed out, but what a test changes on the
 * backend remains, so tests that alter an account use one the others do not rely on.
 */
import { describe, expect, it } from 'vitest'
import {
  demoExpert,
  demoPasswordStudent,
  demoStudent,
  wechatLinked,
  wechatUnlinked,
} from '../server/db/seed/demoAccounts.ts'
import { devSmsCode, openPhone, readStore, screenshot, waitForScreen } from './lib/index.ts'
import {
  HOME,
  SIGN_IN,
  WELCOME,
  byTest,
  expectSignedIn,
  expectToast,
  freshPhone,
  screenOf,
} from './accountKit.ts'

describe('account: signing in', () => {
  it('signs in with a phone number and password', async () => {
    const page = await openPhone()
    // The splash has to be gone before the screenshot, or it would be in the picture.
    await page.locator('#app-splash').waitFor({ state: 'detached' })
    await screenshot(page, 'account-welcome')
    await byTest(screenOf(page, WELCOME), 'phone-sign-in').click()
    await waitForScreen(page, SIGN_IN)
    const form = screenOf(page, SIGN_IN)
    // The form opens in SMS mode, so the password field needs this switch first; the SMS test
    // below goes without it.
    await byTest(form, 'mode-password').click()
    await byTest(form, 'phone').fill(demoStudent.mobile)
    await byTest(form, 'password').fill(demoStudent.password)
    await screenshot(page, 'account-sign-in-password')
    await byTest(form, 'submit').click()
    const store = await expectSignedIn(page, demoStudent)
    expect(typeof store.jtiToken).toBe('string')
    expect(store.jtiToken).not.toBe('')
    // the home screen replaced the sign-in: the welcome screen lies below it
    expect(await page.locator('.app-page').count()).toBe(2)
  })

  it('signs in with an SMS code read from the backend', async () => {
    // Opens the sign-in screen directly by its route, without passing through the welcome screen.
    const page = await openPhone('/pages/login/login1/index')
    const form = screenOf(page, SIGN_IN)
    await byTest(form, 'phone').fill(demoExpert.mobile)
    await byTest(form, 'request-code').click()
    await expectToast(page, '短信发送成功')
    // The countdown changes every second, so only its form is checked, such as 59s; polling allows
    // for it appearing after the toast.
    await expect.poll(() => byTest(form, 'countdown').innerText()).toMatch(/^\d+s$/)
    await screenshot(page, 'account-sign-in-code')
    // The code can only be read after the toast has confirmed the request; before that the backend
    // may have none for this number.
    await byTest(form, 'sms-code').fill(await devSmsCode(demoExpert.mobile))
    await byTest(form, 'submit').click()
    await expectSignedIn(page, demoExpert)
  })

  it('registers a new number and is signed in at once', async () => {
    // Registration needs a number that no account holds yet, so none of the seeded accounts will
    // do.
    const mobile = freshPhone('177')
    const page = await openPhone('/pages/login/login1/index')
    await byTest(screenOf(page, SIGN_IN), 'to-register').click()
    await waitForScreen(page, 'pages/login/login1/regist')
    const form = screenOf(page, 'pages/login/login1/regist')
    await byTest(form, 'phone').fill(mobile)
    await byTest(form, 'request-code').click()
    await expectToast(page, '短信发送成功')
    await byTest(form, 'sms-code').fill(await devSmsCode(mobile))
    await byTest(form, 'password').fill('fresh-pass-1')
    await byTest(form, 'confirmation').fill('fresh-pass-1')
    await screenshot(page, 'account-registration')
    await byTest(form, 'submit').click()
    // No sign-in form is filled in between: reaching the home screen with a token shows that
    // registering also signed the user in.
    await waitForScreen(page, HOME, 20000)
    const store = await readStore(page)
    expect(store.getPhone).toBe(mobile)
    expect(store.myToken).not.toBe('')
    expect(typeof store.userId).toBe('number')
  })

  it('changes the password with an SMS code, then signs in with the new one', async () => {
    // This account is kept for this test: its password stays changed on the backend, and the
    // password sign-in above would fail if it shared the account.
    const user = demoPasswordStudent
    const page = await openPhone('/pages/login/login1/index')
    await byTest(screenOf(page, SIGN_IN), 'to-password-change').click()
    await waitForScreen(page, 'pages/login/login1/forget')
    const form = screenOf(page, 'pages/login/login1/forget')
    await byTest(form, 'phone').fill(user.mobile)
    await byTest(form, 'request-code').click()
    await expectToast(page, '短信发送成功')
    await byTest(form, 'sms-code').fill(await devSmsCode(user.mobile))
    await byTest(form, 'password').fill('changed-pass-9')
    await byTest(form, 'confirmation').fill('changed-pass-9')
    await screenshot(page, 'account-password-change')
    // let the stored countdown tick at least once
    await expect.poll(async () => (await readStore(page)).isTime, { timeout: 5000 }).toBeGreaterThan(0)
    await byTest(form, 'submit').click()
    await expectToast(page, '修改成功')
    await waitForScreen(page, SIGN_IN)
    // the countdown started on the password change screen carries over
    const signIn = screenOf(page, SIGN_IN)
    // Polled, as the sign-in screen may draw the countdown a moment after it comes on display.
    await expect.poll(() => byTest(signIn, 'countdown').count()).toBe(1)
    expect(await byTest(signIn, 'countdown').innerText()).toMatch(/^\d+s$/)

    // The old password is tried first, while the form is still there; a successful sign-in would
    // leave this screen.
    await byTest(signIn, 'mode-password').click()
    await byTest(signIn, 'phone').fill(user.mobile)
    await byTest(signIn, 'password').fill(user.password)
    await byTest(signIn, 'submit').click()
    await expectToast(page, '账号或密码错误')
    // A refusal must keep the phone number, and the next attempt relies on it by filling in only
    // the password.
    expect(await byTest(signIn, 'phone').inputValue()).toBe(user.mobile)

    await byTest(signIn, 'password').fill('changed-pass-9')
    await byTest(signIn, 'submit').click()
    await expectSignedIn(page, user)
  })

  it('signs in with a linked WeChat account, taking the phone number from the token', async () => {
    const page = await openPhone()
    await byTest(screenOf(page, WELCOME), 'wechat-sign-in').click()
    const sheet = page.locator('[data-test="wechat-identity-sheet"]')
    await sheet.waitFor()
    await screenshot(page, 'account-wechat-sheet')
    // This identity is already linked to the demo student, so no phone number is typed; the check
    // below expects that student's account.
    await sheet.locator(`[data-open-id="${wechatLinked.openId}"]`).click()
    await expectSignedIn(page, demoStudent)
    // One screen, unlike the two after a phone sign-in: here the home screen takes the place of
    // the welcome screen itself.
    expect(await page.locator('.app-page').count()).toBe(1)
  })

  it('stays on the welcome screen when the WeChat sheet is cancelled', async () => {
    const page = await openPhone()
    await byTest(screenOf(page, WELCOME), 'wechat-sign-in').click()
    const sheet = page.locator('[data-test="wechat-identity-sheet"]')
    await sheet.locator('.wx-cancel').click()
    await sheet.waitFor({ state: 'detached' })
    await waitForScreen(page, WELCOME)
    // Counts only visible toasts, since a hidden one may stay in the document; the loading state
    // must end within three seconds of cancelling.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 3000 }).toBe(0)
    // An abandoned attempt must leave nothing in the store, not even a partial session.
    expect(await readStore(page)).toEqual({})
  })

  it('links an unlinked WeChat account to a phone number and signs in', async () => {
    // The link made here stays on the backend. The first half therefore needs a WeChat account
    // that is still unlinked, and the second half depends on the first having linked it.
    const mobile = freshPhone('199')
    const page = await openPhone()
    await byTest(screenOf(page, WELCOME), 'wechat-sign-in').click()
    await page
      .locator(`[data-test="wechat-identity-sheet"] [data-open-id="${wechatUnlinked.openId}"]`)
      .click()
    const route = 'pages/login/login1/linkPhone'
    await waitForScreen(page, route)
    const form = screenOf(page, route)
    // Picking an unlinked identity signs nobody in yet: the store stays empty until the phone
    // number is confirmed.
    expect(await readStore(page)).toEqual({})
    await byTest(form, 'phone').fill(mobile)
    await byTest(form, 'request-code').click()
    await expectToast(page, '短信发送成功')
    await byTest(form, 'sms-code').fill(await devSmsCode(mobile))
    await screenshot(page, 'account-link-phone')
    await byTest(form, 'submit').click()
    await waitForScreen(page, HOME, 20000)
    const store = await readStore(page)
    expect(store.getPhone).toBe(mobile)
    expect(store.myToken).not.toBe('')
    // Neither the welcome screen nor the linking screen may remain below the home screen.
    expect(await page.locator('.app-page').count()).toBe(1)

    // the WeChat account now signs straight in
    const again = await openPhone()
    await byTest(screenOf(again, WELCOME), 'wechat-sign-in').click()
    await again
      .locator(`[data-test="wechat-identity-sheet"] [data-open-id="${wechatUnlinked.openId}"]`)
      .click()
    await waitForScreen(again, HOME, 20000)
    // This phone never had the number typed in, so it can only have come from the backend's link.
    expect((await readStore(again)).getPhone).toBe(mobile)
  })

  it('returns to the one welcome screen by a swipe to the right and by registration’s back arrow', async () => {
    const page = await openPhone()
    await page.getByText('账号或手机号登录/注册').click()
    await waitForScreen(page, SIGN_IN)
    // a finger drawn 90 px to the right across the sign-in screen
    const cdp = await page.context().newCDPSession(page)
    // A touchEnd event must carry no touch points, so the last x value is not sent; the finger
    // lifts where the second move left it.
    for (const [type, x] of [
      ['touchStart', 40],
      ['touchMove', 90],
      ['touchMove', 130],
      ['touchEnd', 130],
    ] as const)
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 600 }],
      })
    await waitForScreen(page, WELCOME)
    // A count of one shows that the swipe uncovered the existing welcome screen instead of opening
    // a second one on top.
    expect(await page.locator('.app-page').count()).toBe(1)

    await page.getByText('账号或手机号登录/注册').click()
    await waitForScreen(page, SIGN_IN)
    await page.getByText('去注册').click()
    await waitForScreen(page, 'pages/login/login1/regist')
    // The arrow leads from registration straight to the welcome screen, without stopping at the
    // sign-in screen it was reached from.
    await screenOf(page, 'pages/login/login1/regist').getByRole('button', { name: '返回' }).click()
    await waitForScreen(page, WELCOME)
    expect(await page.locator('.app-page').count()).toBe(1)
    // The address may change slightly after the screen does, so it is polled rather than read
    // once.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/index')
    // the welcome screen's texts are there once, so they are found at once
    await page.getByText('微信授权登录').click()
    await page.locator('[data-test="wechat-identity-sheet"]').waitFor()
  })

  it('returns to the welcome screen from registration with the system back action', async () => {
    const page = await openPhone()
    await byTest(screenOf(page, WELCOME), 'phone-sign-in').click()
    await waitForScreen(page, SIGN_IN)
    await byTest(screenOf(page, SIGN_IN), 'to-register').click()
    await waitForScreen(page, 'pages/login/login1/regist')
    // A single step back in the browser's history must land on the welcome screen, so the sign-in
    // screen may not keep an entry between the two.
    await page.goBack()
    await waitForScreen(page, WELCOME)
    expect(await page.locator('.app-page').count()).toBe(1)
  })
})
