import type { AppConfig } from '../../app/config'
import type { BackTarget, PlatformServices } from '../services'
import { createWeChatBridge } from '../wechat'
import { jwtDecoder } from '../jwt'
import { rsaEncryptor } from '../rsa'
import { createWebStore } from './store'
import { createFetchHttp } from './http'
import { createXhrUploader } from './uploader'
import { createVantFeedback, loadVantFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebMedia } from './media'
import { createWebClipboard } from './clipboard'
import { bindWebHistory } from './history'
import { createScreenReload } from './screenReload'
import { registerServiceWorker } from './serviceWorker'
import { createOverlayStack } from '../overlays'
import { watchConnection, windowNetwork } from '../connection'

export function createWebServices(config: AppConfig): PlatformServices {
  const { http, connection } = watchConnection(createFetchHttp(), windowNetwork())
  const overlays = createOverlayStack()
  let leave = () => {}
  return {
    store: createWebStore(),
    http,
    uploader: createXhrUploader(),
    feedback: createVantFeedback(overlays),
    system: createWebSystem(),
    media: createWebMedia(),
    clipboard: createWebClipboard(),
    jwt: jwtDecoder,
    rsa: rsaEncryptor,
    wechat: createWeChatBridge({ bridge: config.wechatBridge, apiBase: config.apiBase }, { http, overlays }),
    overlays,
    connection,
    quit: () => leave(),
    warmUp() {
      void loadVantFeedback().catch(() => undefined)
      // once the first screen is drawn, so precaching the app takes nothing from its start
      registerServiceWorker()
    },
    reloadForScreen: createScreenReload(),
    bindBack(target: BackTarget) {
      const binding = bindWebHistory(target)
      leave = binding.quit
      return binding.initialUrls
    },
  }
}
