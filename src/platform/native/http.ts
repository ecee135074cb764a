/*
 * Builds an HTTP client on Capacitor's native requests with the same contract as the other
 * clients: any status is a response, and undefined means none came.
 */
import { CapacitorHttp } from '@capacitor/core'
import type { HttpClient } from '../types'
import { appendFields } from '../../common/request/url'
import { NETWORK_TIMEOUT, parseBody } from '../web/http'

/**
 * JSON requests through the phone's own HTTP stack, which (unlike a web view) shows the
 * `Set-Cookie` header that token renewal reads.
 */
export function createNativeHttp(timeoutMs = NETWORK_TIMEOUT): HttpClient {
  return {
    async request(req) {
      const isGet = req.method === 'GET'
      const fields = typeof req.data === 'object' && req.data !== null && !Array.isArray(req.data)
      // Fields of a GET move into the query, as it is sent without a body; arrays and plain values
      // are not fields and leave the URL as it is.
      const url = isGet && fields ? appendFields(req.url, req.data as Record<string, unknown>) : req.url
      const headers: Record<string, string> = { ...req.header }
      if (!isGet && req.data !== undefined) headers['Content-Type'] = 'application/json'
      try {
        const res = await CapacitorHttp.request({
          url,
          method: req.method,
          headers,
          data: isGet ? undefined : req.data,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: 'text',
        })
        // A body that arrives already parsed is turned back into JSON text, so `parseBody` is
        // given a string either way.
        const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '')
        return { statusCode: res.status, header: { ...(res.headers ?? {}) }, data: parseBody(text) }
      } catch {
        // Returned rather than thrown, because `watchConnection` reads undefined as a lost
        // connection; a rejection would skip its update.
        return undefined
      }
    },
  }
}
