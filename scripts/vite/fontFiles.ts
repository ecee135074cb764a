import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** A font written into a stylesheet as base64 data, with the format that follows it. */
const INLINE_FONT =
  /url\(["']?data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)/g
/** A fallback source on another host (`url(//host/...) format(...)`): the app never reaches out for fonts. */
const REMOTE_SOURCE = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["'][\w-]+["']\)/g

/**
 * Moves fonts that libraries inline into their stylesheets (Vant's icon font is 33 KiB of
 * base64) into font files of their own. The stylesheet shrinks to its rules, and the browser
 * fetches a font only when a glyph of it is drawn, once, from its cache afterwards.
 */
export function fontFiles(): Plugin {
  return {
    name: 'solvane:font-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const emitted = new Map<string, string>()
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
          const css = String(file.source)
          if (!css.includes('data:font/')) continue
          const dir = posix.dirname(file.fileName)
          file.source = css
            .replace(INLINE_FONT, (_all, format: string, data: string) => {
              let name = emitted.get(data)
              if (!name) {
                const ref = this.emitFile({
                  type: 'asset',
                  name: `font.${format}`,
                  source: Buffer.from(data, 'base64'),
                })
                name = this.getFileName(ref)
                emitted.set(data, name)
              }
              return `url(${posix.relative(dir, name)})`
            })
            .replace(REMOTE_SOURCE, '')
        }
      },
    },
  }
}
