import type { HttpClient, WeChatBridge, WeChatShareCard, WeChatUserInfo } from '../types'
import type { WeChatBridgeConfig, WeChatPlugin } from './types'
import { toUserInfo } from './userInfo'

/** WeChat's OAuth scope that grants the user information the app needs on every login. */
const USER_INFO_SCOPE = 'snsapi_userinfo'
const SCENE_SESSION = 0

/**
 * Where the authorization code is exchanged for the user information. The app secret lives
 * only on the server: it trades the code for an access token at WeChat and answers with the
 * user's public profile in the usual envelope.
 */
export const WECHAT_CODE_EXCHANGE_PATH = '/usrcenter/user/wxApp/oauth/userinfo'

function randomState(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createNativeWeChatBridge(
  config: WeChatBridgeConfig,
  deps: { http: HttpClient; plugin: () => Promise<WeChatPlugin> },
): WeChatBridge {
  let ready: Promise<WeChatPlugin | undefined> | undefined
  let pendingCode: string | undefined

  function plugin(): Promise<WeChatPlugin | undefined> {
    ready ??= deps
      .plugin()
      .then(async (wechat) => {
        if (config.appId)
          await wechat.initialize({ appId: config.appId, universalLink: config.universalLink })
        return wechat
      })
      .catch(() => {
        ready = undefined
        return undefined
      })
    return ready
  }

  async function exchange(code: string): Promise<WeChatUserInfo | undefined> {
    const res = await deps.http.request({
      url: `${config.apiBase.replace(/\/+$/, '')}${WECHAT_CODE_EXCHANGE_PATH}`,
      method: 'POST',
      header: { user: 'tovek' },
      data: { code },
    })
    const body = res?.data as { code?: unknown; success?: unknown; data?: unknown } | undefined
    if (!body || body.code !== 10000 || body.success !== true) return undefined
    return toUserInfo(body.data)
  }

  return {
    // The requested scope ("auth_user" when binding) always maps to WeChat's user-info scope,
    // because both sign-in and binding go on to read the user information.
    async login() {
      pendingCode = undefined
      const wechat = await plugin()
      if (!wechat) return false
      const state = randomState()
      try {
        const answer = await wechat.auth({ scope: USER_INFO_SCOPE, state })
        if (!answer?.code || (answer.state !== undefined && answer.state !== state)) return false
        pendingCode = answer.code
        return true
      } catch {
        return false
      }
    },
    async getUserInfo() {
      const code = pendingCode
      // a code is good for one exchange only
      pendingCode = undefined
      return code ? exchange(code) : undefined
    },
    async share(card: WeChatShareCard) {
      const wechat = await plugin()
      if (!wechat) return false
      try {
        await wechat.share({
          scene: SCENE_SESSION,
          type: 'miniprogram',
          title: card.title,
          imageUrl: card.imageUrl,
          miniProgramUsername: card.miniProgram.id,
          miniProgramPath: card.miniProgram.path,
          miniProgramType: card.miniProgram.type,
          miniProgramWebPageUrl: card.miniProgram.webUrl,
        })
        return true
      } catch {
        return false
      }
    },
  }
}
