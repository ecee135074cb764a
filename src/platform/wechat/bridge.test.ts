/*
 * Exercises both WeChat bridges through createWeChatBridge, then the drawn dev sheets on their
 * own. The bridge tests replace HTTP with a recorder that answers from a callback, and replace the
 * sheets or the plugin with spies, so each outcome of login, getUserInfo and share can be
 * scripted. Most cases log in first, because user information depends on what the last login left
 * behind. The sheet tests mount the real components in the document and move a fake clock to pass
 * the closing delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createOverlayStack } from '../overlays'
import type { HttpRequest, HttpResponse, WeChatShareCard } from '../types'
import { createWeChatBridge, WECHAT_CODE_EXCHANGE_PATH, type WeChatPlugin } from './index'

/**
 * The second record lacks an avatar and a city: only a non-empty openId is required, so both
 * survive the list filter.
 */
const identities = [
  { openId: 'wx-linked', unionId: 'u-1', nickName: '晴天', avatarUrl: 'http://a/1.png', city: '杭州' },
  { openId: 'wx-new', unionId: 'u-2', nickName: '新朋友' },
]

/**
 * Each request is recorded before it is answered, so unanswered ones count too. An undefined
 * answer stands for a request that got no response.
 */
function fakeHttp(answer: (req: HttpRequest) => HttpResponse | undefined) {
  const requests: HttpRequest[] = []
  return {
    requests,
    request: async (req: HttpRequest) => {
      requests.push(req)
      return answer(req)
    },
  }
}

/**
 * The success envelope: the readers want code 10000 and success true together, and treat anything
 * else as no data.
 */
const ok = (data: unknown): HttpResponse => ({
  statusCode: 200,
  header: {},
  data: { code: 10000, success: true, data },
})

const card: WeChatShareCard = {
  scene: 'WXSceneSession',
  type: 5,
  imageUrl: 'https://bucket/v/1.jpg',
  title: '一分钟讲清楚需求分析',
  miniProgram: {
    id: 'gh_demo',
    path: '/pages/videoDetail/index?type=share&issuetype=1&resourceid=9',
    type: 0,
    webUrl: 'https://solvane.example/',
  },
}

describe('dev WeChat bridge', () => {
  // The separate answered flag is needed because passing undefined as answer would bring in the
  // default, the full identity list.
  function devBridge(
    choice: (list: typeof identities) => (typeof identities)[number] | undefined,
    answer: HttpResponse | undefined = ok(identities),
    answered = true,
  ) {
    const http = fakeHttp(() => (answered ? answer : undefined))
    const sheets = {
      chooseIdentity: vi.fn(async (list: typeof identities) => choice(list)),
      previewShare: vi.fn(async () => true),
    }
    // The base address ends in a slash on purpose: the bridge strips it, so the expected URL has a
    // single slash before __dev.
    const bridge = createWeChatBridge({ bridge: 'dev', apiBase: 'http://127.0.0.1:9/' }, { http, sheets })
    return { bridge, http, sheets }
  }

  it('signs in as the demo identity the user picks', async () => {
    const { bridge, http, sheets } = devBridge((list) => list[1])
    await expect(bridge.login()).resolves.toBe(true)
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:9/__dev/wechat/identities',
    })
    expect(sheets.chooseIdentity).toHaveBeenCalledWith(identities, 'signIn')
    await expect(bridge.getUserInfo()).resolves.toEqual(identities[1])
  })

  it('asks for an identity to bind when settings binds WeChat', async () => {
    const { bridge, sheets } = devBridge((list) => list[0])
    // The scope auth_user is what turns the purpose into "bind"; a login without options asks with
    // "signIn".
    await expect(bridge.login({ scope: 'auth_user' })).resolves.toBe(true)
    expect(sheets.chooseIdentity).toHaveBeenCalledWith(identities, 'bind')
  })

  it('treats a cancelled sheet as a failed login with no user information', async () => {
    const { bridge } = devBridge(() => undefined)
    await expect(bridge.login()).resolves.toBe(false)
    await expect(bridge.getUserInfo()).resolves.toBeUndefined()
  })

  it.each([
    ['no answer', null],
    ['a refusal', { statusCode: 404, header: {}, data: '' }],
    ['a list that is not a list', ok({ openId: 'x' })],
  ])('fails the login without a sheet on %s', async (_case, answer) => {
    // In the first row null becomes answered = false. The third row passes the code and success
    // checks and fails only because its data is an object, not an array.
    const { bridge, sheets } = devBridge(
      (list) => list[0],
      (answer ?? undefined) as HttpResponse | undefined,
      answer !== null,
    )
    await expect(bridge.login()).resolves.toBe(false)
    expect(sheets.chooseIdentity).not.toHaveBeenCalled()
  })

  it('previews the share card and reports whether it was sent', async () => {
    const { bridge, sheets } = devBridge((list) => list[0])
    await expect(bridge.share(card)).resolves.toBe(true)
    expect(sheets.previewShare).toHaveBeenCalledWith(card)
  })
})

