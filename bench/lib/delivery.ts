/**
 * How the app's files travel: the encoding and cache lifetime the server gives index.html
 * and every file it starts (scripts and stylesheets it names), asked for as a browser asks.
 */
import { get } from 'node:http'
import { gunzipSync } from 'node:zlib'

export interface Delivery {
  url: string
  encoding: string
  cacheControl: string
  /** bytes on the wire */
  bytes: number
}

function fetchRaw(url: string, acceptEncoding: string): Promise<Delivery & { body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const body = Buffer.concat(chunks)
        resolve({
          url,
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          cacheControl: String(res.headers['cache-control'] ?? 'none'),
          bytes: body.length,
          body,
        })
      })
    })
    request.on('error', reject)
  })
}

export interface EntryFigures {
  files: Delivery[]
  /** gzip bytes of the page and of the scripts and stylesheets it starts */
  gzip: { html: number; js: number; css: number; inlineCss: number }
}

/** index.html and the scripts and stylesheets it names, as a browser gets them (brotli) and in gzip. */
export async function entryDelivery(appUrl: string): Promise<EntryFigures> {
  const index = await fetchRaw(appUrl, 'br, gzip, deflate')
  const gzHtml = await fetchRaw(appUrl, 'gzip')
  const html = (gzHtml.encoding === 'gzip' ? gunzipSync(gzHtml.body) : gzHtml.body).toString()
  const names = [
    ...new Set([...html.matchAll(/["']([^"']+\.(?:js|css))["']/g)].map((m) => new URL(m[1]!, appUrl).href)),
  ]
  const files = await Promise.all(names.map((url) => fetchRaw(url, 'br, gzip, deflate')))
  const gz = await Promise.all(names.map((url) => fetchRaw(url, 'gzip')))
  const sum = (ext: string) => gz.filter((f) => f.url.endsWith(ext)).reduce((total, f) => total + f.bytes, 0)
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce(
    (total, m) => total + m[1]!.length,
    0,
  )
  return {
    files: [index, ...files].map(({ url, encoding, cacheControl, bytes }) => ({
      url,
      encoding,
      cacheControl,
      bytes,
    })),
    gzip: { html: gzHtml.bytes, js: sum('.js'), css: sum('.css'), inlineCss },
  }
}
