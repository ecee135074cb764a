import { closeSync, openSync, readSync } from 'node:fs'

/** What the bucket serves an object as when its content is neither a video nor an image it knows. */
export const UNKNOWN_TYPE = 'application/octet-stream'

const HEAD_BYTES = 4096
/** An SVG larger than this is not read through for script, and so not served as an image. */
const MAX_SVG_BYTES = 1024 * 1024

function readHead(file: string, length: number): Buffer {
  const fd = openSync(file, 'r')
  try {
    const buffer = Buffer.alloc(length)
    const read = readSync(fd, buffer, 0, length, 0)
    return buffer.subarray(0, read)
  } finally {
    closeSync(fd)
  }
}

const ascii = (buffer: Buffer, start: number, end: number) => buffer.subarray(start, end).toString('latin1')

/** The video and image formats recognised by their first bytes. */
function binaryType(head: Buffer): string | undefined {
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (brand === 'qt  ') return 'video/quicktime'
    if (brand === 'avif' || brand === 'avis') return 'image/avif'
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'image/heic'
    return 'video/mp4'
  }
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'video/webm'
  if (head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg'
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp'
  return undefined
}

/** Anything in an SVG that can run script, pull in another document or define entities. */
const ACTIVE_SVG =
  /<\s*(script|foreignObject|iframe|embed|object|handler|listener)\b|\son[a-z]+\s*=|javascript:|<!ENTITY|<!DOCTYPE|set\s+[^>]*attributeName\s*=\s*["']?on|href\s*=\s*["']?\s*data:text/i

/** A script-free SVG document: its root element is `svg` and nothing in it can run. */
export function isSafeSvg(text: string): boolean {
  const body = text
    .replace(/^\uFEFF/, '')
    .replace(/^\s*<\?xml[^>]*\?>/i, '')
    .replace(/^(\s*<!--[\s\S]*?-->)*/, '')
    .trimStart()
  return /^<svg[\s>]/i.test(body) && !ACTIVE_SVG.test(text)
}

/**
 * The type the bucket serves a stored file as, decided from its content alone: a video or an
 * image it recognises, or `application/octet-stream`. HTML never passes, nor an SVG that could
 * run script; what the uploader declared plays no part.
 */
export function sniffContentType(file: string, size: number): string {
  const head = readHead(file, HEAD_BYTES)
  const known = binaryType(head)
  if (known) return known
  if (size <= MAX_SVG_BYTES && /^\s*(\uFEFF)?\s*</.test(head.toString('utf8'))) {
    const text = readHead(file, size).toString('utf8')
    if (isSafeSvg(text)) return 'image/svg+xml'
  }
  return UNKNOWN_TYPE
}
