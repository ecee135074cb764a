import { Capacitor } from '@capacitor/core'
import type { AppConfig } from '../app/config'
import type { PlatformServices } from './services'
import { createWebServices } from './web'

export type { PlatformServices, BackTarget } from './services'

/** The phone shell's services inside Capacitor, the browser's otherwise. */
export async function createPlatformServices(config: AppConfig): Promise<PlatformServices> {
  if (Capacitor.isNativePlatform()) {
    const { createNativeServices } = await import('./native')
    return createNativeServices(config)
  }
  return createWebServices(config)
}
