/*
 * Walks through the publisher homepage and the follow and fans lists in a real browser, on a
 * single phone page that signs in once. The first test starts from the feed that sign-in leads to,
 * while the later ones jump to their route through the hash and so do not depend on the screen
 * left before them. Names, ids and row orders are compared with the seeded publishers or with
 * literals taken from the same demo data, so changing the seed changes what passes here.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoExpert, demoOrganisation, demoStudent } from '../server/db/seed/demoAccounts.ts'
import { publishers } from '../server/db/seed/videoData.ts'
import { animationsAtRest, openPhone, screenshot, signInByPassword, waitForScreen } from './lib/index.ts'

/**
 * The people behind the videos, seen by the demo student (who only looks): the publisher's
 * homepage from the feed, its "收藏" switch, the follow lists and the homepages they open.
 */
let page: Page
const HOMEPAGE = 'pages/my/otherHomepage'
/**
 * A function, since page is assigned in beforeAll; a locator built while the module loads would
 * find it undefined.
 */
const homepage = () => page.locator(`.app-page[data-route="${HOMEPAGE}"]`)
const followList = () => page.locator('.app-page[data-route="pages/my/attention/attention"]')
const nameOf = (userId: number) => publishers.find((p) => p.userId === userId)?.realName

/**
 * Changing just the hash moves the router without loading the document again. The query is cut off
 * for the wait: '/pages/my/attention/attention?stype=fans' waits for
 * '/pages/my/attention/attention'.
 */
async function goTo(url: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${url}`)
  await waitForScreen(page, url.split('?')[0])
}

/** The id of the user the homepage on top shows, from its address. */
const shownUserId = () => Number(new URL(page.url()).hash.match(/typeId=(\d+)/)?.[1])

/** For a picture: pictures loaded, nothing moving. */
async function settled(): Promise<void> {
  // A picture that failed to load counts as complete too, so a broken one does not hold up the
  // wait.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await animationsAtRest(page)
}

beforeAll(async () => {
  page = await openPhone()
  await signInByPassword(page, demoStudent.mobile, demoStudent.password)
})

afterAll(async () => {
  await page?.context().close()
})

describe('homepages and follow lists', () => {
  it('opens the publisher’s homepage from the feed’s avatar, with their videos and collections', async () => {
    const home = page.locator('.app-page[data-route="pages/index/index"]')
    const avatar = home.locator('[data-cell="0"] [data-action="avatar"]')
    await avatar.waitFor({ timeout: 15000 })
    await avatar.click()
    await waitForScreen(page, HOMEPAGE)
    // Read after the homepage is on top: an address without typeId gives NaN, which equals no
    // publisher's id.
    const shown = shownUserId()
    expect(shown).toBe(publishers[0].userId)
    await expect.poll(() => homepage().locator('[data-test="name"]').textContent()).toBe(nameOf(shown))
    expect(await homepage().locator('[data-test="follow-badge"]').textContent()).toBe('已关注')
    expect(await homepage().locator('[data-test="introduce"]').textContent()).toContain('Java')
    const chips = homepage().locator('[data-test="job-chip"]')
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(['Java开发工程师', 'Go开发工程师', 'Python开发工程师'])
    const colours = await chips.evaluateAll((all) =>
      all.map((chip) => getComputedStyle(chip).backgroundColor),
    )
    // Three chips and three distinct values: no two chips share a background.
    expect(new Set(colours).size).toBe(3)
    await expect.poll(() => homepage().locator('[data-video]').count()).toBe(3)

    await homepage().locator('[data-test="switch-collected"]').click()
    await expect
      .poll(() =>
        homepage()
          .locator('[data-video]')
          .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-video'))),
      )
      .toEqual(['20011', '20008', '20003'])
    await settled()
    await screenshot(page, 'homepage-collections')
    await page.goBack()
    await waitForScreen(page, 'pages/index/index')
  })

  it('opens each followed user’s homepage from the follow list by the followed user’s id', async () => {
    await goTo('/pages/my/attention/attention?stype=attention')
    expect(await followList().locator('.nav-bar__content').textContent()).toBe('我的关注')
    const rows = followList().locator('.attention__row')
    await expect.poll(() => rows.count()).toBe(2)
    // Both sides are sorted, so this checks who is followed and not the order of the rows. The
    // unsorted names stay at hand for the click below.
    const names = await rows.allTextContents()
    expect(names.map((n) => n.trim()).sort()).toEqual(
      [nameOf(publishers[0].userId), nameOf(publishers[2].userId)].sort(),
    )
    await settled()
    await screenshot(page, 'follow-list')
    await rows.nth(0).click()
    await waitForScreen(page, HOMEPAGE)
    await expect.poll(() => homepage().locator('[data-test="name"]').textContent()).toBe(names[0].trim())
    // Either id passes because the row order is left open; the name check above ties the homepage
    // to the row tapped.
    expect([publishers[0].userId, publishers[2].userId]).toContain(shownUserId())
  })

  it('opens a fan’s own homepage from the fans list by the fan’s id', async () => {
    await goTo('/pages/my/attention/attention?stype=fans')
    expect(await followList().locator('.nav-bar__content').textContent()).toBe('我的粉丝')
    const rows = followList().locator('.attention__row')
    await expect.poll(() => rows.count()).toBe(3)
    // Here the order counts: row 1 has to be publishers[3], which the click below relies on.
    expect((await rows.allTextContents()).map((n) => n.trim())).toEqual(
      [publishers[4], publishers[3], publishers[0]].map((p) => p.realName),
    )
    await rows.nth(1).click()
    await waitForScreen(page, HOMEPAGE)
    expect(shownUserId()).toBe(publishers[3].userId)
    await expect
      .poll(() => homepage().locator('[data-test="name"]').textContent())
      .toBe(publishers[3].realName)
    expect(await homepage().locator('[data-test="follow-badge"]').textContent()).toBe('未关注')
  })

  it.each([
    [demoOrganisation.userId, 'org-badge'],
    [demoExpert.userId, 'expert-frame'],
  ])('marks the homepage of user %d with its %s', async (userId, mark) => {
    await goTo(`/pages/my/otherHomepage?typeId=${userId}`)
    // The wait is the check itself: a homepage without its mark runs into the timeout and fails.
    await homepage().locator(`[data-test="${mark}"]`).waitFor()
    if (userId === demoOrganisation.userId) {
      await settled()
      await screenshot(page, 'homepage-organisation')
    }
  })
})
