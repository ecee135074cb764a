/**
 * What is open on top of the screens: popups, pickers, sheets, dialogs. The system back action
 * (browser back, Android back) closes the one opened last before it may close a screen, as
 * phone users expect.
 */
export interface OverlayStack {
  /** Records an open overlay with the way to close it; returns its removal (call it once closed). */
  open(close: () => void): () => void
  /** Closes the overlay opened last and forgets it; false when nothing is open. */
  closeTop(): boolean
  readonly size: number
}

export function createOverlayStack(): OverlayStack {
  const entries: Array<{ close: () => void }> = []
  return {
    open(close) {
      const entry = { close }
      entries.push(entry)
      return () => {
        const at = entries.indexOf(entry)
        if (at >= 0) entries.splice(at, 1)
      }
    },
    closeTop() {
      // forgotten before it closes: an overlay that cannot close must not hold back every later back
      const entry = entries.pop()
      if (!entry) return false
      try {
        entry.close()
      } catch (error) {
        console.error('an overlay failed to close', error)
      }
      return true
    },
    get size() {
      return entries.length
    },
  }
}
