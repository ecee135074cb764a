import type { Page } from 'playwright-core'

/** Longest wait for one round of animations, so a stuck one cannot hold a journey up. */
const ANIMATION_WAIT_MS = 3000

/**
 * Popups and sheets fade and slide in: caught mid-way their text reads as faint. Waits a frame
 * (so an overlay shown just now has started), then for the running animations and transitions
 * of finite length to finish, again while finishing ones start others. Endless ones (spinners)
 * are left running.
 */
export function animationsAtRest(page: Page): Promise<void> {
  return page.evaluate(async (limit) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    for (let round = 0; round < 5; round++) {
      await frame()
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
      if (running.length === 0) return
      const finished = Promise.allSettled(running.map((a) => a.finished))
      await Promise.race([finished, new Promise((resolve) => setTimeout(resolve, limit))])
    }
  }, ANIMATION_WAIT_MS)
}
