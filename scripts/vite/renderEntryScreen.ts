// Loaded by the welcome-shell build step through Vite's SSR loader, never by the app itself.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { API, PLATFORM, STORE } from '@/app/context'
import Welcome from '@/pages/login/index.vue'

/**
 * The welcome screen's markup as it first renders. Nothing is called while rendering: the
 * services are only looked up, and its page steps need a live page stack, which is absent.
 */
export function renderEntryScreen(): Promise<string> {
  const app = createSSRApp({ render: () => h(Welcome) })
  app.provide(PLATFORM, {} as never)
  app.provide(API, {} as never)
  app.provide(STORE, {} as never)
  return renderToString(app)
}
