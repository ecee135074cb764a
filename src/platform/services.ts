import type { Platform } from './types'

/** What the platform's system back action drives: the page stack. */
export interface BackTarget {
  systemBack(): void
  relaunch(url: string): void
  /** after every change: the top screen and every live screen, top last */
  onChange(
    listener: (top: { url: string } | undefined, stack: readonly { url: string }[]) => void,
  ): () => void
}

/** Every platform service but the page router, which the app builds on top of them. */
export interface PlatformServices extends Omit<Platform, 'router'> {
  /** leaves the app */
  quit(): void
  /** Loads in the background what any screen may need at once (toasts, dialogs); called once the first screen is drawn. */
  warmUp?(): void
  /**
   * Connects the system back action to the stack and mirrors the top screen in the URL (and the
   * whole stack where a reload can find it); returns the screen urls a reload should restore,
   * bottom first (none: a fresh start).
   */
  bindBack(target: BackTarget): readonly string[]
  /**
   * A screen's code failed to load: reloads the app once into the version now served, that
   * screen on top (answers true); answers false when that did not help or cannot be done.
   */
  reloadForScreen?(url: string, stack: readonly string[]): boolean
  /** Links that open the app (the phone's app links and universal links): each one's address. */
  onOpenUrl?(listener: (url: string) => void): void
}
