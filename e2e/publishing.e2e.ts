/*
 * Drives one phone page through the publishing journey of a freshly created account, from picking
 * a clip to playing the approved video, and then through the ways publishing is refused. The tests
 * share the page, the account and a marker word, and they run in order: the first publishes the
 * video that the second sees approved and the third finds by search. Screens are checked through
 * locators, while ownVideos asks the backend directly, so a test can tell what was stored from
 * what is shown. Tests that count stored videos compare with the count taken at their own start,
 * so they don't depend on how many came before.
 */
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { operationsByName } from '../src/common/api/operations.ts'
import { CLIPS_DIR } from '../server/db/seed/videos.ts'
import { APPROVED, REJECTED } from '../server/videos/review.ts'
import {
  animationsAtRest,
  createJourneyAccount,
  expectToast,
  openPhone,
  readStore,
  recordToasts,
  screenshot,
  signInByPassword,
  topRoute,
  waitForScreen,
  type JourneyAccount,
} from './lib/index.ts'
import { JOURNEY_REVIEW_DELAY_MS } from './lib/globalSetup.ts'
import { imagesInViewLoaded } from './lib/paintedScreen.ts'

/**
 * A user publishes videos of their own: the publish panel, the publishing screen with its
 * progress, the review that approves or rejects, the search that finds the approved one, the
 * playback screen, and the refusals (an expired upload policy, a file over 100 MB).
 */
const CLIP = join(CLIPS_DIR, 'clip1.mp4')
/**
 * Leaf positions of the seeded job tree no demo account aims at (软件测试工程师, 自动化测试工程师,
 * 运维工程师), so the approved video stays out of the other journeys' recommended feeds.
 */
const POSITIONS = [1020101, 1020102, 1020201]

let page: Page
let cdp: CDPSession
let account: JourneyAccount
let work: string
/**
 * The last five digits of the millisecond clock mark this run's titles: a clock ending in 12345
 * gives 演练12345. The search test relies on this to get exactly one result. The digits come round
 * again every 100 seconds.
 */
const word = `演练${String(Date.now()).slice(-5)}`

/**
 * Screens lower in the stack stay in the document, hidden by an inline style, so the last one not
 * hidden is the screen the user sees.
 */
const top = () => page.locator('.app-page:not([style*="display: none"])').last()
/**
 * Finds a screen by its route even while another covers it, unlike top().
 */
const screen = (route: string) => page.locator(`.app-page[data-route="${route}"]`)

/**
 * Changing the hash inside the page navigates without a reload, so the toast recorder and the
 * app's memory survive. The query is cut off for the wait, because a screen is awaited by its path
 * alone.
 */
async function goTo(url: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${url}`)
  await waitForScreen(page, url.split('?')[0])
}

/** The panel's album line, with the file the user picks in the system chooser. */
async function chooseInPanel(file: string): Promise<void> {
  await top().locator('[data-tab="add"]').last().click()
  // The panel belongs to the home screen, so a test that begins on another screen has to go home
  // before choosing a file.
  const album = screen('pages/index/index').getByText('从手机相册中选择')
  await album.waitFor()
  // The wait for the chooser starts together with the click; begun after it, it could miss the
  // event and hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.click()])
  await chooser.setFiles(file)
}

/** The publishing screen with the user's three positions offered. */
async function openPublishing(): Promise<ReturnType<typeof screen>> {
  await chooseInPanel(CLIP)
  await waitForScreen(page, 'pages/editUpload/index')
  const publishing = screen('pages/editUpload/index')
  // The chips may arrive after the screen does. Waiting for all three matters to callers that read
  // their texts at once, since such a read doesn't wait for a full list.
  await expect.poll(() => publishing.locator('[data-chip]').count(), { timeout: 10000 }).toBe(3)
  return publishing
}

/**
 * Picks the first and third positions and leaves out the middle one, so a stored list of names
 * shows whether the selection was respected. It returns right after the tap; the caller waits for
 * the outcome, be it the home screen or a dialog.
 */
async function fillAndPublish(publishing: ReturnType<typeof screen>, title: string): Promise<void> {
  await publishing.locator('[data-chip="0"]').click()
  await publishing.locator('[data-chip="2"]').click()
  await publishing.locator('[data-test="describe"]').fill(title)
  await publishing.locator('[data-test="publish"]').click()
}

/** The signed-in user's own videos, as the backend holds them. */
async function ownVideos(): Promise<Array<Record<string, any>>> {
  // The token comes from the app's own store at each call, so the page must be signed in. One page
  // of ten holds everything this account publishes here, which lets callers use the list's length
  // as the total.
  const { myToken } = await readStore(page)
  const op = operationsByName.getMyResource
  const res = await fetch(`${inject('apiBase')}${op.path}?page=1&size=10`, {
    method: op.method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${myToken}`, user: 'tovek' },
    body: JSON.stringify({ resourceType: 1, userId: account.userId }),
  })
  return (await res.json()).pageInfo.list
}

