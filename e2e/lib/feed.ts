import type { Page } from 'playwright-core'

/** Whether the feed's video of that cell is playing and has moved on. */
export function isPlaying(page: Page, index: number): Promise<boolean> {
  return page.evaluate((id) => {
    const video = document.querySelector<HTMLVideoElement>(`#myVideo${id}`)
    return !!video && !video.paused && video.currentTime > 0.2
  }, index)
}

/**
 * Waits (outside a test too, as in a set-up hook) until the feed's first video plays and no toast
 * is left on screen, so what follows starts from a quiet feed.
 */
export async function waitForFirstVideo(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('#myVideo0')
      const toast = document.querySelector('.van-toast:not([style*="display: none"])')
      return !!video && !video.paused && video.currentTime > 0.2 && !toast
    },
    undefined,
    { timeout },
  )
}