describe('native WeChat bridge', () => {
  function nativeBridge(
    plugin: Partial<WeChatPlugin>,
    answer: (req: HttpRequest) => HttpResponse | undefined = () => undefined,
  ) {
    const http = fakeHttp(answer)
    // Overrides are spread last, so they win over the defaults. The default auth echoes the state
    // it was given, since login refuses an answer whose state differs from the random one it sent.
    const full: WeChatPlugin = {
      initialize: vi.fn(async () => undefined),
      auth: vi.fn(async ({ state }) => ({ code: 'auth-code-1', state })),
      share: vi.fn(async () => undefined),
      ...plugin,
    }
    // The plugin is given as a plain object, which createWeChatBridge wraps in a loader, so the
    // Capacitor package is not imported here.
    const bridge = createWeChatBridge(
      { bridge: 'native', apiBase: 'https://api.solvane.example', appId: 'wxapp' },
      { http, plugin: full },
    )
    return { bridge, http, plugin: full }
  }

  it('authorizes with the user-info scope and gets the user information from the server exchange', async () => {
    const { bridge, http, plugin } = nativeBridge({}, () =>
      ok({ openId: 'o-1', nickName: '晴天', unionId: 'u-1' }),
    )
    await expect(bridge.login({ scope: 'auth_user' })).resolves.toBe(true)
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wxapp', universalLink: undefined })
    // The scope passed to login is not forwarded: binding and sign-in both authorize with
    // snsapi_userinfo.
    expect(plugin.auth).toHaveBeenCalledWith(expect.objectContaining({ scope: 'snsapi_userinfo' }))
    await expect(bridge.getUserInfo()).resolves.toEqual({ openId: 'o-1', nickName: '晴天', unionId: 'u-1' })
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `https://api.solvane.example${WECHAT_CODE_EXCHANGE_PATH}`,
      data: { code: 'auth-code-1' },
    })
    // the code is spent
    await expect(bridge.getUserInfo()).resolves.toBeUndefined()
    // Still one request: the first getUserInfo cleared the stored code, so the second returned
    // without asking the server.
    expect(http.requests).toHaveLength(1)
  })

  // The three cases stop at different points: auth rejects, the returned state does not match, or
  // initialize rejects and no plugin is available. In each one no code is stored, so getUserInfo
  // has nothing to exchange.
  it.each([
    ['the user cancels', { auth: vi.fn(async () => Promise.reject(new Error('cancelled'))) }],
    ['the answer carries another state', { auth: vi.fn(async () => ({ code: 'c', state: 'forged' })) }],
    ['the SDK cannot start', { initialize: vi.fn(async () => Promise.reject(new Error('no app id'))) }],
  ])('fails the login when %s', async (_case, plugin) => {
    const { bridge } = nativeBridge(plugin as Partial<WeChatPlugin>)
    await expect(bridge.login()).resolves.toBe(false)
    await expect(bridge.getUserInfo()).resolves.toBeUndefined()
  })

  // The HTTP status is 200 here; the refusal lies in the envelope, which is what the exchange
  // judges. The login itself still succeeds, as the code was obtained.
  it('has no user information when the server refuses the code', async () => {
    const { bridge } = nativeBridge({}, () => ({
      statusCode: 200,
      header: {},
      data: { code: 500, success: false },
    }))
    await bridge.login()
    await expect(bridge.getUserInfo()).resolves.toBeUndefined()
  })

  it('shares the video as a mini-program card to a conversation', async () => {
    const { bridge, plugin } = nativeBridge({})
    await expect(bridge.share(card)).resolves.toBe(true)
    // The card's own scene and type (5) are not passed on: the bridge sends the fixed scene 0 and
    // "miniprogram", and takes the other values from the card.
    expect(plugin.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'miniprogram',
      title: card.title,
      imageUrl: card.imageUrl,
      miniProgramUsername: 'gh_demo',
      miniProgramPath: card.miniProgram.path,
      miniProgramType: 0,
      miniProgramWebPageUrl: 'https://solvane.example/',
    })
  })

  it('reports a failed share', async () => {
    const { bridge } = nativeBridge({ share: vi.fn(async () => Promise.reject(new Error('not installed'))) })
    await expect(bridge.share(card)).resolves.toBe(false)
  })
})

