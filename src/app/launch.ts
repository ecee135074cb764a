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
 * entry screen alone.
 */
export function initialUrls(restored: readonly string[] = [], find = findScreen): string[] {
  const usable = restored.filter((url) => find(parsePageUrl(url).route))
  return usable.length ? usable : [ENTRY_URL]
}

export interface LaunchOptions {
  system: SystemInfoService
  router: PageRouter
  /** the screens a reload restores, bottom first */
  restoredUrls?: readonly string[]
  find?: typeof findScreen
}

/**
 * Start-up: measure the display (asynchronously), record the phone type, open the first screen.
 * Resolves once the display is measured.
 */
export function launch({ system, router, restoredUrls, find }: LaunchOptions): Promise<void> {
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
  const urls = initialUrls(restoredUrls, find)
  if (urls.length === 1) router.relaunch(urls[0])
  else router.restore(urls)
  return measured
}
