import { createApp, type App } from 'vue'
import type { Platform } from '../platform/types'
import type { PlatformServices } from '../platform/services'
import { createApi } from '../common/api/catalogue'
import { createGlobalRequest } from '../common/request/globalRequest'
import { createAppStore } from '../common/store/appStore'
import AppHost from './AppHost.vue'
import type { AppConfig } from './config'
import { API, PLATFORM, STORE } from './context'
import { launch } from './launch'
import { createPageStack } from './pageStack'

export interface StartedApp {
  app: App
  platform: Platform
  launched: Promise<void>
}

/** Builds the page stack on the platform services, provides everything and launches. */
export function startApp(
  services: PlatformServices,
  config: AppConfig,
  mountOn: string | Element,
): StartedApp {
  const stack = createPageStack({ feedback: services.feedback, quit: () => services.quit() })
  const platform: Platform = { ...services, router: stack }
  const store = createAppStore(platform.store)
  const api = createApi(createGlobalRequest({ platform, baseUrl: config.apiBase }))
  const app = createApp(AppHost, { stack })
  app.provide(PLATFORM, platform)
  app.provide(API, api)
  app.provide(STORE, store)
  app.mount(mountOn)
  const restoredUrl = services.bindBack(stack)
  // the first operation done, shown or refused, the start-up picture must not hide the outcome
  const stopWatching = stack.onChange(() => {
    stopWatching()
    hideSplash()
    services.warmUp?.()
  })
  const launched = launch({ system: platform.system, router: stack, restoredUrl })
  return { app, platform, launched }
}

/** The start-up picture of index.html goes once the first screen has rendered. */
function hideSplash(): void {
  const splash = document.getElementById('app-splash')
  if (!splash) return
  splash.classList.add('app-splash--gone')
  setTimeout(() => splash.remove(), 250)
}
