import type { Page } from 'playwright-core'

/**
 * One animation frame: the page has taken the input sent before and drawn it, as a finger's next
 * move on a phone comes with the next frame.
 */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
}

/** Two animation frames: what the page was handling has run, and its result has been painted. */
export function framesPainted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/**
 * Waits until every picture within the viewport has loaded (or failed for good), for a picture of
 * the screen: covers and avatars arrive after the rows that hold them. Pictures of covered screens
 * and those scrolled out of view (lazy ones are not even asked for) do not count.
 */
export async function imagesInViewLoaded(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const box = img.getBoundingClientRect()
        const inView =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth
        return !inView || img.complete
      }),
    undefined,
    { timeout },
  )
}
