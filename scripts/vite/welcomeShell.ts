import { join } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { createServer, type HtmlTagDescriptor, type Plugin } from 'vite'
import { ENTRY_ROUTE } from '../../src/app/routes.ts'
import {
  drawIntoSplash,
  entryScreenShownWhen,
  hasSplash,
  inlineStylesheets,
  SHELL_CSS,
  signInStoredWhen,
  startAfterFirstPaint,
} from './entryHtml.ts'
import { SIGNED_IN_CHUNK } from './signedInChunk.ts'

const ENTRY_FILE = `src/${ENTRY_ROUTE}.vue`
/** the app's own stylesheet goes into the page while it stays this small */
const INLINE_CSS_LIMIT = 8 * 1024

/** The entry screen's markup, rendered by the app's own component. */
async function renderEntryScreen(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    // the same scope ids as the production build, so its styles apply to this markup
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const module = (await server.ssrLoadModule('/scripts/vite/renderEntryScreen.ts')) as {
      renderEntryScreen(): Promise<string>
    }
    return await module.renderEntryScreen()
  } finally {
    await server.close()
  }
}

/** The chunk the signed-in screens share (named by the signed-in chunk's group). */
function signedInChunkOf(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && file.name === SIGNED_IN_CHUNK,
  )
}

function screenChunk(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(ENTRY_FILE),
  )
}

/** A chunk and every chunk it imports statically, the entry excepted. */
function withImports(
  bundle: OutputBundle,
  chunk: OutputChunk,
  seen = new Set<OutputChunk>(),
): Set<OutputChunk> {
  if (seen.has(chunk)) return seen
  seen.add(chunk)
  for (const name of chunk.imports) {
    const next = bundle[name]
    if (next?.type === 'chunk' && !next.isEntry) withImports(bundle, next, seen)
  }
  return seen
}

const assetText = (bundle: OutputBundle, name: string): string | undefined => {
  const asset = bundle[name]
  return asset?.type === 'asset' ? String(asset.source) : undefined
}

/**
 * Draws the entry screen into index.html at build time, so it paints as soon as the page
 * arrives, before any script runs; the app takes it over when its first screen has rendered.
 * The screen's styles and the app's small stylesheet are inlined, the screen's chunks
 * preloaded beside the entry. A start that will not show the entry screen (a stored sign-in,
 * an address naming another screen) keeps the plain start-up picture.
 */
export function welcomeShell(options: { tokenKey: string }): Plugin {
  let root = ''
  let markup = ''
  let base = './'
  return {
    name: 'solvane:welcome-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    async buildStart() {
      markup = await renderEntryScreen(root)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        const chunk = bundle && screenChunk(bundle)
        if (!bundle || !chunk || !markup || !hasSplash(html)) return html
        const chunks = withImports(bundle, chunk)
        const screenCss = [...chunks].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'style',
            children: SHELL_CSS + screenCss.map((name) => assetText(bundle, name)).join(''),
            injectTo: 'head',
          },
        ]
        const shownWhen = entryScreenShownWhen(ENTRY_ROUTE, options.tokenKey)
        let page = drawIntoSplash(html, { markup, shownWhen })
        page = inlineStylesheets(page, (href) => assetText(bundle, href.slice(base.length)), INLINE_CSS_LIMIT)
        const preloads = [...chunks].map((c) => `${base}${c.fileName}`)
        const shared = signedInChunkOf(bundle)
        const sharedChunks = shared ? [...withImports(bundle, shared)] : []
        const signedIn = {
          when: signInStoredWhen(options.tokenKey),
          modules: sharedChunks.map((c) => `${base}${c.fileName}`),
          styles: sharedChunks.flatMap((c) =>
            [...(c.viteMetadata?.importedCss ?? [])].map((n) => `${base}${n}`),
          ),
        }
        return { html: startAfterFirstPaint(page, preloads, signedIn), tags }
      },
    },
  }
}
