/**
 * The system Chromium for benchmarks, started with a debugging port so Lighthouse and
 * Playwright can drive the same browser.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import { chromium, type Browser } from 'playwright-core'
import { findChromium, NO_CHROMIUM_MESSAGE } from '../../e2e/lib/chromium.ts'

export interface BenchChrome {
  port: number
  browser: Browser
  close(): Promise<void>
}

export const PHONE = { width: 375, height: 812 }

/** A browser context as the phone the benches stand for: its size, pixel ratio, touch and language. */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  screen: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export async function startChrome(): Promise<BenchChrome> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error(NO_CHROMIUM_MESSAGE)
  // A fresh profile for each start, so no cache or storage carries over from an earlier run.
  const userDataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-chrome-'))
  // Autoplay is allowed without a gesture so videos can start by themselves. The sandbox is turned
  // off only for root, under which Chromium refuses to start with it.
  const chrome = await launch({
    chromePath,
    userDataDir,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--lang=zh-CN',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  return {
    port: chrome.port,
    browser,
    // The profile is removed last, after the browser using it is told to end; a failed disconnect
    // is swallowed so that the kill and the removal still happen.
    async close() {
      await browser.close().catch(() => undefined)
      chrome.kill()
      rmSync(userDataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two, so 4, 1,
 * 3, 2 gives 2.5; an empty list gives NaN.
 */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}
