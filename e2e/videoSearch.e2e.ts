import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { operationsByName } from '../src/common/api/operations.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'
import { openPhone, signInByPassword, waitForScreen } from './lib/index.ts'
import { steady } from './lib/layoutAtRest.ts'

/** The demo student searches the seeded videos, pages through the results and searches again. */
let page: Page
/** the keyword and page of every search sent */
const searches: Array<{ keyword: string | null; page: string | null }> = []
const search = () => page.locator('.app-page[data-route="pages/search/index"]')
const results = () => search().locator('[data-result]')
/** how far the search screen is scrolled down */
const scrolled = () => search().evaluate((el) => el.scrollTop)

beforeAll(async () => {
  page = await openPhone()
  await signInByPassword(page, demoStudent.mobile, demoStudent.password)
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Matches the path without the query, as the query is what differs between searches.
    if (url.pathname !== operationsByName.indexSearch.path) return
    searches.push({ keyword: url.searchParams.get('keyword'), page: url.searchParams.get('page') })
  })
})

describe('video search', () => {
  it('searches a new keyword from page 1 after scrolling through the pages of the last one', async () => {
    await page.locator('.app-page[data-route="pages/index/index"] [data-test="search"]').click()
    await waitForScreen(page, 'pages/search/index')
    const input = search().getByPlaceholder('请输入相关资源名称')
    await input.fill('a')
    await expect.poll(() => results().count(), { timeout: 10000 }).toBe(10)
    await page.mouse.move(180, 500)
    await page.mouse.wheel(0, 6000)
    await expect.poll(() => searches.map((s) => s.page)).toEqual(['1', '2'])
    await expect.poll(() => results().count()).toBeGreaterThan(10)
    // a little way back up, the user types another keyword: the list empties beneath them
    const atEnd = await steady(page, scrolled)
    await page.mouse.wheel(0, -400)
    await expect.poll(scrolled).toBeLessThan(atEnd)
    // come to rest, its scroll events handled
    await steady(page, scrolled)
    searches.length = 0
    await input.fill('面试')
    await expect.poll(() => results().count(), { timeout: 10000 }).toBeGreaterThan(0)
    // the new list is in and the screen has come to rest under it, every scroll it caused handled
    await steady(page, scrolled)
    expect(searches).toEqual([{ keyword: '面试', page: '1' }])
  })
})
