import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { appendFields } from '../../common/request/url'

export const NETWORK_TIMEOUT = 60000

/** The answer body: parsed JSON when it is JSON, else the raw text ("" for an empty body). */
export function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * JSON requests over fetch. Resolves with no value when no answer comes (network failure,
 * time-out after 60000 ms); an answer of any status resolves with its status, headers and body.
 * Browsers never expose `Set-Cookie` to scripts; every other header is passed on.
 */
export function createFetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  timeoutMs = NETWORK_TIMEOUT,
): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse | undefined> {
      const isGet = req.method === 'GET'
      const url = isGet && isFields(req.data) ? appendFields(req.url, req.data) : req.url
      const header: Record<string, string> = { ...req.header }
      let body: string | undefined
      if (!isGet && req.data !== undefined) {
        body = JSON.stringify(req.data)
        header['Content-Type'] = 'application/json'
      }
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const res = await fetchImpl(url, { method: req.method, headers: header, body, signal: abort.signal })
        const text = await res.text()
        const headers: Record<string, string> = {}
        res.headers.forEach((value, name) => {
          headers[name] = value
        })
        return { statusCode: res.status, header: headers, data: parseBody(text) }
      } catch {
        return undefined
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

function isFields(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}
