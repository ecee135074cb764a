import type { Platform } from './types'

/** What the platform's system back action drives: the page stack. */
export interface BackTarget {
  systemBack(): void
  relaunch(url: string): void
  onChange(listener: (top: { url: string } | undefined) => void): () => void
}

/** Every platform service but the page router, which the app builds on top of them. */
export interface PlatformServices extends Omit<Platform, 'router'> {
  /** leaves the app */
  quit(): void
  /** Loads in the background what any screen may need at once (toasts, dialogs); called once the first screen is drawn. */
  warmUp?(): void
  /**
   * Connects the system back action to the stack and mirrors the top screen in the URL;
   * returns the screen url a reload should restore, if any.
   */
  bindBack(target: BackTarget): string | undefined
}
