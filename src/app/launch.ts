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

/** The screen to open first: the one a reload restores when it exists, else the entry screen. */
export function initialUrl(restored: string | undefined, find = findScreen): string {
  if (!restored) return ENTRY_URL
  return find(parsePageUrl(restored).route) ? restored : ENTRY_URL
}

export interface LaunchOptions {
  system: SystemInfoService
  router: PageRouter
  /** the screen a reload restores (from the address), if any */
  restoredUrl?: string
  find?: typeof findScreen
}

/**
 * Start-up: measure the display (asynchronously), record the phone type, open the first screen.
 * Resolves once the display is measured.
 */
export function launch({ system, router, restoredUrl, find }: LaunchOptions): Promise<void> {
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
  router.relaunch(initialUrl(restoredUrl, find))
  return measured
}
