/*
 * Checks WeChat sign-in and sharing on an emulated native phone whose plugin answers are scripted
 * by the tests. A test registers what the plugin replies with phone.answer and, for sign-in, which
 * profile a code stands for, and it must do so before the tap that triggers the call. The app then
 * runs on its own, and the recorded plugin and HTTP calls show what it asked for and in which
 * order. A failure from WeChat has to leave the app usable and show no message of its own.
 */
import { describe, expect, it } from 'vitest'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'
import { WECHAT_CODE_EXCHANGE_PATH } from '../server/wechatOauth.ts'
import {
  devWeChatIdentities,
  recordToasts,
  signInByPassword,
  waitForFirstVideo,
  waitForScreen,
} from './lib/index.ts'
import { nativeAnswerTo, openNativePhone, SECURE_PREFIX } from './lib/nativeShell.ts'

const WELCOME = 'pages/login/index'
const HOME = 'pages/index/index'

/** WeChat, as the phone's WeChat app answers the plugin. */
const CANCELLED = { error: { message: '用户取消了授权', code: '-2' } }
/**
 * Failures answer with an error object where a successful call answers with data; the two codes
 * stand for separate rows of the retry test below.
 */
const NOT_INSTALLED = { error: { message: 'WeChat is not installed', code: 'NOT_INSTALLED' } }

/** The demo WeChat account linked to a user of the service. */
async function linkedIdentity(): Promise<Record<string, unknown>> {
  // Found by nickname in the list of development identities. Throwing here names the missing seed
  // account at once, instead of letting a journey time out later on a sign-in that cannot reach
  // home.
  const identities = await devWeChatIdentities()
  const linked = identities.find((identity) => identity.nickName === '晓雨')
  if (!linked) throw new Error('the seed has no linked WeChat account "晓雨"')
  return linked
}

