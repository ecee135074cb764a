/*
 * Drives the app in phone-sized browser pages and checks that the stack of `.app-page` elements
 * and the address hash stay in step on launch, reload, browser back and a hash set by hand. Each
 * test opens its own phone, so history and sign-in do not carry over from one to the next. Steps
 * wait for a screen first and read the stack afterwards; values that may settle later than the
 * screen are polled.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, screenshot, signInByPassword, topRoute, waitForScreen } from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

describe('launch', () => {
  it('opens the welcome screen in a phone-sized window and mirrors it in the address', async () => {
    const page = await openPhone()
    // No polling is needed here: openPhone resolves only once a top screen is visible.
    expect(await topRoute(page)).toBe('pages/login/index')
    expect(new URL(page.url()).hash).toBe('#/pages/login/index')
    const layout = await page.evaluate(() => ({
      rpx: getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim(),
      width: document.getElementById('app')!.clientWidth,
      background: getComputedStyle(document.body).backgroundColor,
    }))
    expect(layout.width).toBe(375)
    expect(layout.background).toBe('rgb(0, 0, 0)')
    // The computed width is a string such as "375px"; parseFloat drops the unit.
    expect(
      await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.app-page')!).width)),
    ).toBe(375)
    // The splash may outlive the first screen, so its removal is awaited before the picture is
    // taken.
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    await screenshot(page, 'launch-welcome')
  })

  it('measures the display: the bar of a screen is the status bar plus 45 px in a browser', async () => {
    const page = await openPhone('/pages/setting/xieyi/xieyi')
    await waitForScreen(page, 'pages/setting/xieyi/xieyi')
    const bar = page.locator('.app-page[data-route="pages/setting/xieyi/xieyi"] .nav-bar').first()
    // boundingBox gives null while the bar is not visible; `?.` turns that into undefined and the
    // poll tries again. A total of 45 means the status bar adds nothing here.
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(45)
    await screenshot(page, 'launch-settings-bar')
  })

  it('keeps the shown screen, with its query, across a reload', async () => {
    const page = await openPhone('/pages/login/login1/index?from=launch')
    expect(await topRoute(page)).toBe('pages/login/login1/index')
    await page.reload()
    await waitForScreen(page, 'pages/login/login1/index')
    // waitForScreen compares routes without their query, so the query is checked on the address.
    expect(new URL(page.url()).hash).toBe('#/pages/login/login1/index?from=launch')
  })

  it('closes an opened screen with the browser back button and stays on the welcome screen', async () => {
    const page = await openPhone()
    await page.getByText('账号或手机号登录/注册').click()
    await waitForScreen(page, 'pages/login/login1/index')
    // The welcome screen stays in the document under the sign-in screen, hence two; going back
    // must remove the upper one, not merely hide it.
    expect(await page.locator('.app-page').count()).toBe(2)
    await page.goBack()
    await waitForScreen(page, 'pages/login/index')
    expect(await page.locator('.app-page').count()).toBe(1)
    expect(new URL(page.url()).hash).toBe('#/pages/login/index')
  })

  it('goes back from a screen opened over a typed address to the screen that address named', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    // Setting the hash adds a history entry without loading the document again, so the running app
    // has to react to it.
    await page.evaluate(() => (window.location.hash = '#/pages/setting/index'))
    await waitForScreen(page, 'pages/setting/index')
    await page.getByText('用户协议').first().click()
    await waitForScreen(page, 'pages/setting/xieyi/xieyi')
    await page.goBack()
    await waitForScreen(page, 'pages/setting/index')
    // One element left means the addressed screen replaced the earlier stack instead of lying on
    // top of it.
    expect(await page.locator('.app-page').count()).toBe(1)
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/setting/index')
  })

  it('goes back to the very screen the address named, without opening it afresh', async () => {
    const page = await openPhone('/pages/login/index?from=address')
    // The mark lives on this very element. A screen built anew for the same route would lack it,
    // so finding it after going back proves the element was kept.
    await page.evaluate(() => document.querySelector('.app-page')!.setAttribute('data-mark', 'first'))
    await page.getByText('用户协议').first().click()
    await waitForScreen(page, 'pages/setting/xieyi/xieyi')
    await page.goBack()
    await waitForScreen(page, 'pages/login/index')
    expect(await page.locator('.app-page').count()).toBe(1)
    expect(await page.locator('.app-page[data-mark="first"]').count()).toBe(1)
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/index?from=address')
  })

  it('refuses an unknown screen with a toast and keeps the one shown', async () => {
    const page = await openPhone()
    await page.evaluate(() => {
      location.hash = '#/pages/nowhere/index'
    })
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('页面不存在')
    expect(await topRoute(page)).toBe('pages/login/index')
    // The refused hash was already in the address, so the app has to put the shown screen's route
    // back.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/index')
  })

  it('starts on the welcome screen when the address names a screen that does not exist', async () => {
    const page = await openPhone('/pages/nowhere/index')
    expect(await topRoute(page)).toBe('pages/login/index')
  })
})
