/**
 * The feed's clipping boxes must never scroll: focusing a field inside a popup (the rating
 * comment) makes the browser scroll every ancestor, hidden overflow included, to reveal it,
 * which would shift the videos out of place. `overflow: clip` prevents that where supported;
 * this handler undoes it everywhere else.
 */
export function pinScroll(e: Event): void {
  const el = e.target as HTMLElement | null
  if (!el || (el.scrollTop === 0 && el.scrollLeft === 0)) return
  el.scrollTop = 0
  el.scrollLeft = 0
}
