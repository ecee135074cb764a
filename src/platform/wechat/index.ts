import type { WeChatBridge } from '../types'
import { createDevWeChatBridge } from './dev'
import { createNativeWeChatBridge } from './native'
import type { DevWeChatSheets, WeChatBridgeConfig, WeChatBridgeDeps, WeChatPlugin } from './types'

export type { WeChatBridgeConfig, WeChatBridgeDeps, DevWeChatSheets, WeChatPlugin } from './types'
export { WECHAT_CODE_EXCHANGE_PATH } from './native'

/**
 * The plugin's calls, on a plain object: a Capacitor plugin is a proxy that answers every
 * property, `then` too, so a promise resolved with the plugin itself would never settle.
 */
async function capacitorPlugin(): Promise<WeChatPlugin> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
  const plugin = CapacitorWechat as unknown as WeChatPlugin
  return {
    initialize: (options) => plugin.initialize(options),
    auth: (options) => plugin.auth(options),
    share: (options) => plugin.share(options),
  }
}

/** The WeChat services chosen by `VITE_WECHAT_BRIDGE`: "native" on the phone, otherwise "dev". */
export function createWeChatBridge(config: WeChatBridgeConfig, deps: WeChatBridgeDeps): WeChatBridge {
  if (config.bridge === 'native') {
    const plugin = deps.plugin
    // The native bridge expects a loader: a function is used as it is, a plugin object is wrapped,
    // and with neither the Capacitor package is imported.
    const load = typeof plugin === 'function' ? plugin : plugin ? async () => plugin : capacitorPlugin
    return createNativeWeChatBridge(config, { http: deps.http, plugin: load })
  }
  const sheets = deps.sheets
  if (sheets) return createDevWeChatBridge(config, { ...deps, sheets })
  // the drawn sheets are loaded only when the browser bridge is first used
  let drawn: Promise<DevWeChatSheets> | undefined
  // The promise is kept, so both sheet methods share one import.
  const load = () => (drawn ??= import('./sheets').then((m) => m.createDrawnSheets(deps.overlays)))
  return createDevWeChatBridge(config, {
    ...deps,
    sheets: {
      chooseIdentity: async (list, purpose) => (await load()).chooseIdentity(list, purpose),
      previewShare: async (card) => (await load()).previewShare(card),
    },
  })
}