describe('WeChat in the phone shell', () => {
  it("signs in with the plugin's login, the server's code exchange and the token exchange", async () => {
    const identity = await linkedIdentity()
    const phone = await openNativePhone()
    await waitForScreen(phone.page, WELCOME)
    phone.answer('CapacitorWechat', 'auth', (o) => ({ data: { code: 'code-xiaoyu', state: o.state } }))
    // The code links the two halves: the plugin's answer hands "code-xiaoyu" to the app, and this
    // entry ties the same code to the linked identity. The answer also echoes the state it was
    // given.
    phone.wechatProfiles.set('code-xiaoyu', identity)

    await phone.page.getByText('微信授权登录').first().click()
    await waitForScreen(phone.page, HOME, 20000)

    const [auth] = phone.callsTo('CapacitorWechat', 'auth')
    // toEqual compares the whole options object, so an extra option fails too. The state is random
    // and can only be matched by its form, 24 lowercase hex digits.
    expect(auth!.options).toEqual({
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[0-9a-f]{24}$/),
    })
    // the code to the server's exchange, the user information to the service's lookup, then the token exchange
    const http = phone
      .callsTo('CapacitorHttp', 'request')
      .map((c) => ({ method: c.options.method, url: new URL(c.options.url), data: c.options.data }))
    // The three requests are located by what identifies them, a path or a query parameter, so
    // other traffic between them does not matter.
    const exchange = http.findIndex((c) => c.url.pathname === WECHAT_CODE_EXCHANGE_PATH)
    const lookup = http.findIndex((c) => c.url.searchParams.get('wxAppOpenid') === identity.openId)
    const jwt = http.findIndex((c) => c.url.searchParams.has('jtiToken'))
    expect(http[exchange]).toMatchObject({ method: 'POST', data: { code: 'code-xiaoyu' } })
    // findIndex gives -1 for a request that was not sent. Positions 3, 5 and 6 pass; a missing
    // lookup fails the first comparison and a missing token exchange the second. A missing code
    // exchange already fails the line above, where http[-1] is undefined.
    expect([exchange < lookup, lookup < jwt]).toEqual([true, true])
    expect(nativeAnswerTo(phone, 'jtiToken=')?.jwt).toMatch(/^ey/)
    // The stored value is JSON text, hence the quote before "ey". Saving may finish after the home
    // screen shows, so it is polled.
    await expect.poll(() => phone.secure.get(`${SECURE_PREFIX}myToken`)).toMatch(/^"ey/)
    expect(phone.secure.get(`${SECURE_PREFIX}getPhone`)).toBe(JSON.stringify(demoStudent.mobile))
  })

  // The first column only completes the test's title; the second is the answer the plugin gives on
  // the first try.
  it.each([
    ['the user cancels in WeChat', CANCELLED],
    ['WeChat is not installed', NOT_INSTALLED],
  ])('stays usable, with no message, when %s, and signs in on the next try', async (_, failure) => {
    const identity = await linkedIdentity()
    const phone = await openNativePhone()
    await waitForScreen(phone.page, WELCOME)
    // Must come before the tap, as the recorder sees just the toasts shown after it is installed.
    await recordToasts(phone.page)
    phone.answer('CapacitorWechat', 'auth', () => failure)
    await phone.page.getByText('微信授权登录').first().click()
    // Waiting for the call first matters: the loading text is also absent before the tap takes
    // effect, so the next poll alone could pass too early.
    await expect.poll(() => phone.callsTo('CapacitorWechat', 'auth').length).toBe(1)
    await expect.poll(() => phone.page.getByText('正在登录中').isVisible()).toBe(false)
    // Without a code from WeChat there is nothing to exchange, so no request may have gone to that
    // path.
    expect(
      phone
        .callsTo('CapacitorHttp', 'request')
        .filter((c) => String(c.options.url).includes(WECHAT_CODE_EXCHANGE_PATH)),
    ).toEqual([])
    // the loading indicator was the only thing shown
    expect(await phone.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([
      '正在登录中',
    ])

    // Registered under the same plugin method, so the retry on the same phone gets a code this
    // time and has to end on the home screen.
    phone.answer('CapacitorWechat', 'auth', (o) => ({ data: { code: 'code-again', state: o.state } }))
    phone.wechatProfiles.set('code-again', identity)
    await phone.page.getByText('微信授权登录').first().click()
    await waitForScreen(phone.page, HOME, 20000)
  })

  it('sends the mini-program card of the video on screen, and stays on it when WeChat is missing', async () => {
    const phone = await openNativePhone()
    await waitForScreen(phone.page, WELCOME)
    await signInByPassword(phone.page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
    await waitForFirstVideo(phone.page)
    // Entry 0 of the feed's answer belongs to data-cell 0, the cell whose share button is pressed,
    // so the card can be compared with this record.
    const record = nativeAnswerTo(phone, '/focus/recommend').pageInfo.list[0]
    const cell = phone.page.locator(`.app-page[data-route="${HOME}"] [data-cell="0"]`)

    await cell.locator('[data-action="share"]').click()
    await expect.poll(() => phone.callsTo('CapacitorWechat', 'share').length).toBe(1)
    const sent = phone.callsTo('CapacitorWechat', 'share')[0]!.options
    // Built once and expected in both addresses of the card: issue type 2 and resource 15 would
    // give "type=share&issuetype=2&resourceid=15". In the web address it must be the very end,
    // after "/?".
    const query = `type=share&issuetype=${record.issueType}&resourceid=${record.resourceId}`
    expect(sent).toEqual({
      scene: 0,
      type: 'miniprogram',
      title: record.title,
      // the journeys' build loads every media address over http (the local backend's media setting)
      imageUrl: `http://${String(record.resourceImgUrl).replace(/^[a-z]+:\/\//, '')}`,
      miniProgramUsername: 'gh_5017a9e3c2d1',
      miniProgramPath: `/pages/videoDetail/index?${query}`,
      miniProgramType: 0,
      miniProgramWebPageUrl: expect.stringMatching(new RegExp(`/\\?${query}$`)),
    })

    phone.answer('CapacitorWechat', 'share', () => NOT_INSTALLED)
    await cell.locator('[data-action="share"]').click()
    // Recorded calls add up, so the second press brings the count to 2, which shows that the
    // plugin was asked again before the feed is checked.
    await expect.poll(() => phone.callsTo('CapacitorWechat', 'share').length).toBe(2)
    // the feed goes on: the video plays and its actions answer
    await waitForFirstVideo(phone.page)
    // Opening the rating panel proves that the failed share left nothing in front of the feed that
    // would block its buttons.
    await cell.locator('[data-action="rate"]').click()
    await phone.page.locator('[data-test="evaluate"]').waitFor()
    // WeChat's failures show no message
    expect(await phone.page.locator('.van-toast:visible').count()).toBe(0)
  })
})
