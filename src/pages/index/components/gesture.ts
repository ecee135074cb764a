/** Movement in px before a drag decides whether it is horizontal or vertical. */
export const LOCK_DISTANCE = 8
/** A release this fast (px per ms) moves one page even when the drag was short. */
export const FLICK_SPEED = 0.45
/** A release past this share of the page size moves one page. */
export const PAGE_THRESHOLD = 0.2

export type Axis = 'x' | 'y'

/** The axis a drag locks to once it has moved far enough; the vertical list and the tab pager agree on it. */
export function lockAxis(dx: number, dy: number): Axis | null {
  if (Math.abs(dx) < LOCK_DISTANCE && Math.abs(dy) < LOCK_DISTANCE) return null
  return Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x'
}

/**
 * Where a released drag goes from page `current` of `count`: -1 back, 1 forward, 0 stays.
 * `delta` is the finger's travel (negative towards the next page), `speed` its recent velocity in px/ms.
 */
export function releaseStep(
  delta: number,
  speed: number,
  size: number,
  current: number,
  count: number,
): -1 | 0 | 1 {
  const forward = delta < -size * PAGE_THRESHOLD || (speed < -FLICK_SPEED && delta < 0)
  const back = delta > size * PAGE_THRESHOLD || (speed > FLICK_SPEED && delta > 0)
  if (forward && current < count - 1) return 1
  if (back && current > 0) return -1
  return 0
}

/** Where the dragged page sits: it follows the finger, with resistance past the first or last page. */
export function dragOffset(delta: number, current: number, count: number): number {
  const pastEnd = (current === 0 && delta > 0) || (current === count - 1 && delta < 0)
  return pastEnd ? delta / 3 : delta
}

/** Tracks the finger's velocity over its last ~100 ms. */
export class VelocityTracker {
  private samples: Array<{ t: number; v: number }> = []

  reset(t: number, v: number): void {
    this.samples = [{ t, v }]
  }

  add(t: number, v: number): void {
    this.samples.push({ t, v })
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift()
  }

  /** px per ms; 0 when there is not enough to tell */
  speed(): number {
    const first = this.samples[0]
    const last = this.samples[this.samples.length - 1]
    if (!first || !last || last === first) return 0
    // a burst of events within one frame is no evidence of speed
    return (last.v - first.v) / Math.max(last.t - first.t, 16)
  }
}
