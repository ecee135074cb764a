import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { AppConfig } from '../../app/config'
import type { PlatformServices, BackTarget } from '../services'
import type { SystemInfoService } from '../types'
import { createWeChatBridge } from '../wechat'
import { jwtDecoder } from '../jwt'
import { rsaEncryptor } from '../rsa'
import { createVantFeedback, loadVantFeedback } from '../web/feedback'
import { createXhrUploader } from '../web/uploader'
import { createWebSystem } from '../web/system'
import { createWebMedia } from '../web/media'
import { createWebClipboard } from '../web/clipboard'
import { mirrorStack, readRestoredStack } from '../web/history'
import { createOverlayStack } from '../overlays'
import { watchConnection, windowNetwork } from '../connection'
import { createNativeStore } from './store'
import { createNativeHttp } from './http'

/** Immersive status bar with dark text on the app's light bar colour. */
async function prepareStatusBar(): Promise<void> {
  // The calls run one after another, so a failing one skips those after it, and startup goes on
  // regardless.
  try {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setStyle({ style: Style.Light })
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#F8F8F8' })
  } catch {
    // a device without a configurable status bar keeps its own
  }
}

/**
 * The web view's system information, with the status bar's height as the phone reports it: an
 * overlaid bar is not always a safe-area inset of the web view (older Android web views).
 */
function createNativeSystem(): SystemInfoService {
  const web = createWebSystem(() => Capacitor.getPlatform())
  return {
    ...web,
    async getSystemInfo() {
      const info = await web.getSystemInfo()
      try {
        const { height } = await StatusBar.getInfo()
        if (typeof height === 'number' && height > 0) return { ...info, statusBarHeight: Math.round(height) }
      } catch {
        // the safe-area inset stands in
      }
      return info
    },
  }
}

export async function createNativeServices(config: AppConfig): Promise<PlatformServices> {
  await prepareStatusBar()
  const store = await createNativeStore({ preferences: Preferences, secure: SecureStorage })
  const { http, connection } = watchConnection(createNativeHttp(), windowNetwork())
  const overlays = createOverlayStack()
  return {
    store,
    http,
    uploader: createXhrUploader(),
    feedback: createVantFeedback(overlays),
    system: createNativeSystem(),
    media: createWebMedia(),
    clipboard: createWebClipboard(),
    jwt: jwtDecoder,
    rsa: rsaEncryptor,
    wechat: createWeChatBridge({ bridge: config.wechatBridge, apiBase: config.apiBase }, { http, overlays }),
    overlays,
    connection,
    quit() {
      void App.exitApp()
    },
    warmUp: () => void loadVantFeedback().catch(() => undefined),
    onOpenUrl(listener) {
      // a link that started the app, then every link that brings it to the front
      void App.getLaunchUrl()
        .then((launch) => launch?.url && listener(launch.url))
        .catch(() => undefined)
      void App.addListener('appUrlOpen', (event) => listener(event.url))
    },
    bindBack(target: BackTarget) {
      // with a listener registered the web view's own history back is off
      void App.addListener('backButton', () => target.systemBack())
      const restored = readRestoredStack()
      target.onChange((_, stack) => mirrorStack(stack.map((entry) => entry.url)))
      return restored
    },
  }
}
