import type { PageRouter, SystemInfoService } from '../platform/types'
import { displayMetrics, globals, type AppGlobals } from './globals'
import { findScreen } from './pages'
import { parsePageUrl } from './pageStack'
import { ENTRY_ROUTE } from './routes'

export const ENTRY_URL = `/${ENTRY_ROUTE}`

export function phoneTypeOf(platform: string): AppGlobals['phoneType'] {
  return platform === 'android' || platform === 'ios' ? platform : 'tool'
}

/** The bar's height: the status bar plus 50 px on Android, plus 45 px everywhere else. */
export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/**
 * The screens to open first, bottom first: those a reload restores whose screens exist, else the
 * entry screen alone. For a signed-in user the entry screen at the bottom of a restored stack
 * (left there by a phone sign-in, which replaced itself with the home screen) is left out: shown,
 * it would pass the user on to the home screen and drop every screen above it.
 */
export function initialUrls(restored: readonly string[] = [], find = findScreen, signedIn = false): string[] {
  const usable = restored.filter((url) => find(parsePageUrl(url).route))
  if (signedIn && usable.length > 1 && parsePageUrl(usable[0]!).route === ENTRY_ROUTE) usable.shift()
  return usable.length ? usable : [ENTRY_URL]
}

export interface LaunchOptions {
  system: SystemInfoService
  router: PageRouter
  /** the screens a reload restores, bottom first */
  restoredUrls?: readonly string[]
  /** whether a user is signed in as the app starts */
  signedIn?: boolean
  find?: typeof findScreen
}

/**
 * Start-up: measure the display (asynchronously), record the phone type, open the first screen.
 * Resolves once the display is measured.
 */
export function launch({ system, router, restoredUrls, signedIn, find }: LaunchOptions): Promise<void> {
  const measured = system
    .getSystemInfo()
    .then((info) => {
      displayMetrics.StatusBar = info.statusBarHeight
      displayMetrics.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
    })
    .catch(() => {
      // without an answer the bar keeps its last height; the screens still open
    })
  if (!globals.phoneType) globals.phoneType = phoneTypeOf(system.platform())
  const urls = initialUrls(restoredUrls, find, signedIn)
  if (urls.length === 1) router.relaunch(urls[0])
  else router.restore(urls)
  return measured
}
