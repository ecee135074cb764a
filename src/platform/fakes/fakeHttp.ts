/*
 * An HTTP client that answers from scripted routes instead of a network and records each request
 * it gets. A request is first recorded, which also splits its URL into path and query, and then
 * looked up by method and path: one-time answers come first, then the lasting one. Bodies are
 * copied through JSON on the way in and out, so neither the app nor a test can alter the other's
 * objects by accident.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { parseQuery } from '../../common/request/url'
import { jsonCopy } from './jsonCopy'

/** A request as the fake saw it: `path` without the base address, `query` decoded. */
export interface RecordedRequest {
  method: string
  url: string
  path: string
  query: Record<string, string>
  header: Record<string, string>
  data: unknown
}

export type ScriptedAnswer =
  | Record<string, unknown>
  | ((req: RecordedRequest) => HttpResponse | undefined | Promise<HttpResponse | undefined>)

export interface FakeHttp extends HttpClient {
  /** every request, in the order sent */
  readonly requests: RecordedRequest[]
  /** Answers every later `method path` request (an envelope is sent with status 200). */
  on(method: string, path: string, answer: ScriptedAnswer): FakeHttp
  /** Answers only the next matching request, before any `on` answer. */
  once(method: string, path: string, answer: ScriptedAnswer): FakeHttp
  /** the recorded requests to one path (any method unless given) */
  requestsTo(path: string, method?: string): RecordedRequest[]
  last(path?: string): RecordedRequest | undefined
  reset(): void
}

export function createFakeHttp(baseUrl: string): FakeHttp {
  const requests: RecordedRequest[] = []
  const routes = new Map<string, ScriptedAnswer>()
  const onceRoutes = new Map<string, ScriptedAnswer[]>()
  // The method is upper-cased, so `get` and `GET` share a route. The path must match exactly and
  // carry no query, because requests are looked up by the path without it.
  const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`

  function record(req: HttpRequest): RecordedRequest {
    // A URL outside the base address loses its scheme and host instead, and a relative one stays
    // as it is. With a base ending in `/api`, a URL ending in `/api/user?id=3` leaves
    // `/user?id=3`, so the path is `/user`.
    const rest = req.url.startsWith(baseUrl)
      ? req.url.slice(baseUrl.length)
      : req.url.replace(/^[a-z]+:\/\/[^/]+/i, '')
    const mark = rest.indexOf('?')
    const recorded: RecordedRequest = {
      method: req.method,
      url: req.url,
      path: mark < 0 ? rest : rest.slice(0, mark),
      query: mark < 0 ? {} : parseQuery(rest.slice(mark + 1)),
      header: { ...req.header },
      data: req.data === undefined ? undefined : jsonCopy(req.data),
    }
    requests.push(recorded)
    return recorded
  }

  const fake: FakeHttp = {
    requests,
    on(method, path, answer) {
      routes.set(keyOf(method, path), answer)
      return fake
    },
    once(method, path, answer) {
      const key = keyOf(method, path)
      onceRoutes.set(key, [...(onceRoutes.get(key) ?? []), answer])
      return fake
    },
    async request(req) {
      const recorded = record(req)
      const key = keyOf(req.method, recorded.path)
      // Shifting an empty queue gives undefined, which lets the lasting route take over: A and B
      // scripted with `once` and C with `on` answer four requests as A, B, C, C.
      const answer = onceRoutes.get(key)?.shift() ?? routes.get(key)
      // An unscripted request resolves with undefined, meaning no answer at all, rather than with
      // an error status such as 404.
      if (!answer) return undefined
      if (typeof answer === 'function') return jsonCopy(await answer(recorded))
      return { statusCode: 200, header: {}, data: jsonCopy(answer) }
    },
    requestsTo: (path, method) =>
      requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase())),
    last: (path) => (path ? requests.filter((r) => r.path === path) : requests).at(-1),
    reset() {
      // Emptied in place, because `fake.requests` and the lookups all hold this same array.
      requests.length = 0
      routes.clear()
      onceRoutes.clear()
    },
  }
  return fake
}
