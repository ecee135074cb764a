/*
 * Opens each agreement by its link on the start screen, checks its section count and paragraph
 * alignment, then photographs it from top to bottom in overlapping pictures.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, screenshot, waitForScreen } from './lib/index.ts'

/** The two agreements as a new user opens them from the welcome screen. */
describe('agreements', () => {
  // Each row gives the link text, the route it opens, the picture name and the expected number of
  // sections.
  it.each([
    ['用户协议', 'pages/setting/xieyi/xieyi', 'agreement-user', 12],
    ['隐私条款', 'pages/setting/yinsi/yinsi', 'agreement-privacy', 10],
  ])(
    'opens "%s" as a complete document, set without stretched lines',
    async (link, route, name, sections) => {
      const page = await openPhone()
      await page.getByText(link, { exact: true }).first().click()
      await waitForScreen(page, route)
      const screen = page.locator(`.app-page[data-route="${route}"]`)
      expect(await screen.locator('.section').count()).toBe(sections)
      const alignments = await screen
        .locator('.para')
        .evaluateAll((paras) => [...new Set(paras.map((p) => getComputedStyle(p).textAlign))])
      expect(alignments).not.toContain('justify')
      // the whole document, a screenful a picture
      const { scrollHeight, clientHeight } = await screen.evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      }))
      // Neighbouring pictures share 60 px, so a line cut at one edge is whole in the next. For a
      // 2000 px document on an 800 px screen the step is 740 and the tops are 0, 740 and 1480; the
      // browser clamps the last to 1200.
      const step = clientHeight - 60
      for (let top = 0, n = 1; top < scrollHeight - 60; top += step, n++) {
        // pictured once the scrolled document has been drawn
        await screen.evaluate(
          (el, y) =>
            new Promise<void>((resolve) => {
              el.scrollTop = y
              // The first callback runs before the scrolled frame is painted, the second in the
              // frame after it.
              requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
            }),
          top,
        )
        await screenshot(page, `${name}-${n}`)
      }
    },
  )
})