/**
 * Limits uploads only, in bytes per second; -1 lifts the limit again. The setting stays on the
 * page's session until it is changed, so a test that slows uploads has to restore them.
 */
async function throttleUploads(bytesPerSecond: number): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  })
}

/**
 * Waits until the backend's review has decided the user's video of this title (it does so a few
 * seconds after publishing), so that a screen read from now on shows the decision.
 */
async function reviewDecided(title: string): Promise<void> {
  // A title not yet listed gives undefined, which simply keeps the poll going. Both decisions end
  // the wait, so the caller must still check on the screen which one was made. The timeout grows
  // with the configured review delay.
  await expect
    .poll(async () => (await ownVideos()).find((video) => video.title === title)?.auditStatus, {
      timeout: JOURNEY_REVIEW_DELAY_MS + 20000,
      interval: 250,
    })
    .toBeOneOf([APPROVED, REJECTED])
}

/**
 * Tests read tile 0 for the video they have just published, so they rely on the homepage putting
 * the newest first.
 */
const homepageTile = (index = 0) => screen('pages/my/otherHomepage').locator('[data-video]').nth(index)

// The order matters: the account must exist before the sign-in, and the CDP session is bound to
// the page it was opened for. Toasts are recorded from here on, so a short-lived one can still be
// found after it has gone.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'publishing-e2e-'))
  account = await createJourneyAccount({ realName: '发布达人', intentionLeafIds: POSITIONS })
  page = await openPhone()
  cdp = await page.context().newCDPSession(page)
  await signInByPassword(page, account.mobile, account.password)
  await recordToasts(page)
})

// The session may be missing if the setup failed early, and detaching may fail if the page is
// already closed; neither should hide the real test result.
afterAll(async () => {
  await cdp?.detach().catch(() => undefined)
  rmSync(work, { recursive: true, force: true })
})

