/**
 * An empty cache for a signed-in screen: the browser's HTTP cache, and the service worker with
 * the files it precached. The sign-in (local storage) stays. Clearing only the HTTP cache would
 * let the worker answer every file from its own cache, and the screen would seem to load at once.
 */
import type { CDPSession } from 'playwright-core'

export async function emptyCache(cdp: CDPSession, appUrl: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(appUrl).origin,
    storageTypes: 'cache_storage,service_workers',
  })
}
