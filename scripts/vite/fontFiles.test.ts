/*
 * Runs the plugin's bundle hook by hand on a small fake bundle and inspects what it emits and how
 * it rewrites the stylesheets. The hook changes the source of the bundle's assets in place, so the
 * test reads results from the same object it passed in.
 */
import { describe, expect, it } from 'vitest'
import { fontFiles } from './fontFiles.ts'

/**
 * These bytes are no real font; the plugin only decodes the base64 and never parses the result.
 */
const FONT = Buffer.from('wOF2 font bytes').toString('base64')

function run(bundle: Record<string, { type: 'asset'; fileName: string; source: string | Uint8Array }>) {
  const emitted: Array<{ name?: string; source: unknown }> = []
  const context = {
    emitFile(file: { name?: string; source: unknown }) {
      emitted.push(file)
      // Counted after the push, so the first file gets ref1 and the name assets/font-ref1.woff2.
      return `ref${emitted.length}`
    },
    getFileName: (ref: string) => `assets/font-${ref}.woff2`,
  }
  // The hook is an object with an order and a handler, and the handler reaches emitFile and
  // getFileName through this.
  const hook = fontFiles().generateBundle as { handler: (this: unknown, ...args: unknown[]) => void }
  hook.handler.call(context, {}, bundle)
  return emitted
}

describe('fonts inlined in stylesheets', () => {
  it('become one font file, fetched only when drawn, with no source on another host', () => {
    const face = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${FONT}) format("woff2"),url(//cdn.example/icon.woff?t=1) format("woff")}`
    const bundle = {
      'assets/icon-A.css': {
        type: 'asset' as const,
        fileName: 'assets/icon-A.css',
        source: `${face}.van-icon{}`,
      },
      'assets/again-B.css': { type: 'asset' as const, fileName: 'assets/again-B.css', source: face },
      'assets/plain-C.css': {
        type: 'asset' as const,
        fileName: 'assets/plain-C.css',
        source: 'a{color:red}',
      },
    }
    const emitted = run(bundle)
    // Two stylesheets carry the same data, and the plugin remembers emitted fonts by their base64
    // text, so the second reuses the first file.
    expect(emitted).toHaveLength(1)
    expect(Buffer.from(emitted[0]!.source as Buffer).toString()).toBe('wOF2 font bytes')
    // The address is relative to the stylesheet's own folder, so assets/ drops out.
    expect(bundle['assets/icon-A.css'].source).toBe(
      '@font-face{font-family:vant-icon;src:url(font-ref1.woff2) format("woff2")}.van-icon{}',
    )
    expect(bundle['assets/again-B.css'].source).toContain('url(font-ref1.woff2)')
    expect(bundle['assets/plain-C.css'].source).toBe('a{color:red}')
  })
})
