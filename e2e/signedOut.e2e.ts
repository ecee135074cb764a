import { describe, expect, it } from 'vitest'
import { animationsAtRest, openPhone, topRoute, waitForScreen } from './lib/index.ts'

/** Screens that need a signed-in user, reached by address without one, show the welcome screen. */
describe('signed out', () => {
  it.each([
    '/pages/setting/index',
    '/pages/schoolinfo/index',
    '/pages/index/index/footer?pageCur=user',
    '/pages/index/index',
    '/pages/my/resume/resumeShow',
  ])('opens the welcome screen for %s, asking the server nothing', async (path) => {
    const page = await openPhone()
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') asked.push(request.url())
    })
    await page.evaluate((hash) => {
      location.hash = hash
    }, `#${path}`)
    // the app has handled the address once it shows its own screen's address again, and
    // whatever that brought on screen has come to rest
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15000 }).toBe('#/pages/login/index')
    await animationsAtRest(page)
    await waitForScreen(page, 'pages/login/index')
    expect(await topRoute(page)).toBe('pages/login/index')
    expect(await page.locator('.app-page').count()).toBe(1)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(asked).toEqual([])
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/index')
  })

  it('opens the welcome screen when the app is opened on such an address', async () => {
    const page = await openPhone('/pages/setting/index')
    await waitForScreen(page, 'pages/login/index')
    expect(await page.locator('.app-page').count()).toBe(1)
    await expect.poll(() => page.getByText('欢迎来到Solvane平台').count()).toBe(1)
  })
})
