import type { SystemInfo, SystemInfoService } from '../types'
import { createWebViewport } from './viewport'

/** The top safe-area inset: the status bar a phone draws over an edge-to-edge web view. */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(height)
}

/** The width screens lay out in: the app column, capped at a phone's width on a desktop. */
function appWidth(): number {
  const column = document.getElementById('app')
  return Math.round(column?.clientWidth || window.innerWidth)
}

export function createWebSystem(platformName: () => string = () => 'web'): SystemInfoService {
  const viewport = createWebViewport()
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      return {
        platform: platformName(),
        statusBarHeight: safeAreaTop(),
        screenWidth: window.screen?.width || window.innerWidth,
        screenHeight: window.screen?.height || window.innerHeight,
        windowWidth: appWidth(),
        windowHeight: viewport.current().height,
      }
    },
    platform: platformName,
    viewport: () => viewport.current(),
    onViewportChange: (listener) => viewport.onChange(listener),
  }
}
