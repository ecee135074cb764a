/**
 * The service worker that makes the web build an installable app: it precaches the shell and
 * every screen's chunk, so the app starts without a network (the screens then show the
 * connection notice) and a version keeps all of its chunks while it runs. A new version installs
 * beside the running one and takes over on the next launch. It caches nothing at run time:
 * videos, the bucket's pictures and the server's answers always come from the network.
 */
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** A navigation to the app's folder itself or its index.html, with any query. */
export const APP_ADDRESS = /\/(?:index\.html)?(?:\?.*)?$/

/** Where the worker is served from: the app's own folder, so its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js'

/**
 * Tells the app where its worker is: only a build writes one (the dev server has none). Not
 * import.meta.env.PROD: a build run with NODE_ENV set otherwise (as the journeys' is) is still
 * the app as deployed.
 */
function workerAddress(): Plugin {
  return {
    name: 'solvane-service-worker-address',
    config: (_, { command }) => ({
      define: { __SERVICE_WORKER__: JSON.stringify(command === 'build' ? SERVICE_WORKER_FILE : '') },
    }),
  }
}

export function serviceWorker(): Plugin[] {
  return [
    workerAddress(),
    ...VitePWA({
      filename: SERVICE_WORKER_FILE,
      strategies: 'generateSW',
      // registered by the web platform's own module (src/platform/web/serviceWorker.ts), never
      // by an inline script; the phone shell serves its files from the app and registers none
      injectRegister: false,
      // public/manifest.webmanifest is the app's own
      manifest: false,
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,ico,woff2,woff,ttf,webmanifest}'],
        // the compressed copies are the same files for the server to pick from
        globIgnores: ['**/*.br', '**/*.gz'],
        // the drawn welcome screen and its fonts: nothing the first screen shows may be left out
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // opened offline at its address (any query: a shared video's link), the app's page
        // answers; its screens live in the hash. Other pages of the site (the server's own, on
        // the same host under npm start) are left to the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_ADDRESS],
        // the new version waits until every window of the old one has closed
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ]
}
