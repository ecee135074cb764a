import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import { afterAll, inject } from 'vitest'
import { checkAccessibility } from './axe.ts'

export const PHONE_VIEWPORT = { width: 375, height: 812 }
export const ARTIFACTS_DIR = fileURLToPath(new URL('../artifacts', import.meta.url))

const BROWSER_ARGS = ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', '--lang=zh-CN']

let browser: Promise<Browser> | undefined
const contexts: BrowserContext[] = []

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: inject('chromePath'),
    args: BROWSER_ARGS,
  })
  return browser
}

afterAll(async () => {
  await Promise.allSettled(contexts.splice(0).map((context) => context.close()))
  if (browser) await (await browser).close()
  browser = undefined
})

/** The app's address, optionally opened on a screen url ("/pages/...?k=v"). */
export function appUrl(path?: string): string {
  const base = inject('appUrl')
  return path ? `${base}#${path.startsWith('/') ? path : `/${path}`}` : base
}

const PHONE = {
  viewport: PHONE_VIEWPORT,
  screen: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A fresh phone's browser context at 375x812 with touch and mobile emulation, closed after the file's journeys. */
export async function newPhoneContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE, ...options })
  contexts.push(context)
  return context
}

/**
 * The same phone in a browser of its own with a profile on disk: Chromium offers to install an
 * app only outside an incognito window, which every context of the shared browser is.
 */
export async function newProfilePhoneContext(): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'solvane-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: inject('chromePath'),
    args: BROWSER_ARGS,
  })
  contexts.push(context)
  // Chromium may still be writing into the profile as the context reports closing: retried,
  // and a folder left in the temporary directory never fails a run
  context.on('close', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
    } catch {
      // left for the system's temporary-folder clean-up
    }
  })
  return context
}

/**
 * A fresh phone (its own store, cookies and history) at 375x812 with touch and mobile
 * emulation, showing the app — on the given screen when a path is given. Resolves once the
 * first screen is on display. Page errors are printed so a failing journey shows them.
 */
export async function openPhone(path?: string, options?: BrowserContextOptions): Promise<Page> {
  const context = await newPhoneContext(options)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`))
  await page.goto(appUrl(path))
  await waitForScreen(page)
  return page
}

/**
 * Waits until the given route (or any screen) is the visible top screen, then checks its
 * accessibility (once per screen and phone): serious and critical violations fail the journey.
 */
export async function waitForScreen(page: Page, route?: string, timeout = 15000): Promise<void> {
  const wanted = route?.replace(/^\//, '').split('?')[0]
  const shown = await page.waitForFunction(
    (r) => {
      const pages = [...document.querySelectorAll<HTMLElement>('.app-page')]
      const top = pages.at(-1)
      return !!top && top.style.display !== 'none' && (!r || top.dataset.route === r) && top.dataset.route
    },
    wanted,
    { timeout },
  )
  await checkAccessibility(page, String(await shown.jsonValue()))
}

/** The route of the top screen. */
export function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.app-page')].at(-1)?.dataset.route)
}

/** Every local store entry, decoded as the app reads it. */
export function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      try {
        out[key] = JSON.parse(localStorage.getItem(key) ?? '""')
      } catch {
        out[key] = ''
      }
    }
    return out
  })
}

/** Saves a screenshot as e2e/artifacts/<name>.png (the folder is not committed). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const file = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}
