import { createApp, h, type App } from 'vue'
import type { Platform } from '../platform/types'
import type { PlatformServices } from '../platform/services'
import { createApi } from '../common/api/catalogue'
import { createGlobalRequest } from '../common/request/globalRequest'
import { createAppStore } from '../common/store/appStore'
import { isSignedIn } from '../common/account/signedIn'
import { whenIdle } from '../common/idle'
import AppHost from './AppHost.vue'
import ConnectionNotice from './ConnectionNotice.vue'
import { backClosePlugin } from './backClose'
import type { AppConfig } from './config'
import { API, PLATFORM, STORE } from './context'
import { launch } from './launch'
import { createPageStack } from './pageStack'
import { hideSplash } from './splash'
import { HOME_ROUTE, TAB_HOST_ROUTE } from './routes'
import { startHomeScreen } from '../pages/index/firstPage'
import { MY_PAGE_TAB, startMyPage } from '../pages/my/firstRequests'
import { openSharedVideo } from './sharedVideo'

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
  const store = createAppStore(services.store)
  const stack = createPageStack({
    feedback: services.feedback,
    overlays: services.overlays,
    isSignedIn: () => isSignedIn(store),
    quit: () => services.quit(),
    // a screen's first answers come while its code is on the way: the home screen's feed page
    // and poster, my page's reads in the tab host
    preparing(route, query) {
      if (route === HOME_ROUTE) startHomeScreen(platform)
      else if (route === TAB_HOST_ROUTE && query.pageCur === MY_PAGE_TAB) startMyPage(api, store)
    },
    reloadForScreen: services.reloadForScreen,
  })
  const platform: Platform = { ...services, router: stack }
  const api = createApi(createGlobalRequest({ platform, baseUrl: config.apiBase }))
  // the screens, and over them the notice while the server cannot be reached
  const app = createApp({
    render: () => [h(AppHost, { stack }), h(ConnectionNotice, { connection: services.connection })],
  })
  app.use(backClosePlugin(services.overlays))
  app.provide(PLATFORM, platform)
  app.provide(API, api)
  app.provide(STORE, store)
  app.mount(mountOn)
  const restoredUrls = services.bindBack(stack)
  // the first operation done, shown or refused, the start-up picture must not hide the outcome;
  // it waits for what that screen asked for at once (the welcome screen passing a signed-in
  // user on to the home screen), so no screen shows through it for a moment
  const stopWatching = stack.onChange(() => {
    stopWatching()
    void stack.idle().then(() => hideSplash())
    // its own task once the browser is idle: the first screen's render stays one short task
    whenIdle(() => services.warmUp?.())
  })
  const launched = launch({
    system: platform.system,
    router: stack,
    restoredUrls,
    signedIn: isSignedIn(store),
  })
  // over the first screen: back from the shared video returns to it
  services.onOpenUrl?.((url) =>
    openSharedVideo(url, { store, router: stack, sharePage: config.shareWebpageUrl }),
  )
  return { app, platform, launched }
}
