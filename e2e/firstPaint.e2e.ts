/*
 * Checks what is visible early and what the browser can fetch around the page. The first test
 * signs in at normal speed, slows the network through a DevTools session and measures the icons as
 * soon as the first cell's actions appear. The second collects the icon and manifest links from
 * the document, requests them and then follows the manifest to its own icons.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, screenshot, signInByPassword } from './lib/index.ts'
import { demoStudent } from '../server/db/seed/demoAccounts.ts'

/** What a phone on a slow network sees first, and the icons the browser asks for. */
const HOME = '.app-page[data-route="pages/index/index"]'

describe('first paint', () => {
  it('draws the feed and tab bar icons and the avatar at once on a slow network', async () => {
    const page = await openPhone()
    // Throttling goes through the DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    // Signing in happens before the slowdown, so its requests do not use up the waiting time.
    // Throughput below is in bytes per second: 200,000 times 8 gives the 1.6 Mbps.
    await signInByPassword(page, demoStudent.mobile, demoStudent.password)
    // 150 ms latency, 1.6 Mbps, from the moment the feed starts to draw
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 100_000,
    })
    await page.locator(`${HOME} [data-cell="0"] .overlay__actions`).waitFor()
    // Measured once and without polling: an icon that arrives later counts as missing here, which
    // is the point of the test.
    const drawn = await page.evaluate((home) => {
      const size = (el: Element | null) => {
        const r = el?.getBoundingClientRect()
        return r ? Math.round(r.width) : 0
      }
      const cell = document.querySelector(`${home} [data-cell="0"]`)!
      return {
        actions: [...cell.querySelectorAll('[data-action] svg')].map(size),
        tabs: [...document.querySelectorAll(`${home} .tab-bar svg`)].map(size),
        fontIcons: document.querySelectorAll(`${home} .van-icon`).length,
        initial: cell.querySelector('.overlay__initial')?.textContent ?? '',
      }
    }, HOME)
    // The length is checked before the widths because `every` is true for an empty list.
    expect(drawn.actions).toHaveLength(4)
    expect(drawn.actions.every((width) => width >= 24)).toBe(true)
    expect(drawn.tabs).toHaveLength(5)
    expect(drawn.tabs.every((width) => width >= 16)).toBe(true)
    // Icons of the `van-icon` class are drawn from a font, which a slow network would deliver
    // late.
    expect(drawn.fontIcons).toBe(0)
    expect(drawn.initial).not.toBe('')
    await screenshot(page, 'first-paint-slow-network')
    // A throughput of -1 switches the throttling off.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
  })

  it('serves the favicon, the app icons and a web app manifest with the app name and colours', async () => {
    const page = await openPhone()
    // Dropping the hash route leaves the address the app is served from, against which the two
    // file names are resolved.
    const base = page.url().split('#')[0]
    // Keys join `rel` and `type`, so an icon becomes "icon image/png", while a manifest link
    // without a type is trimmed to plain "manifest", the key read further down.
    const links = await page.evaluate(() =>
      Object.fromEntries(
        [
          ...document.querySelectorAll<HTMLLinkElement>(
            'link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]',
          ),
        ].map((link) => [`${link.rel} ${link.type}`.trim(), link.href]),
      ),
    )
    const wanted = [
      ...Object.values(links),
      new URL('favicon.ico', base).href,
      new URL('apple-touch-icon.png', base).href,
    ]
    for (const url of wanted) {
      // The address is passed along as the message, so a failure in the loop names the file
      // concerned.
      const res = await page.request.get(url)
      expect(res.status(), url).toBe(200)
    }
    const manifestUrl = links.manifest
    const manifest = await (await page.request.get(manifestUrl)).json()
    expect(manifest).toMatchObject({
      name: 'Solvane',
      short_name: 'Solvane',
      background_color: '#000000',
      theme_color: '#F8F8F8',
    })
    // Icon paths in a manifest are relative to the manifest's own address, not to the page.
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
      const res = await page.request.get(new URL(icon.src, manifestUrl).href)
      expect(res.status(), icon.src).toBe(200)
      expect(res.headers()['content-type']).toBe('image/png')
    }
    // Both sizes must be there, in any order, and further sizes are allowed.
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    )
  })
})
