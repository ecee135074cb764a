/*
 * Checks the web app's service worker from installation to upgrade, each test in a browser context
 * of its own, so that no worker or cache is carried over from another test. The first group runs
 * against the shared build: installability, a launch offline, and what the caches hold. The second
 * group starts a server per test that can switch builds while windows are open, with the next
 * build made once beforehand. Its tests tell the builds apart by the entry script found in the
 * page.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'
import { appUrl, screenshot, signInByPassword, waitForFirstVideo, waitForScreen } from './lib/index.ts'
import { newPhoneContext, newProfilePhoneContext } from './lib/phone.ts'
import { buildNextVersion, serveAppVersions, type AppVersions } from './lib/appVersions.ts'

const WELCOME = 'pages/login/index'
const CONNECTION_LOST = '网络连接不可用，请检查网络设置'

/** Resolves once the app's service worker is active and has precached the app. */
function workerReady(page: Page): Promise<string> {
  // The ready promise does not reject: without a worker it stays pending and the test times out.
  // The address is returned because a registration cannot be passed out of the page.
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active!.scriptURL)
}

/** The entry script of the version running in the page (index.html imports it once painted). */
function runningVersion(page: Page): Promise<string> {
  // Scripts without such an import give undefined and are skipped. An inline script holding
  // import("/assets/a-next.js") gives /assets/a-next.js.
  return page.evaluate(() =>
    [...document.scripts].map((script) => /import\("([^"]+)"\)/.exec(script.text)?.[1]).find(Boolean)!,
  )
}

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage()
  // Attached before goto so that errors during start-up are printed as well; they are logged and
  // do not fail the test by themselves.
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`))
  await page.goto(url)
  await waitForScreen(page, WELCOME)
  return page
}

describe('the installable web app', () => {
  it('is installable: Chromium finds a manifest, icons and a service worker', async () => {
    // Chromium does not offer installation in an incognito window, hence a context with a profile
    // here.
    const context = await newProfilePhoneContext()
    const page = await openApp(context, appUrl())
    expect(await workerReady(page)).toMatch(/\/sw\.js$/)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const { url, errors } = await cdp.send('Page.getAppManifest')
    expect([url.endsWith('manifest.webmanifest'), errors]).toEqual([true, []])
  })

  it('starts without a network, showing the app with the connection notice', async () => {
    const context = await newPhoneContext()
    const first = await openApp(context, appUrl())
    // The network may go only after precaching is done, or the second launch would have nothing to
    // start from. The worker belongs to the context and outlives the closed page.
    await workerReady(first)
    await first.close()
    await context.setOffline(true)
    const page = await openApp(context, appUrl())
    await expect.poll(() => page.getByText(CONNECTION_LOST).isVisible(), { timeout: 15000 }).toBe(true)
    await expect(page.getByRole('button', { name: '微信授权登录' }).isVisible()).resolves.toBe(true)
    await screenshot(page, 'offline-launch')
    // a screen never opened before comes from the worker's cache as well
    await page.getByRole('button', { name: '账号或手机号登录/注册' }).click()
    await waitForScreen(page, 'pages/login/login1/index')
  })

  it('caches the app only: no server answer, video or picture of the bucket', async () => {
    const context = await newPhoneContext()
    const page = await openApp(context, appUrl())
    await workerReady(page)
    // The first load began before there was a worker. After the reload the page is under its
    // control, so the sign-in and the video below pass through it and would show up if it cached
    // them.
    await page.reload()
    await waitForScreen(page, WELCOME)
    await signInByPassword(page, demoStudent.mobile, demoStudent.password, { throughWelcome: true })
    await waitForFirstVideo(page)
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls
    })
    const app = new URL(appUrl())
    // every cached address is a file of the app's build: no server answer, video or picture
    const notBuilt = cached.filter((url) => {
      // An address is reported when its origin differs or no file of the build has its path. The
      // query is ignored, the path is decoded to match names on disk, and '/' maps to the build
      // folder, which exists.
      const { origin, pathname } = new URL(url)
      return origin !== app.origin || !existsSync(join(inject('appDir'), decodeURIComponent(pathname)))
    })
    // Without this an empty cache would pass the next check.
    expect(cached.length).toBeGreaterThan(10)
    expect(notBuilt).toEqual([])
    // a page of the server on the app's host is the server's, not the app
    const answer = await page.goto(`${inject('apiBase')}/__dev/wechat/identities`)
    // The worker has to leave this navigation to the network, although it is on a host it serves.
    expect([answer?.status(), answer?.fromServiceWorker()]).toEqual([200, false])
    expect(await page.locator('#app').count()).toBe(0)
  })
})

describe('a new version of the web app', () => {
  let work: string
  let next: string
  let versions: AppVersions
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'solvane-next-'))
    next = join(work, 'next')
    await buildNextVersion(next)
  })
  afterAll(() => rmSync(work, { recursive: true, force: true }))

  it('takes over on the next launch, the running one going on with its own files', async () => {
    versions = await serveAppVersions(inject('appDir'))
    const context = await newPhoneContext()
    const first = await openApp(context, versions.url)
    await workerReady(first)
    const old = await runningVersion(first)
    versions.serve(next)

    // while a window of the old version is open, a new window still gets the old version
    const second = await openApp(context, versions.url)
    // The active worker answers from its own cache, although the server already hands out the next
    // build.
    expect(await runningVersion(second)).toBe(old)
    // Asks for the worker script at once instead of waiting for the browser's own check. The new
    // worker then installs and stays waiting while windows still use the old one.
    await second.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    // installing precaches the whole new version first
    await expect
      .poll(() => second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 30000,
      })
      .toBe(true)
    // and its screens still open, from its own precached chunks
    await second.getByRole('link', { name: '用户协议' }).click()
    await waitForScreen(second, 'pages/setting/xieyi/xieyi')

    // Both windows must close: a waiting worker takes over once no window is held by the old one.
    await first.close()
    await second.close()
    const relaunched = await openApp(context, versions.url)
    expect(await runningVersion(relaunched)).toMatch(/-next\.js$/)
  })

  it('reloads once into the new version when a screen of the old one is gone', async () => {
    versions = await serveAppVersions(inject('appDir'))
    // a window opened before any worker took care of it: its screens come from the server
    const context = await newPhoneContext()
    // With no worker script to fetch, registration fails and the page keeps asking the server for
    // its chunks.
    await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }))
    const page = await openApp(context, versions.url)
    // Switched while the old version is running, so the screen opened next asks for a chunk the
    // server no longer has.
    versions.serve(next)
    await page.getByRole('link', { name: '用户协议' }).click()
    await waitForScreen(page, 'pages/setting/xieyi/xieyi')
    expect(await runningVersion(page)).toMatch(/-next\.js$/)
    expect(await page.locator('.app-page').count()).toBe(2)
    await screenshot(page, 'new-version-screen')
  })

  it('says the screen cannot be opened when the reload did not help, and stays usable', async () => {
    // The newest build from the start: a reload finds no other version, and the chunk taken away
    // below stays missing.
    versions = await serveAppVersions(next)
    const context = await newPhoneContext()
    await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }))
    const page = await openApp(context, versions.url)
    versions.lose('/assets/xieyi-')
    await page.getByRole('link', { name: '用户协议' }).click()
    await expect.poll(() => page.getByText('页面加载失败，请重试').isVisible(), { timeout: 15000 }).toBe(true)
    // One request for the opening and one for the single reload. A reload loop would give more
    // than 2, no reload at all just 1.
    expect(versions.asked.filter((path) => path === '/' || path === '/index.html').length).toBe(2)
    await waitForScreen(page, WELCOME)
    await page.getByRole('button', { name: '账号或手机号登录/注册' }).click()
    await waitForScreen(page, 'pages/login/login1/index')
  })
})
