import type { AppConfig } from '../app/config'
import type { PlatformServices } from './services'
import { createWebServices } from './web'

export type { PlatformServices, BackTarget } from './services'

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * Whether the app runs inside the phone shell. The shell injects its bridge before any script
 * runs, so this is told without loading the Capacitor runtime, which only the phone needs.
 */
export function insideNativeShell(win: ShellWindow = window as unknown as ShellWindow): boolean {
  const told = win.Capacitor?.isNativePlatform?.()
  return told ?? !!(win.androidBridge || win.webkit?.messageHandlers?.bridge)
}

/** The phone shell's services inside Capacitor, the browser's otherwise. */
export async function createPlatformServices(config: AppConfig): Promise<PlatformServices> {
  if (insideNativeShell()) {
    const { createNativeServices } = await import('./native')
    return createNativeServices(config)
  }
  return createWebServices(config)
}
