/*
 * Walks through the built app while collecting content policy violations and expects the list to
 * stay empty. The watch is set up once, before the first test, and reloads the app so that it
 * covers the load itself. The tests share one page and account: the first signs in, the others
 * move by hash address, which keeps the document and the violations gathered in it. Since nothing
 * clears the list, a violation from an earlier test also shows in the later ones.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  createJourneyAccount,
  openPhone,
  signInByPassword,
  waitForFirstVideo,
  waitForScreen,
  type JourneyAccount,
} from './lib/index.ts'
import { byTest, screenOf } from './accountKit.ts'

/**
 * The built app runs under the server's Content-Security-Policy: a walk through its screens,
 * the feed's videos and an avatar upload to the bucket among them, reports no violation.
 */
const TAB_HOST = 'pages/index/index/footer'
const AVATAR = readFileSync(fileURLToPath(new URL('../server/fixtures/clips/clip1.jpg', import.meta.url)))

interface Violation {
  directive: string
  blocked: string
  source: string
}

declare global {
  // Optional, because the field exists only in documents loaded after the init script was added.
  interface Window {
    policyViolations?: Violation[]
  }
}

/** Every violation the page reports from its first byte on, and every console line about one. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleReports: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) consoleReports.push(message.text())
  })
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught. It also begins an empty list on every full load, while the console lines
  // are kept in the test process.
  await page.context().addInitScript(() => {
    window.policyViolations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations!.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      })
    })
  })
  // the first load came before the watch: load the app again under it
  await page.reload()
  await waitForScreen(page)
  return async () => [
    ...(await page.evaluate(() => window.policyViolations ?? [])).map(
      (v) => `${v.directive} blocked ${v.blocked} (${v.source})`,
    ),
    ...consoleReports,
  ]
}

async function show(page: Page, hash: string, route: string): Promise<void> {
  await page.evaluate((target) => (location.hash = target), `#${hash}`)
  await waitForScreen(page, route)
}

describe('the content security policy', () => {
  let page: Page
  let account: JourneyAccount
  let violations: () => Promise<string[]>

  beforeAll(async () => {
    account = await createJourneyAccount({ realName: '', intentionLeafIds: [1010101] })
    page = await openPhone()
    violations = await watchViolations(page)
  })

  it('lets the welcome screen, the sign-in and the feed with its videos run without a violation', async () => {
    const response = await page.request.get(page.url())
    // Proves that the policy is really sent; without the header an empty list of violations would
    // say nothing.
    expect(response.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-")
    await signInByPassword(page, account.mobile, account.password)
    await waitForFirstVideo(page, 20000)
    expect(await violations()).toEqual([])
  })

  it('lets the tabs, settings and the agreements run without a violation', async () => {
    for (const tab of ['report', 'recommed', 'user']) {
      await show(page, `/pages/index/index/footer?pageCur=${tab}`, TAB_HOST)
      // the tab host is on top before it has switched: the next address must not meet the switch
      await page
        .locator(`.app-page:last-child .tab-bar [data-tab="${tab}"][aria-selected="true"]`)
        .waitFor()
    }
    await show(page, '/pages/setting/index', 'pages/setting/index')
    await show(page, '/pages/setting/yinsi/yinsi', 'pages/setting/yinsi/yinsi')
    expect(await violations()).toEqual([])
  })

  it('lets an avatar go to the bucket and show from it without a violation', async () => {
    await show(page, '/pages/my/resume/resumeEdit', 'pages/my/resume/resumeEdit')
    const editor = screenOf(page, 'pages/my/resume/resumeEdit')
    // The wait for the file chooser starts together with the click, since an event fired before
    // anyone listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      byTest(editor, 'avatar-edit').click(),
    ])
    await chooser.setFiles({ name: 'policy avatar.jpg', mimeType: 'image/jpeg', buffer: AVATAR })
    const avatar = byTest(editor, 'avatar')
    // The space in the file name is there on purpose of the check: it has to appear as %20 in the
    // image's address.
    await expect.poll(() => avatar.getAttribute('src')).toContain('policy%20avatar.jpg')
    // An address alone does not show that the picture arrived. The natural width stays 0 until the
    // browser has loaded an image it can read.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    expect(await violations()).toEqual([])
  })
})
