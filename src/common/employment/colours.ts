const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i
export const DARK_INK = '#1a1a1a'
const WHITE = '#ffffff'

/** A colour text given by the server, when it is a plain hex colour (anything else is refused). */
export function hexColour(text: unknown): string | undefined {
  return typeof text === 'string' && HEX.test(text.trim()) ? text.trim() : undefined
}

function luminance(hex: string): number {
  const digits = hex.slice(1)
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

/** The text colour that reads best on a background: dark or white, whichever contrasts more. */
export function inkOn(background: string): string {
  const l = luminance(background)
  return contrast(l, luminance(WHITE)) >= contrast(l, luminance(DARK_INK)) ? WHITE : DARK_INK
}
