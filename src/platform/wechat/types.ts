import type { HttpClient, WeChatShareCard, WeChatUserInfo } from '../types'
import type { OverlayStack } from '../overlays'

export interface WeChatBridgeConfig {
  /** `VITE_WECHAT_BRIDGE`: "dev" (browser, local backend's demo identities) or "native" (the phone's WeChat) */
  bridge: string
  /** `VITE_API_BASE`, the server the dev identities and the native code exchange are asked at */
  apiBase: string
  /** WeChat open-platform app id; when absent the plugin's bundled configuration is used */
  appId?: string
  /** iOS universal link registered for the app id */
  universalLink?: string
}

/** Why the dev sheet asks for an identity: to sign in, or to bind it to the signed-in account. */
export type IdentityPurpose = 'signIn' | 'bind'

/** The scope settings asks for when it binds WeChat to the signed-in account. */
export const BINDING_SCOPE = 'auth_user'

/** What the dev bridge asks the user; `sheets.ts` draws it, tests script it. */
export interface DevWeChatSheets {
  /** Resolves with the chosen identity, or undefined when the user cancels. */
  chooseIdentity(identities: WeChatUserInfo[], purpose: IdentityPurpose): Promise<WeChatUserInfo | undefined>
  /** Resolves true when the user sends the previewed card. */
  previewShare(card: WeChatShareCard): Promise<boolean>
}

/** The part of `@capgo/capacitor-wechat` the native bridge uses. */
export interface WeChatPlugin {
  initialize(options: { appId: string; universalLink?: string }): Promise<void>
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>
  share(options: {
    scene: number
    type: 'miniprogram'
    title?: string
    imageUrl?: string
    miniProgramUsername?: string
    miniProgramPath?: string
    miniProgramType?: number
    miniProgramWebPageUrl?: string
  }): Promise<void>
}

export interface WeChatBridgeDeps {
  http: HttpClient
  /** dev: the drawn sheets register there, so the system back action cancels them */
  overlays?: OverlayStack
  /** dev: replaces the drawn sheets (tests) */
  sheets?: DevWeChatSheets
  /** native: replaces the Capacitor plugin (tests) */
  plugin?: WeChatPlugin | (() => Promise<WeChatPlugin>)
}
