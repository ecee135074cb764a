/**
 * How the app's files travel: the encoding and cache lifetime the server gives index.html
 * and every asset it names, asked for as a browser asks.
 */
import { get } from 'node:http'

export interface Delivery {
  url: string
  encoding: string
  cacheControl: string
  bytes: number
}

function fetchRaw(url: string): Promise<Delivery> {
  return new Promise((resolve, reject) => {
    const request = get(url, { headers: { 'accept-encoding': 'br, gzip, deflate' } }, (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () =>
        resolve({
          url,
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          cacheControl: String(res.headers['cache-control'] ?? 'none'),
          bytes,
        }),
      )
    })
    request.on('error', reject)
  })
}

/** index.html and the scripts and stylesheets it names. */
export async function deliveryOf(appUrl: string): Promise<Delivery[]> {
  const index = await fetchRaw(appUrl)
  const html = await (await fetch(appUrl)).text()
  const assets = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => new URL(m[1]!, appUrl).href,
  )
  return [index, ...(await Promise.all([...new Set(assets)].map(fetchRaw)))]
}
