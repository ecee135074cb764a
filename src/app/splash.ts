/**
 * The start-up picture of index.html (`#app-splash`): the app's name, or the welcome screen
 * drawn into the page at build time, which is shown before any script runs.
 */

/**
 * Where the page's own script notes the last tap on the drawn welcome screen, which cannot
 * answer it (the picture is inert); the live screen answers it when it takes over.
 */
export const SPLASH_TAP = 'solvaneSplashTap'

interface SplashTap {
  /** the tap's point, in the viewport */
  at?: [number, number]
  /** stops noting taps */
  stop(): void
}

/**
 * Takes the start-up picture away once the first screen has rendered. A welcome screen drawn
 * into it lies exactly over the live one, so it goes at once (the page never holds two welcome
 * screens, whose buttons and texts would each be found twice), and a tap it received is given
 * to the live screen at the same point; the app's name fades out.
 */
export function hideSplash(doc: Document = document): void {
  const splash = doc.getElementById('app-splash')
  if (!splash) return
  if (splash.classList.contains('app-splash--screen')) {
    const tap = (doc.defaultView as unknown as Record<string, SplashTap | undefined> | null)?.[SPLASH_TAP]
    tap?.stop()
    splash.remove()
    const target = tap?.at && doc.elementFromPoint(tap.at[0], tap.at[1])
    if (target instanceof HTMLElement) target.click()
    return
  }
  splash.classList.add('app-splash--gone')
  setTimeout(() => splash.remove(), 250)
}
