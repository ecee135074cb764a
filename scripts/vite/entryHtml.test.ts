/*
 * Checks the edits made to the built page's text. Each edit takes the html as a string and returns
 * a new one, so most expectations look for pieces of the result, often inside a script cut out
 * with a regular expression. Where the outcome of a generated script or expression matters, it is
 * run through new Function with the browser's globals passed as parameters, so each case sets the
 * page state it wants and needs no browser.
 */
import { describe, expect, it } from 'vitest'
import { SPLASH_TAP } from '../../src/app/splash.ts'
import {
  drawIntoSplash,
  entryScreenShownWhen,
  hasSplash,
  inlineStylesheets,
  signInStoredWhen,
  startAfterFirstPaint,
} from './entryHtml.ts'

/**
 * The edits find these tags by exact patterns, so the attribute order, the bare crossorigin and a
 * splash holding nothing but text all matter: a tag written another way would be left as it is.
 */
const PAGE = `<html><head>
<script type="module" crossorigin src="./assets/index-A1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-B2.css">
<link rel="stylesheet" crossorigin href="./assets/big-C3.css">
</head><body><div id="app-splash" class="app-splash" aria-hidden="true">Solvane</div><div id="app"></div></body></html>`

describe('the built index.html', () => {
  it('inlines the small stylesheets and keeps a link to the large ones', () => {
    const files: Record<string, string> = {
      './assets/index-B2.css': ':root{--rpx:1px}',
      './assets/big-C3.css': 'a{}'.repeat(100),
    }
    // The limit is 64 bytes: the first stylesheet has 16 and goes into the page, the second has 3
    // × 100 = 300 and keeps its link.
    const html = inlineStylesheets(PAGE, (href) => files[href], 64)
    expect(html).toContain('<style>:root{--rpx:1px}</style>')
    expect(html).not.toContain('index-B2.css')
    expect(html).toContain('<link rel="stylesheet" crossorigin href="./assets/big-C3.css">')
  })

  it('leaves a stylesheet it cannot read as a link', () => {
    expect(inlineStylesheets(PAGE, () => undefined, 64)).toContain('href="./assets/index-B2.css"')
  })

  it('fetches and starts the entry only after the first paint, with the first screen’s modules beside it', () => {
    const html = startAfterFirstPaint(PAGE, ['./assets/login-D4.js'])
    expect(html).not.toContain('<script type="module" crossorigin src=')
    // The page's entry tag has more attributes, so this pattern finds only the generated script,
    // placed last in the body. The empty fallback makes a missing script fail the expectations
    // below instead of throwing here.
    const start = /<script type="module">(.*)<\/script>\s*<\/body>/s.exec(html)?.[1] ?? ''
    expect(start).toContain(`import("./assets/index-A1.js")`)
    expect(start).toContain('["./assets/login-D4.js"]')
    expect(start).toContain("type: 'paint'")
    // a page that never paints still starts
    expect(start).toMatch(/setTimeout\(start, \d+\)/)
  })

  it('fetches the entry’s own imports after the first paint too, each once', () => {
    const page = PAGE.replace(
      '</head>',
      '<link rel="modulepreload" crossorigin href="./assets/runtime-E5.js">\n' +
        '<link rel="modulepreload" crossorigin href="./assets/login-D4.js">\n</head>',
    )
    const html = startAfterFirstPaint(page, ['./assets/login-D4.js'])
    expect(html).not.toContain('<link rel="modulepreload"')
    const start = /<script type="module">(.*)<\/script>\s*<\/body>/s.exec(html)?.[1] ?? ''
    // login-D4 is both linked in the page and passed in: the page's own links come first, and a
    // set drops the repeat.
    expect(start).toContain('["./assets/runtime-E5.js","./assets/login-D4.js"]')
  })

  it('draws the screen into the start-up picture, inert, keeping the picture’s own name for other starts', () => {
    expect(hasSplash(PAGE)).toBe(true)
    const html = drawIntoSplash(PAGE, { markup: '<div class="welcome">Hello</div>', shownWhen: 'true' })
    const splash = /<div id="app-splash"[^>]*>/.exec(html)![0]
    expect(splash).toContain('class="app-splash app-splash--screen"')
    expect(splash).toContain(' inert')
    expect(html).toContain('<div class="app-splash__screen"><div class="welcome">Hello</div></div>')
    expect(html).toContain('<span class="app-splash__name">Solvane</span>')
    expect(html).toContain("if (!(true)) document.getElementById('app-splash').className = 'app-splash'")
  })

  it('notes a tap on the drawn screen for the live screen, only when the drawn screen is shown', () => {
    const html = drawIntoSplash(PAGE, { markup: '<div class="welcome">Hello</div>', shownWhen: 'shown' })
    const script = /<script>(.*?)<\/script>/s.exec(html)![1]!
    // Runs the script on a page reduced to one splash and a list of listeners. shownWhen is pasted
    // in as source text, so the word shown in the script resolves to the parameter of that name.
    const run = (shown: boolean) => {
      const listeners: Array<(e: { clientX: number; clientY: number }) => void> = []
      const splash = { className: 'app-splash app-splash--screen' }
      const doc = {
        getElementById: () => splash,
        addEventListener: (_type: string, fn: (typeof listeners)[number]) => listeners.push(fn),
        removeEventListener: (_type: string, fn: (typeof listeners)[number]) =>
          listeners.splice(listeners.indexOf(fn), 1),
      }
      const win: Record<string, { at?: number[]; stop(): void } | undefined> = {}
      new Function('window', 'document', 'shown', script)(win, doc, shown)
      return { listeners, splash, tap: win[SPLASH_TAP] }
    }
    const shown = run(true)
    shown.listeners.forEach((note) => note({ clientX: 120, clientY: 480 }))
    expect(shown.tap?.at).toEqual([120, 480])
    shown.tap!.stop()
    expect(shown.listeners).toEqual([])
    // With shown false the splash goes back to its plain class, and the else branch, which would
    // add the listener and the tap record, is skipped.
    const other = run(false)
    expect(other.splash.className).toBe('app-splash')
    expect(other.tap).toBeUndefined()
    expect(other.listeners).toEqual([])
  })

  // The columns are the case, the address hash, the raw stored token, extra window properties and
  // the expected answer. A stored token keeps its surrounding quotes, so an empty one is two quote
  // characters; the expression asks for a quote followed by something else and takes it for no
  // sign-in.
  it.each([
    ['a fresh start', '', null, {}, true],
    ['the welcome screen’s address', '#/pages/login/index?from=x', null, {}, true],
    ['another screen’s address', '#/pages/setting/index', null, {}, false],
    ['a stored user token', '', '"eyJ.a.b"', {}, false],
    ['an empty stored token', '', '""', {}, true],
    ['the phone shell', '', null, { Capacitor: {} }, false],
    ['the Android shell’s bridge', '', null, { androidBridge: {} }, false],
  ])('draws the welcome screen for %s: %s', (_case, hash, token, shell, shown) => {
    const expression = entryScreenShownWhen('pages/login/index', 'myToken')
    const window = { ...shell }
    const location = { hash }
    const localStorage = { getItem: (key: string) => (key === 'myToken' ? token : null) }
    expect(
      new Function('window', 'location', 'localStorage', `return ${expression}`)(
        window,
        location,
        localStorage,
      ),
    ).toBe(shown)
  })

  it.each([
    ['a stored user token', '"eyJ.a.b"', true],
    ['an empty stored token', '""', false],
    ['no token', null, false],
  ])('tells a stored sign-in by the page’s storage: %s', (_case, token, stored) => {
    const localStorage = { getItem: (key: string) => (key === 'myToken' ? token : null) }
    expect(new Function('localStorage', `return ${signInStoredWhen('myToken')}`)(localStorage)).toBe(stored)
  })

  it('fetches the files the signed-in screens share with the entry, only when a sign-in is stored', () => {
    // STORED is only looked for as text, never run. login-D4 repeats a first-screen module and the
    // stylesheet is listed twice, so both kinds of repeat are covered.
    const html = startAfterFirstPaint(PAGE, ['./assets/login-D4.js'], {
      when: 'STORED',
      modules: ['./assets/signed-in-F6.js', './assets/login-D4.js'],
      styles: ['./assets/signed-in-G7.css', './assets/signed-in-G7.css'],
    })
    const start = /<script type="module">(.*)<\/script>\s*<\/body>/s.exec(html)?.[1] ?? ''
    // Takes the body of the signed-in block, up to the brace right before the entry's import, so
    // files fetched on every start stay outside it.
    const guarded = /if \(signedIn\) \{(.*)\} import\(/s.exec(start)?.[1] ?? ''
    expect(start).toContain('signedIn = !!(STORED)')
    // the welcome screen's module is fetched for every start already, once
    expect(guarded).toContain('["./assets/signed-in-F6.js"]')
    expect(guarded).toContain(`link.rel = 'modulepreload'`)
    expect(guarded).toContain('["./assets/signed-in-G7.css"]')
    expect(guarded).toContain(`link.rel = 'preload'; link.as = 'style'`)
    // the entry still starts after them, in the same round
    expect(start.indexOf('if (signedIn)')).toBeLessThan(start.indexOf('import("./assets/index-A1.js")'))
  })

  it('links the web app manifest once the page has painted, not before', () => {
    const html = startAfterFirstPaint(
      PAGE.replace('</head>', '<link rel="manifest" href="./manifest.webmanifest" />\n</head>'),
    )
    expect(html).not.toContain('<link rel="manifest"')
    expect(/<script type="module">(.*)<\/script>/s.exec(html)![1]).toContain(
      'manifest.href = "./manifest.webmanifest"',
    )
  })

  it('changes nothing on a page without the start-up picture or the entry script', () => {
    const bare = '<html><body></body></html>'
    expect(hasSplash(bare)).toBe(false)
    // With no entry script to defer, the same text comes back and no start script is added.
    expect(startAfterFirstPaint(bare)).toBe(bare)
  })
})
