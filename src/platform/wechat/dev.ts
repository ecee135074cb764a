import type { WeChatBridge, WeChatShareCard, WeChatUserInfo } from '../types'
import { BINDING_SCOPE, type DevWeChatSheets, type WeChatBridgeConfig, type WeChatBridgeDeps } from './types'
import { userInfoList } from './userInfo'

/**
 * The browser stand-in for WeChat: "login" lets the user pick one of the local backend's demo
 * WeChat identities, "user information" is the picked identity, and sharing shows the card
 * that would be sent.
 */
export function createDevWeChatBridge(
  config: WeChatBridgeConfig,
  deps: WeChatBridgeDeps & { sheets: DevWeChatSheets },
): WeChatBridge {
  let chosen: WeChatUserInfo | undefined

  async function identities(): Promise<WeChatUserInfo[] | undefined> {
    const res = await deps.http.request({
      url: `${config.apiBase.replace(/\/+$/, '')}/__dev/wechat/identities`,
      method: 'GET',
      header: {},
    })
    return res && res.statusCode === 200 ? userInfoList(res.data) : undefined
  }

  return {
    async login(options) {
      chosen = undefined
      const list = await identities()
      if (!list || list.length === 0) return false
      chosen = await deps.sheets.chooseIdentity(list, options?.scope === BINDING_SCOPE ? 'bind' : 'signIn')
      return !!chosen
    },
    async getUserInfo() {
      return chosen ? { ...chosen } : undefined
    },
    share(card: WeChatShareCard) {
      return deps.sheets.previewShare(card)
    },
  }
}
