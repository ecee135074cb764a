import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import {
  animationsAtRest,
  openPhone,
  readStore,
  screenshot,
  signInByPassword,
  topRoute,
  waitForScreen,
} from './lib/index.ts'
import { framesPainted, nextFrame } from './lib/paintedScreen.ts'
import { demoNewStudent } from '../server/db/seed/demoAccounts.ts'

/**
 * One user's first steps on the home screen, in order: the first-run prompt, the feed, follow,
 * collect, rating with a comment, complaints, header tabs, the publish panel and the tab bar.
 */
let page: Page
/**
 * A DevTools protocol session, used to send touch points one by one, which the swipes need.
 */
let touch: CDPSession
/** the cell on screen, which the actions below work on */
let shown = 1
const home = () => page.locator('.app-page[data-route="pages/index/index"]')
/**
 * The index is the position in the feed, not among the cells in the DOM: after a few swipes cell
 * 12 exists while cell 0 is gone.
 */
const cell = (index: number) => home().locator(`[data-cell="${index}"]`)

/** Every toast text shown so far; a toast may be replaced at once by the next one or a loading indicator. */
const TOAST_RECORDER = `(() => {
  window.__toasts = []
  const seen = () => document.querySelectorAll('.van-toast').forEach((t) => {
    const text = t.textContent.trim()
    if (text && window.__toasts.at(-1) !== text) window.__toasts.push(text)
  })
  new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, characterData: true })
})()`

/**
 * Searches the recorded texts and not the screen, so a toast that has already gone still counts.
 * After a match the whole record is emptied, including texts that came before the one found; of
 * two toasts expected in a row, the later one must therefore not be checked first.
 */
async function expectToast(text: string): Promise<void> {
  await expect
    .poll(() => page.evaluate('window.__toasts') as Promise<string[]>, { timeout: 10000 })
    .toContain(text)
  await page.evaluate('window.__toasts.length = 0')
}

/** Whether the feed's video of that cell is playing and has moved on. */
function isPlaying(index: number): Promise<boolean> {
  // The function runs in the browser and cannot see variables of the test, so the index is handed
  // over as an argument. A video that is not in the DOM counts as not playing.
  return page.evaluate((id) => {
    const video = document.querySelector<HTMLVideoElement>(`#myVideo${id}`)
    return !!video && !video.paused && video.currentTime > 0.2
  }, index)
}

/** A finger swipe over the video (real touch events, so pointer events follow as on a phone). */
async function swipe(dy: number): Promise<void> {
  const x = 180
  const y0 = dy < 0 ? 560 : 260
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 8; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / 8 }],
    })
    await nextFrame(page)
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A horizontal finger swipe over the feed (negative: towards the next tab). */
async function swipeSideways(dx: number): Promise<void> {
  const y = 400
  const x0 = dx < 0 ? 300 : 75
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 8, y }],
    })
    await nextFrame(page)
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** For a picture: the loading indicator gone and the slides and sheets at rest. */
async function settled(): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)
  await animationsAtRest(page)
}

/**
 * The feed's shown cell: the one laid out where the track shows (the others sit a screen above
 * or below it), even while the track is still sliding there.
 */
function shownCell(): Promise<number | undefined> {
  return home().evaluate((screen) => {
    const cells = [...screen.querySelectorAll<HTMLElement>('[data-cell]')]
    const at = cells.find((el) => /^translate3d\(0(px)?, 0(px)?, 0(px)?\)$/.test(el.style.transform))
    return at ? Number(at.dataset.cell) : undefined
  })
}

/**
 * Turns the wheel over the feed until it moves on to the neighbouring cell `target`. The feed
 * takes no wheel while the one before is still sliding in (and a little after), so a turn it
 * ignored, seen by a frame painted without a move, is made again; a turn never moves more than
 * one cell.
 */
async function wheelTo(target: number): Promise<void> {
  const from = await shownCell()
  expect(Math.abs(target - from!)).toBe(1)
  const deadline = Date.now() + 10000
  for (;;) {
    await page.mouse.wheel(0, target > from! ? 240 : -240)
    await framesPainted(page)
    const at = await shownCell()
    if (at === target) return
    expect(at).toBe(from)
    if (Date.now() > deadline) throw new Error(`the feed never took the wheel to cell ${target}`)
  }
}

/** Resolves at the next progress report of the playing video, once the page has handled and painted it. */
function nextProgressReport(): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const video = [...document.querySelectorAll('video')].find((v) => !v.paused)
        if (!video) return reject(new Error('no video is playing'))
        const limit = setTimeout(() => reject(new Error('the playing video reported no progress')), 5000)
        video.addEventListener(
          'timeupdate',
          () => {
            clearTimeout(limit)
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
          },
          { once: true },
        )
      }),
  )
}

