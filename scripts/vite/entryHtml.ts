import { SPLASH_TAP } from '../../src/app/splash.ts'

/**
 * Edits of the built index.html that let the entry screen paint before any script runs. Pure
 * functions over the page's text, so each can be checked on its own.
 */

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g
const MANIFEST = /\s*<link rel="manifest" href="([^"]+)"\s*\/?>/
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)"\s*\/?>/g
const SPLASH = /<div id="app-splash"([^>]*)>([^<]*)<\/div>/

/**
 * The start-up picture shows either the drawn screen or the app's name. The drawn screen takes
 * the page's own text style (not the name's) and the picture's full height, so it lies exactly
 * where the live screen comes.
 */
export const SHELL_CSS =
  '.app-splash--screen{display:block;overflow:hidden;background:#fff;font:inherit;letter-spacing:normal;color:inherit}' +
  '.app-splash__screen{height:100%}' +
  '.app-splash--screen>.app-splash__name,.app-splash:not(.app-splash--screen)>.app-splash__screen{display:none}'

/**
 * Stylesheets of at most `maxBytes` go into the page itself: a separate file would hold the
 * first paint back by a round trip.
 */
export function inlineStylesheets(
  html: string,
  read: (href: string) => string | undefined,
  maxBytes: number,
): string {
  return html.replace(STYLESHEET, (tag, href: string) => {
    const css = read(href)
    return css !== undefined && Buffer.byteLength(css) <= maxBytes ? `<style>${css}</style>` : tag
  })
}

/** Files every signed-in screen needs, fetched with the entry when a sign-in is stored. */
export interface SignedInPreloads {
  /** a script expression: true when a sign-in is stored */
  when: string
  modules: string[]
  styles: string[]
}

/**
 * Nothing but the page itself is fetched before the first contentful paint: once it has been
 * presented, the entry script and the modules the first screen needs are fetched together (no
 * waterfall) and the app starts. With a sign-in stored, the first screen is a signed-in one: the
 * files those share come in the same round instead of once the entry has run and asked for its
 * screen. A page that paints nothing (hidden, or a browser without paint timing) starts the app
 * on a timer.
 */
export function startAfterFirstPaint(
  html: string,
  preloads: string[] = [],
  signedIn?: SignedInPreloads,
): string {
  const match = ENTRY_SCRIPT.exec(html)
  if (!match) return html
  const src = match[1]!
  // the web app manifest is for installing the app, nothing the first paint needs
  const manifest = MANIFEST.exec(html)
  // the bundler's preloads of the entry's own imports would be fetched before the first paint:
  // they join the ones fetched after it
  const entryImports = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]!)
  const wanted = [...new Set([...entryImports, ...preloads])]
  const page = (manifest ? html.replace(manifest[0], '') : html).replace(MODULE_PRELOAD, '')
  const addManifest = manifest
    ? `const manifest = document.createElement('link'); manifest.rel = 'manifest';` +
      ` manifest.href = ${JSON.stringify(manifest[1])}; document.head.appendChild(manifest);`
    : ''
  const preload = (rel: string, as = '') =>
    `const link = document.createElement('link'); link.rel = '${rel}';${as ? ` link.as = '${as}';` : ''}` +
    ` link.crossOrigin = ''; link.href = href; document.head.appendChild(link)`
  const modules = signedIn ? [...new Set(signedIn.modules)].filter((href) => !wanted.includes(href)) : []
  const addSignedIn =
    signedIn && (modules.length > 0 || signedIn.styles.length > 0)
      ? `let signedIn = false; try { signedIn = !!(${signedIn.when}) } catch (e) {}` +
        ` if (signedIn) { for (const href of ${JSON.stringify(modules)}) { ${preload('modulepreload')} }` +
        ` for (const href of ${JSON.stringify([...new Set(signedIn.styles)])}) { ${preload('preload', 'style')} } }`
      : ''
  const start =
    `<script type="module">let started = false;` +
    `const start = () => { if (started) return; started = true;` +
    addManifest +
    `for (const href of ${JSON.stringify(wanted)}) { ${preload('modulepreload')} }` +
    addSignedIn +
    ` import(${JSON.stringify(src)}) };` +
    `try { new PerformanceObserver((list) => list.getEntries().length && setTimeout(start))` +
    `.observe({ type: 'paint', buffered: true }) } catch (e) { start() }` +
    `setTimeout(start, ${FIRST_PAINT_WAIT})</script>`
  return page.replace(match[0], '').replace('</body>', `  ${start}\n  </body>`)
}

/**
 * A script expression, true when the start will show the entry screen: the address names no
 * other screen and no user token is stored in the page's local storage. Inside the phone shell
 * (its bridge is there before any script runs) the store is elsewhere, so the answer is unknown
 * there and the start keeps the plain picture: a signed-in user never sees the entry screen.
 */
export function entryScreenShownWhen(entryRoute: string, tokenKey: string): string {
  return (
    `!(window.Capacitor || window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge)) && ` +
    `(location.hash === '' || location.hash.startsWith('#/${entryRoute}')) && ` +
    `!${signInStoredWhen(tokenKey)}`
  )
}

/** A script expression: true when the page's local storage holds a user token. */
export function signInStoredWhen(tokenKey: string): string {
  return `/^"[^"]/.test(localStorage.getItem('${tokenKey}') || '')`
}

/** the longest the app waits for the first paint before it starts anyway */
const FIRST_PAINT_WAIT = 500

export interface DrawnScreen {
  markup: string
  /** a script expression: true when the start will show the drawn screen */
  shownWhen: string
}

/**
 * Notes the last tap on the drawn screen (which, inert, reaches the document instead) for the
 * live screen to answer when it takes over (src/app/splash.ts).
 */
const NOTE_TAPS =
  `var tap = window.${SPLASH_TAP} = { stop: function () { document.removeEventListener('click', note, true) } };` +
  ` var note = function (e) { tap.at = [e.clientX, e.clientY] }; document.addEventListener('click', note, true)`

/**
 * Puts the screen's markup into the start-up picture. The picture is inert (no focus, out of
 * the accessibility tree): the live screen replaces it once the app has rendered, and answers
 * a tap it received meanwhile.
 */
export function drawIntoSplash(html: string, { markup, shownWhen }: DrawnScreen): string {
  return html.replace(
    SPLASH,
    (_all, attrs: string, name: string) =>
      `<div id="app-splash"${attrs.replace('class="app-splash"', 'class="app-splash app-splash--screen"')} inert>` +
      `<div class="app-splash__screen">${markup}</div><span class="app-splash__name">${name}</span></div>` +
      `<script>try { if (!(${shownWhen})) document.getElementById('app-splash').className = 'app-splash';` +
      ` else { ${NOTE_TAPS} } } catch (e) {}</script>`,
  )
}

export const hasSplash = (html: string): boolean => SPLASH.test(html)