describe('drawn dev sheets', () => {
  // The share test ends before the 250 ms removal delay has passed, so its sheet is still in the
  // body and has to be cleared for the next test.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('lists the identities and resolves with the tapped one, then goes away', async () => {
    vi.useFakeTimers()
    const { createDrawnSheets } = await import('./sheets')
    const picked = createDrawnSheets().chooseIdentity(identities, 'signIn')
    await vi.advanceTimersByTimeAsync(20)
    expect(document.querySelector('.wx-title')?.textContent).toBe('微信授权登录')
    // the sheet stands for WeChat: the app's loading indicator is hidden behind it
    expect(document.documentElement.classList.contains('wx-sheet-open')).toBe(true)
    const rows = document.querySelectorAll<HTMLButtonElement>('[data-open-id]')
    expect([...rows].map((r) => r.textContent)).toEqual([
      expect.stringContaining('晴天'),
      expect.stringContaining('新朋友'),
    ])
    rows[1].click()
    await expect(picked).resolves.toEqual(identities[1])
    // The class goes as soon as the sheet is settled, while the element stays for its slide-out.
    // Only after 250 ms is it removed, which the 300 ms step covers.
    expect(document.documentElement.classList.contains('wx-sheet-open')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(document.querySelector('[data-test="wechat-identity-sheet"]')).toBeNull()
  })

  it('resolves a sheet closed by the system back action as cancelled', async () => {
    vi.useFakeTimers()
    const { createDrawnSheets } = await import('./sheets')
    const overlays = createOverlayStack()
    const picked = createDrawnSheets(overlays).chooseIdentity(identities, 'bind')
    await vi.advanceTimersByTimeAsync(20)
    // binding is not signing in: the sheet says what it is for
    expect(document.querySelector('.wx-title')?.textContent).toBe('绑定微信账号')
    // Closing the top overlay runs the callback the sheet registered when it opened, which settles
    // it with its cancelled value, undefined for an identity.
    expect(overlays.closeTop()).toBe(true)
    await expect(picked).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(document.querySelector('[data-test="wechat-identity-sheet"]')).toBeNull()
    // A settled sheet must leave no entry behind, or a later back action would be spent on a sheet
    // that is already gone.
    expect(overlays.size).toBe(0)
  })

  it('resolves a share preview closed by its cancel button as not sent', async () => {
    vi.useFakeTimers()
    const { createDrawnSheets } = await import('./sheets')
    const sent = createDrawnSheets().previewShare(card)
    await vi.advanceTimersByTimeAsync(20)
    expect(document.body.textContent).toContain(card.title)
    expect(document.querySelector('[data-test="share-path"]')?.textContent).toBe(card.miniProgram.path)
    document.querySelector<HTMLButtonElement>('.share-cancel')!.click()
    await expect(sent).resolves.toBe(false)
  })
})