/**
 * Several screens can hold a tab bar at once, so pages hidden by their inline style are left out
 * and the last of the rest is taken.
 */
async function tapBar(key: string): Promise<void> {
  await page
    .locator('.app-page:not([style*="display: none"]) [data-tab="' + key + '"]')
    .last()
    .click()
}

beforeAll(async () => {
  page = await openPhone()
  touch = await page.context().newCDPSession(page)
  await signInByPassword(page, demoNewStudent.mobile, demoNewStudent.password)
  // Installed once the app is running, because it observes the body. Its record lives on the
  // window, so a reload of the document would lose both.
  await page.evaluate(TOAST_RECORDER)
})

afterAll(async () => {
  // The session is undefined if the setup failed before creating it, and detaching may fail when
  // the page has already closed; neither should hide the real test result.
  await touch?.detach().catch(() => undefined)
})

describe('first steps on the home screen', () => {
  it('asks a user without intention positions for up to three and then starts the recommended feed', async () => {
    const prompt = home().locator('.recommend')
    await prompt.getByText('和Solvi一起解锁新技能！').waitFor()
    await prompt.locator('[data-test="column-3"] li').first().waitFor()
    // No video may be loaded behind the prompt: the feed has to wait for the positions.
    expect(await home().locator('video').count()).toBe(0)
    // the sign-in toast first goes, so the picture shows the prompt alone
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'videos-first-run-prompt')

    const leaves = prompt.locator('[data-test="column-3"] li')
    for (let i = 0; i < 3; i++) await leaves.nth(i).click()
    await expect.poll(() => prompt.locator('[data-test="job-chip"]').count()).toBe(3)
    // With three positions chosen, one more tap has to be refused. It goes to the fourth leaf if
    // there is one, otherwise back to the first.
    await leaves.nth((await leaves.count()) > 3 ? 3 : 0).click()
    await expectToast('最多选择3个意向职位')
    expect(await prompt.locator('[data-test="job-chip"]').count()).toBe(3)

    await prompt.locator('[data-test="recommend-submit"]').click()
    await expectToast('添加成功')
    await expect.poll(() => prompt.count()).toBe(0)
    const stored = await readStore(page)
    // If the stored value is no array, the expression gives false, which fails against 3 with a
    // clear message instead of throwing.
    expect(Array.isArray(stored.intentionJobIds) && stored.intentionJobIds.length).toBe(3)
    await expect.poll(() => isPlaying(0), { timeout: 15000 }).toBe(true)
    await settled()
    await screenshot(page, 'videos-home')
  })

  it('swipes to the next video, which starts at once, and keeps three cells and one playing video', async () => {
    await swipe(-300)
    // Playing means not paused and past 0.2 seconds, so a video that was merely told to start does
    // not pass yet.
    await expect.poll(() => isPlaying(1), { timeout: 10000 }).toBe(true)
    expect(await isPlaying(0)).toBe(false)
    // once the slide is at rest: the cell left behind stays until then, the next one comes after
    await expect.poll(() => home().locator('[data-cell]').count()).toBe(3)
    // Around cell 1 these are the cells 0, 1 and 2: one behind, one on screen, one ahead.
    expect(await home().locator('video').count()).toBe(3)
    expect(await home().locator('[data-cell="2"]').count()).toBe(1)
  })

  it('lets the page rest while a video plays: the progress bar moves without an animation', async () => {
    const label = home().locator('[data-test="time-label"]')
    const before = await label.textContent()
    await expect.poll(() => label.textContent(), { timeout: 5000 }).not.toBe(before)
    // an easing restarted by every progress report would lay the page out on every frame
    const running = () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)
    await expect.poll(running, { timeout: 5000 }).toBe(0)
    for (let i = 0; i < 5; i++) {
      await nextProgressReport()
      expect(await running()).toBe(0)
    }
  })

  it('never ends: past the last video it starts over, with still three cells in the DOM', async () => {
    // "添加成功" stays up for its time; over the middle of the screen it would take the wheel
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.mouse.move(180, 420)
    for (let i = 2; i <= 13; i++) {
      await wheelTo(i)
      await cell(i).waitFor({ timeout: 5000 })
      await animationsAtRest(page)
    }
    await expect.poll(() => isPlaying(13), { timeout: 10000 }).toBe(true)
    expect(await home().locator('[data-cell]').count()).toBe(3)
    expect(await home().locator('video').count()).toBe(3)
    await wheelTo(12)
    await expect.poll(() => isPlaying(12), { timeout: 10000 }).toBe(true)
    shown = 12
  })

  it('follows the publisher and collects the video', async () => {
    const follow = cell(shown).locator('[data-action="follow"]')
    await expect.poll(() => follow.textContent()).toContain('关注')
    await follow.click()
    await expect.poll(() => follow.textContent()).toBe('已关注')

    const heart = cell(shown).locator('[data-action="collect"]')
    // Read before the tap, as the expected number is relative: a count of 7 has to become 8.
    const before = Number(await heart.textContent())
    await heart.click()
    await expect.poll(async () => Number(await heart.textContent())).toBe(before + 1)
    expect(await heart.locator('[data-icon="like"]').count()).toBe(1)
  })

  it('rates two skills with a comment and shows the comment after sending', async () => {
    await cell(shown).locator('[data-action="rate"]').click()
    const popup = page.locator('[data-test="evaluate"]')
    await popup.waitFor()
    const rows = popup.locator('[data-test="rating-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2)
    // The stars are counted from 0, so index 3 gives four stars here and index 4 gives five in the
    // next row.
    await rows.nth(0).locator('.van-rate__item').nth(3).click()
    await rows.nth(1).locator('.van-rate__item').nth(4).click()
    // The number at the end, taken from the clock, helps to tell this comment from one an earlier
    // run may have left.
    const comment = `讲得很清楚，受益匪浅 ${Date.now() % 10000}`
    await popup.locator('[data-test="comment-input"]').fill(comment)
    await screenshot(page, 'videos-rating-popup')
    await popup.locator('[data-test="send"]').click()
    await expectToast('评价成功')
    await popup.locator('[data-test="comment"]', { hasText: comment }).waitFor()
    // Once the rating is sent the form has to go, while the popup stays open for the next test.
    expect(await popup.locator('[data-test="rating-form"]').count()).toBe(0)
    await expect
      .poll(async () => Number(await cell(shown).locator('[data-action="rate"]').textContent()))
      .toBeGreaterThan(0)
  })

  it('complains about a comment from the rating popup', async () => {
    // Not opened here: this is the popup the rating test left on screen, and it is closed at the
    // end.
    const popup = page.locator('[data-test="evaluate"]')
    await popup.locator('[data-test="comment-report"]').first().click()
    const panel = popup.locator('[data-test="report-small"]')
    await panel.waitFor()
    await panel.locator('[data-test="report-reason"]').nth(1).click()
    await expectToast('举报成功')
    await expect.poll(() => panel.count()).toBe(0)
    await popup.locator('[data-test="evaluate-close"]').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  it('complains about the video', async () => {
    await cell(shown).locator('[data-action="complain"]').click()
    const popup = page.locator('[data-test="report"]')
    await popup.waitFor()
    // the comment complaint's toast first goes, so the picture shows the popup alone
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    // typing the comment earlier must not have shifted the video out of place
    expect(await home().locator(`#myVideo${shown}`).boundingBox()).toMatchObject({ x: 0, y: 0, width: 375 })
    await screenshot(page, 'videos-complaint-popup')
    // The first attempt is sent without a reason and has to be refused with the popup still open;
    // only then is a reason chosen and the form sent again.
    await popup.locator('[data-test="report-submit"]').click()
    await expectToast('请选择举报类型')
    await popup.locator('[data-test="report-reason"]').nth(0).click()
    await popup.locator('[data-test="report-submit"]').click()
    await expectToast('举报成功')
    await expect.poll(() => popup.count()).toBe(0)
  })

  it('keeps the feed where it was when the search screen cannot be opened yet', async () => {
    await home().locator('[data-test="search"]').click()
    // Turns the outcome into one word and stops waiting as soon as it is settled: the search
    // screen is on top, or the toast saying that it is not open yet has been recorded.
    await expect
      .poll(async () =>
        (await topRoute(page)) === 'pages/search/index'
          ? 'opened'
          : ((await page.evaluate('window.__toasts')) as string[]).includes('页面暂未开放')
            ? 'refused'
            : 'waiting',
      )
      .not.toBe('waiting')
    if ((await topRoute(page)) === 'pages/search/index') {
      // once the search screen exists, coming back starts the recommended feed afresh
      await page.goBack()
      await waitForScreen(page, 'pages/index/index')
      await expect.poll(() => isPlaying(0), { timeout: 10000 }).toBe(true)
      // The feed begins again at cell 0 after the return, so the variable has to follow.
      shown = 0
      return
    }
    // Reached only when the screen was refused; the toast is dropped from the record and the feed
    // must be unchanged.
    await page.evaluate('window.__toasts.length = 0')
    expect(await home().locator('[data-cell]').count()).toBe(3)
    await expect.poll(() => isPlaying(shown), { timeout: 10000 }).toBe(true)
  })

  it('switches header tabs, each with its own feed', async () => {
    await home().locator('[data-header-tab="1"]').click()
    await home().locator('[data-slide="1"] [data-cell="0"]').waitFor({ timeout: 10000 })
    // The slide left behind keeps no cells. This matters for isPlaying, as the first video of each
    // feed is looked up by the same id.
    expect(await home().locator('[data-slide="0"] [data-cell]').count()).toBe(0)
    await settled()
    await screenshot(page, 'videos-home-following')
    await home().locator('[data-header-tab="2"]').click()
    await home().locator('[data-slide="2"] [data-cell="0"]').waitFor({ timeout: 10000 })
    expect(await home().locator('[data-slide="1"] [data-cell]').count()).toBe(0)
    await expect.poll(() => isPlaying(0), { timeout: 10000 }).toBe(true)
    await settled()
    await screenshot(page, 'videos-home-skills')
    await home().locator('[data-header-tab="0"]').click()
    // the feeds swap in the frame after the tap: until then the skills feed's first video plays on
    await home().locator('[data-slide="0"] [data-cell="0"]').waitFor({ timeout: 10000 })
    await expect.poll(() => isPlaying(0), { timeout: 10000 }).toBe(true)
  })

  it('swipes sideways to the next tab now that intention positions are stored', async () => {
    // a feed loading a page blocks touches with its indicator's mask
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)
    // A negative distance moves the finger to the left, which leads from tab 0 to tab 1.
    await swipeSideways(-220)
    await home().locator('[data-slide="1"] [data-cell="0"]').waitFor({ timeout: 10000 })
    await expect
      .poll(() => home().locator('.home-header__tab--current').getAttribute('data-header-tab'))
      .toBe('1')
    // Goes back to the recommended feed, where the publish panel test expects cell 0 to play.
    await home().locator('[data-header-tab="0"]').click()
    await expect.poll(() => isPlaying(0), { timeout: 10000 }).toBe(true)
  })

  it('opens and closes the publish panel with the centre button', async () => {
    await tapBar('add')
    await home().getByText('从手机相册中选择').waitFor()
    // The flag in the client store has to agree with the panel: true while it is open, false after
    // closing.
    expect((await readStore(page)).up).toBe(true)
    // The video has to pause behind the panel and play on once it is closed.
    await expect.poll(() => isPlaying(0)).toBe(false)
    await settled()
    await screenshot(page, 'videos-publish-panel')
    await tapBar('add')
    await expect.poll(() => home().getByText('从手机相册中选择').count()).toBe(0)
    expect((await readStore(page)).up).toBe(false)
    await expect.poll(() => isPlaying(0)).toBe(true)
  })

  // Only the key in the first column reaches the test; the label beside it is for the reader.
  it.each([
    ['report', '测评'],
    ['recommed', '职荐'],
    ['user', '我的'],
  ])('opens the tab host on %s from the tab bar', async (key) => {
    await tapBar(key)
    await waitForScreen(page, 'pages/index/index/footer')
    expect(new URL(page.url()).hash).toBe(`#/pages/index/index/footer?pageCur=${key}`)
    // One page in the DOM means that the tab host took the place of the home screen instead of
    // lying on top of it.
    expect(await page.locator('.app-page').count()).toBe(1)
    await expect.poll(() => page.locator('.tab-bar__item--active').getAttribute('data-tab')).toBe(key)
    // a page the left home screen was still loading must not leave its indicator behind
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, `videos-tab-host-${key}`)
    // Returns to the home screen so that the next key starts from the same place.
    await tapBar('home')
    await waitForScreen(page, 'pages/index/index')
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('lands on the home screen with the publish panel open from the tab host centre button', async () => {
    await tapBar('user')
    await waitForScreen(page, 'pages/index/index/footer')
    await tapBar('add')
    await waitForScreen(page, 'pages/index/index')
    // The tap was made on another screen, so the wish to open the panel has to survive the change
    // to the home screen.
    await home().getByText('从手机相册中选择').waitFor()
    expect((await readStore(page)).up).toBe(true)
    // Closes the panel by its own cancel entry this time, which has to reset the stored flag just
    // as the centre button does.
    await home().getByText('取消').click()
    await expect.poll(() => home().getByText('从手机相册中选择').count()).toBe(0)
    expect((await readStore(page)).up).toBe(false)
  })
})
