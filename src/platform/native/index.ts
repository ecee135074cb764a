/*
 * Assembles the platform services for the phone shell, mixing native parts (store, HTTP, quit,
 * back button) with the web versions that also work inside a web view. The status bar and the
 * store are awaited before anything is handed out. One overlay stack is shared by feedback, the
 * WeChat bridge and the caller, and one watched HTTP client by the bridge and the caller.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { AppConfig } from '../../app/config'
import type { PlatformServices, BackTarget } from '../services'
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

export async function createNativeServices(config: AppConfig): Promise<PlatformServices> {
  await prepareStatusBar()
  // Awaited because the store loads all its values into memory here; its synchronous reads would
  // find nothing before that.
  const store = await createNativeStore({ preferences: Preferences, secure: SecureStorage })
  // Only requests through this wrapped client move the connection state. The uploader is created
  // without it, so uploads do not count.
  const { http, connection } = watchConnection(createNativeHttp(), windowNetwork())
  const overlays = createOverlayStack()
  return {
    store,
    http,
    uploader: createXhrUploader(),
    feedback: createVantFeedback(overlays),
    system: createWebSystem(() => Capacitor.getPlatform()),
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
    // A failed early load is swallowed, as nobody awaits it and it would otherwise surface as an
    // unhandled rejection.
    warmUp: () => void loadVantFeedback().catch(() => undefined),
    bindBack(target: BackTarget) {
      // with a listener registered the web view's own history back is off
      void App.addListener('backButton', () => target.systemBack())
      // Read before mirroring is set up, so the result is what was there before this run mirrored
      // any stack of its own.
      const restored = readRestoredStack()
      // Each change passes on the urls of the whole stack, not just the page that changed.
      target.onChange((_, stack) => mirrorStack(stack.map((entry) => entry.url)))
      return restored
    },
  }
}
