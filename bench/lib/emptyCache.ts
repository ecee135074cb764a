/**
 * An empty cache for a signed-in screen: the browser's HTTP cache, and the service worker with
 * the files it precached. The sign-in (local storage) stays. Clearing only the HTTP cache would
 * let the worker answer every file from its own cache, and the screen would seem to load at once.
 *
 * A worker that an earlier page registered may still be precaching: its fetches, finishing after
 * the clear, would fill the HTTP cache again, and the next screen would find some of its files
 * there (Lighthouse does not see the worker's own requests, only the files served from cache).
 * So the clear waits until no worker of the origin is installing.
 */
import type { CDPSession } from 'playwright-core'

/** Runs in a page of the app's origin: resolves once no worker of its registration is installing. */
const INSTALLS_SETTLED = `(async () => {
  if (!('serviceWorker' in navigator)) return
  const registration = await navigator.serviceWorker.getRegistration()
  const worker = registration && registration.installing
  if (!worker) return
  await new Promise((resolve) => {
    const check = () => worker.state !== 'installing' && resolve()
    worker.addEventListener('statechange', check)
    check()
  })
})()`

export async function emptyCache(cdp: CDPSession, appUrl: string): Promise<void> {
  await cdp.send('Runtime.evaluate', { expression: INSTALLS_SETTLED, awaitPromise: true })
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(appUrl).origin,
    storageTypes: 'cache_storage,service_workers',
  })
  await cdp.send('Network.clearBrowserCache')
}
