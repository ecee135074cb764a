/**
 * The sources @capacitor/assets draws every icon and splash size from, made of the app's own
 * pictures: the full-square app icon, its picture on the launcher's own background layer, and
 * the logo centred on the window colour for the launch screen.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The app icon's background gradient ends in this colour (Android's legacy icons' backdrop). */
export const ICON_BACKGROUND = '#4B41DE'
export const SPLASH_BACKGROUND = '#000000'

const SPLASH_SIZE = 2732
const SPLASH_LOGO = 480

/** An SVG picture placed as a square of `size` at (x, y) in another SVG. */
export function placed(svg: string, x: number, y: number, size: number): string {
  return svg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(
      /<svg\b([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/,
      `<svg$1 x="${x}" y="${y}" width="${size}" height="${size}"`,
    )
}

export function splashSvg(logo: string): string {
  const at = (SPLASH_SIZE - SPLASH_LOGO) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_SIZE}" height="${SPLASH_SIZE}" viewBox="0 0 ${SPLASH_SIZE} ${SPLASH_SIZE}">
<rect width="${SPLASH_SIZE}" height="${SPLASH_SIZE}" fill="${SPLASH_BACKGROUND}"/>
${placed(logo, at, at, SPLASH_LOGO)}
</svg>
`
}

/** The app icon's full-square background rectangle. */
const ICON_SQUARE = /<rect width="160" height="160"[^>]*\/>\s*/

/** One layer of the app icon: its square alone, or everything drawn on it. */
export function iconLayer(icon: string, layer: 'foreground' | 'background'): string {
  if (!ICON_SQUARE.test(icon)) throw new Error('app-icon.svg: expected its 160x160 background square')
  if (layer === 'foreground') return icon.replace(ICON_SQUARE, '')
  return icon.replace(/<(path|circle)\b[^>]*\/>\s*/g, '')
}

/** Writes the generator's input folder and returns its path. */
export function writeArtwork(root: string, folder: string): string {
  const picture = (name: string) => readFileSync(join(root, 'src/static/img', name), 'utf8')
  const icon = picture('app-icon.svg')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, 'icon-only.svg'), icon)
  // Android's adaptive icon: the picture over the square's gradient, as two layers
  writeFileSync(join(folder, 'icon-foreground.svg'), iconLayer(icon, 'foreground'))
  writeFileSync(join(folder, 'icon-background.svg'), iconLayer(icon, 'background'))
  writeFileSync(join(folder, 'splash.svg'), splashSvg(picture('logo.svg')))
  writeFileSync(join(folder, 'splash-dark.svg'), splashSvg(picture('logo.svg')))
  return folder
}
