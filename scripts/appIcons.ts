/**
 * Draws the app's icons from its SVG pictures with the system Chromium and writes them to
 * public/: the favicon (favicon.ico, 16 and 32 px), the iOS home-screen icon and the web app
 * manifest's icons. Run again after changing a picture: node --import tsx scripts/appIcons.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/lib/chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const picture = (name: string) => readFileSync(join(root, 'src/static/img', name), 'utf8')

/** [file under public/, picture, size in px] */
const outputs: Array<[string, string, number]> = [
  ['apple-touch-icon.png', 'app-icon.svg', 180],
  ['icons/icon-192.png', 'logo.svg', 192],
  ['icons/icon-512.png', 'logo.svg', 512],
  ['icons/icon-maskable-512.png', 'app-icon.svg', 512],
]

/** An .ico file holding PNG images (every browser reads PNG entries). */
export function icoOf(pngs: Array<{ size: number; data: Buffer }>): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  let offset = header.length
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i
    header.writeUInt8(size >= 256 ? 0 : size, entry)
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1)
    header.writeUInt16LE(1, entry + 4)
    header.writeUInt16LE(32, entry + 6)
    header.writeUInt32LE(data.length, entry + 8)
    header.writeUInt32LE(offset, entry + 12)
    offset += data.length
  })
  return Buffer.concat([header, ...pngs.map((png) => png.data)])
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE)
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  const page = await browser.newPage()
  const draw = async (svg: string, size: number): Promise<Buffer> => {
    await page.setViewportSize({ width: size, height: size })
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${src}" width="${size}" height="${size}">`,
    )
    await page.waitForFunction(() => document.images[0]?.complete)
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  }
  try {
    for (const [file, name, size] of outputs) {
      const target = join(root, 'public', file)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, await draw(picture(name), size))
    }
    const favicon = []
    for (const size of [16, 32]) favicon.push({ size, data: await draw(picture('logo.svg'), size) })
    writeFileSync(join(root, 'public/favicon.ico'), icoOf(favicon))
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
