/**
 * Installs the app's service worker (written by the build as sw.js beside index.html), so the
 * web app starts without a network and can be installed. A new version's worker waits until
 * the running version's windows have closed: it takes over on the next launch.
 */
export function registerServiceWorker(
  nav: Navigator = navigator,
  base: string = document.baseURI,
  file: string = __SERVICE_WORKER__,
): void {
  if (!file || !('serviceWorker' in nav)) return
  void nav.serviceWorker.register(new URL(file, base)).catch((error: unknown) => {
    // the app works on without it, only not offline
    console.warn('the service worker could not be installed', error)
  })
}