describe('publishing a video', () => {
  it('publishes a chosen clip for two positions, showing the upload’s progress, and lands on the home screen', async () => {
    const publishing = await openPublishing()
    expect(await publishing.locator('.nav-bar__content').textContent()).toBe('上传视频')
    expect(await publishing.locator('[data-chip]').allTextContents()).toEqual([
      '软件测试工程师',
      '自动化测试工程师',
      '运维工程师',
    ])
    await publishing.locator('[data-test="preview"]').click()
    const preview = page.locator('[data-test="big-preview"] video')
    await preview.waitFor()
    // the clip's first picture is there, and the preview has come to rest
    await expect
      .poll(() => preview.evaluate((video: HTMLVideoElement) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA))
      .toBe(true)
    await animationsAtRest(page)
    await screenshot(page, 'publishing-enlarged-preview')
    await page.locator('[data-test="big-preview"] button').click()
    // The preview must be gone before the form is used, or it would cover the chips and the
    // publish button.
    await expect.poll(() => page.locator('[data-test="big-preview"]').count()).toBe(0)

    // Slowed before the tap so that the progress can be watched: at 40,960 bytes per second, one
    // mebibyte takes 25.6 seconds.
    await throttleUploads(40 * 1024)
    await fillAndPublish(publishing, `我的面试${word}`)
    // a second tap on the busy button, found by its text as before, starts nothing more
    await publishing.getByRole('button', { name: '立即发布' }).click()
    const label = publishing.locator('[data-test="progress-label"]')
    // A set, so a percentage read several times in a row counts once.
    const seen = new Set<number>()
    let pictured = false
    // Each round reads the label and returns 0 until the picture is taken, so the poll can't pass
    // without it. Labels of 0%, 12%, 12%, 25% and 31% trigger the picture at 25% and then give
    // three distinct values between 0 and 100 (12, 25, 31), which is enough. A bar jumping from 0
    // to 100 would fail.
    await expect
      .poll(
        async () => {
          // The short timeout and the empty fallback keep a round from blocking or throwing while
          // the label is absent, before the upload starts or after the screen has closed.
          const text = (await label.textContent({ timeout: 200 }).catch(() => '')) ?? ''
          const percent = /(\d+)%/.exec(text)?.[1]
          if (percent !== undefined) seen.add(Number(percent))
          if (!pictured && percent !== undefined && Number(percent) >= 20 && Number(percent) <= 90) {
            pictured = true
            await screenshot(page, 'publishing-progress')
          }
          return pictured ? [...seen].filter((p) => p > 0 && p < 100).length : 0
        },
        { timeout: 30000, interval: 150 },
      )
      .toBeGreaterThanOrEqual(3)
    await waitForScreen(page, 'pages/index/index', 30000)
    // Lifted only once the home screen shows that the upload is over; the later tests publish at
    // full speed.
    await throttleUploads(-1)
    await expectToast(page, '上传成功')
    await expect.poll(() => screen('pages/index/index').getByText('从手机相册中选择').count()).toBe(0)
    expect((await readStore(page)).up).toBe(false)
    const videos = await ownVideos()
    // Exactly one video also proves that the second tap on the busy button published nothing.
    expect(videos).toHaveLength(1)
    const [video] = videos
    // Status 0 is the state before the review decides, so this has to be read within the review
    // delay. The two names are those of chips 0 and 2.
    expect(video).toMatchObject({
      title: `我的面试${word}`,
      auditStatus: 0,
      jobNameList: ['软件测试工程师', '运维工程师'],
      issueName: '发布达人',
    })
    // The stored address has no scheme in front, and the file has a 13-digit name in place of the
    // clip's own.
    expect(video.resourceVideoUrl).toMatch(/^127\.0\.0\.1:\d+\/video\/\d{6,8}\/\d{13}\.mp4$/)
  })

  it('shows the new video as under review on the publisher’s homepage, then approved', async () => {
    await goTo(`/pages/my/otherHomepage?typeId=${account.userId}`)
    // Needs the first test's video and has to catch it before the review delay runs out.
    await expect.poll(() => homepageTile().textContent(), { timeout: 10000 }).toContain('审核中')
    await imagesInViewLoaded(page)
    await animationsAtRest(page)
    await screenshot(page, 'homepage-own-under-review')
    await reviewDecided(`我的面试${word}`)
    // Assigning the hash it already has wouldn't navigate, so the detour through the home screen
    // is what makes the homepage open again with the decided status.
    await goTo('/pages/index/index')
    await goTo(`/pages/my/otherHomepage?typeId=${account.userId}`)
    await homepageTile().waitFor()
    expect(await homepageTile().locator('.video-tile__badge').count()).toBe(0)
  })

  it('finds the approved video by a word of its description and plays it with its cover frame', async () => {
    await goTo('/pages/index/index')
    await screen('pages/index/index').locator('[data-test="search"]').click()
    await waitForScreen(page, 'pages/search/index')
    const search = screen('pages/search/index')
    await search.locator('[data-test="keyword"]').fill(word)
    // The word is unique to this run, so one result means that the description was searched and
    // the approved video is listed.
    await expect.poll(() => search.locator('[data-result]').count(), { timeout: 10000 }).toBe(1)
    expect(await search.locator('.row__title').textContent()).toBe(`我的面试${word}`)
    await search.locator('[data-test="keyword"]').fill('面试')
    await expect.poll(() => search.locator('[data-result]').count(), { timeout: 10000 }).toBeGreaterThan(1)
    await imagesInViewLoaded(page)
    await animationsAtRest(page)
    await screenshot(page, 'search-results')
    // Back to the single result, because the click below needs a locator that matches one element
    // only.
    await search.locator('[data-test="keyword"]').fill(word)
    await expect.poll(() => search.locator('[data-result]').count(), { timeout: 10000 }).toBe(1)

    await search.locator('[data-result]').click()
    await waitForScreen(page, 'pages/my/videoPlay/videoPlay')
    const player = screen('pages/my/videoPlay/videoPlay').locator('[data-test="player"]')
    // A position past 0.3 seconds on a player that isn't paused shows that the video really runs,
    // not merely that it has loaded.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), {
        timeout: 15000,
      })
      .toBe(true)
    const poster = (await player.getAttribute('poster'))!
    expect(poster).toContain('?x-oss-process=video/snapshot,t_10000,m_fast')
    const frame = await page.request.get(poster)
    expect(frame.status()).toBe(200)
    expect(frame.headers()['content-type']).toBe('image/jpeg')
    // JPEG data starts with the bytes FF D8, so this checks the picture itself and not only the
    // type the server declares.
    expect((await frame.body()).subarray(0, 2).toString('hex')).toBe('ffd8')
    expect(await screen('pages/my/videoPlay/videoPlay').locator('[data-test="title"]').textContent()).toBe(
      `我的面试${word}`,
    )
    await screenshot(page, 'playback')
  })

  it('rejects a title with a sensitive word, shown with the warning strip', async () => {
    await goTo('/pages/index/index')
    await fillAndPublish(await openPublishing(), `教你刷单${word}`)
    await waitForScreen(page, 'pages/index/index', 30000)
    // A sensitive word doesn't stop the upload: publishing succeeds as usual, and the refusal
    // comes later from the review.
    await expectToast(page, '上传成功')
    await reviewDecided(`教你刷单${word}`)
    await goTo(`/pages/my/otherHomepage?typeId=${account.userId}`)
    await expect.poll(() => homepageTile().textContent(), { timeout: 10000 }).toContain('未通过')
    expect(await homepageTile().locator('[data-test="rejected-strip"]').textContent()).toContain(
      '涉及敏感词，请重新上传',
    )
    await imagesInViewLoaded(page)
    await animationsAtRest(page)
    await screenshot(page, 'homepage-own-rejected')
  })

  it('shows the bucket’s refusal of an expired policy in a dialog and stores nothing', async () => {
    const env = inject('clientEnv')
    const expired = inject('expiredUpload')
    // Swaps the expired credentials into the upload form on its way to the bucket. Latin-1 maps
    // each byte to one character and back, so the binary video in the same body survives the text
    // replacement; decoding as UTF-8 would damage it. Requests without a form pass unchanged.
    await page.route(env.VITE_OSS_BUCKET, async (route) => {
      const body = route.request().postDataBuffer()
      if (route.request().method() !== 'POST' || !body) return route.continue()
      const form = body
        .toString('latin1')
        .replace(env.VITE_OSS_POLICY, expired.policy)
        .replace(env.VITE_OSS_SIGNATURE, expired.signature)
      await route.continue({ postData: Buffer.from(form, 'latin1') })
    })
    const before = (await ownVideos()).length
    await goTo('/pages/index/index')
    const publishing = await openPublishing()
    await fillAndPublish(publishing, '这次会被拒绝')
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ timeout: 15000 })
    expect(await dialog.textContent()).toContain('上传失败：上传凭证已过期（AccessDenied）')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.locator('.van-dialog__confirm').click()
    await page.unroute(env.VITE_OSS_BUCKET)
    // After the refusal the user is still on the form, with the description and the chosen
    // position kept for another try.
    expect(await topRoute(page)).toBe('pages/editUpload/index')
    expect(await publishing.locator('[data-test="describe"]').inputValue()).toBe('这次会被拒绝')
    expect(await publishing.locator('[data-chip="0"]').getAttribute('aria-pressed')).toBe('true')
    expect((await ownVideos()).length).toBe(before)
    await publishing.locator('.nav-bar__back').click()
    await waitForScreen(page, 'pages/index/index')
  })

  it('leaves the publishing screen by one system back, the preview first, the address naming the screen', async () => {
    await goTo('/pages/index/index')
    const publishing = await openPublishing()
    await publishing.locator('[data-test="preview"]').click()
    await page.locator('[data-test="big-preview"] video').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('[data-test="big-preview"]').count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/editUpload/index')
    // The preview closed without changing the address, so the next back leaves the publishing
    // screen itself.
    expect(new URL(page.url()).hash).toBe('#/pages/editUpload/index')
    // the home screen's publish panel, open beneath, takes no back of its own
    await page.goBack()
    await waitForScreen(page, 'pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('refuses publishing after a reload, which lost the chosen file, and stores nothing', async () => {
    const before = (await ownVideos()).length
    await goTo('/pages/index/index')
    await openPublishing()
    // The address brings the screen back, but the picked file lived only in the page's memory.
    await page.reload()
    await waitForScreen(page, 'pages/editUpload/index')
    const publishing = screen('pages/editUpload/index')
    await expect.poll(() => publishing.locator('[data-chip]').count(), { timeout: 10000 }).toBe(3)
    await fillAndPublish(publishing, '重载之后的发布')
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ timeout: 15000 })
    expect(await dialog.textContent()).toContain('无法读取所选文件，请重新选择')
    await dialog.locator('.van-dialog__confirm').click()
    expect((await ownVideos()).length).toBe(before)
    await publishing.locator('.nav-bar__back').click()
    await waitForScreen(page, 'pages/index/index')
    // The reload also wiped the recorder out of the page, and the next test needs it to see its
    // toast.
    await recordToasts(page)
  })

  it('refuses a file over 100 MB in the panel', async () => {
    const big = join(work, 'big.mp4')
    writeFileSync(big, '')
    // Extending an empty file sets its length without writing the content: 100.6 × 1024 × 1024
    // rounds to 105,486,746 bytes, just over the limit. The length must be a whole number, hence
    // the rounding.
    truncateSync(big, Math.round(100.6 * 1024 * 1024))
    await chooseInPanel(big)
    await expectToast(page, '仅支持上传0-100M内的视频哦')
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})
