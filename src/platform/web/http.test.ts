import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp, parseBody } from './http'
import { headerValue } from '../../common/request/globalRequest'

afterEach(() => {
  vi.useRealTimers()
})

function answering(body: string, answer: ResponseInit = {}) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    // A new Response for each call, since a response body can be read only once.
    return new Response(body, answer)
  }) as unknown as typeof fetch
  return { calls, http: createFetchHttp(fetchImpl) }
}

describe('web HTTP client', () => {
  it('sends JSON bodies with their content type and passes the answer headers on', async () => {
    const { calls, http } = answering('{"code":10000,"success":true}', {
      status: 200,
      headers: { refreshToken: 'yes' },
    })
    const res = await http.request({
      url: 'http://api/x',
      method: 'POST',
      header: { user: 'tovek' },
      data: { a: 1 },
    })
    expect(calls[0]!.init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { user: 'tovek', 'Content-Type': 'application/json' },
    })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 10000, success: true } })
    // Iterating fetch headers yields lower-case names, so the lookup has to find refreshToken
    // whatever its case.
    expect(headerValue(res!.header, 'refreshToken')).toBe('yes')
  })

  it('sends no body and no content type for a request without one', async () => {
    const { calls, http } = answering('{}')
    await http.request({ url: 'http://api/x', method: 'POST', header: {} })
    expect(calls[0]!.init.body).toBeUndefined()
    expect(calls[0]!.init.headers).toEqual({})
  })

  it('appends GET data after the query', async () => {
    const { calls, http } = answering('{}')
    await http.request({ url: 'http://api/x?page=1', method: 'GET', header: {}, data: { q: 'a&b' } })
    // The url already has a query, so the field is joined with "&", and the "&" inside the value
    // becomes %26 so it does not start another field.
    expect(calls[0]!.url).toBe('http://api/x?page=1&q=a%26b')
  })

  it.each([
    ['an HTML error page', '<html>502</html>', '<html>502</html>'],
    ['an empty body', '', ''],
    ['plain text', 'fine', 'fine'],
  ])('hands %s over as text', (_what, body, data) => {
    expect(parseBody(body)).toBe(data)
  })

  it('completes with no value when the connection drops', async () => {
    const http = createFetchHttp((async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch)
    await expect(http.request({ url: 'http://api/x', method: 'GET', header: {} })).resolves.toBeUndefined()
  })

  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    const http = createFetchHttp(
      ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This fetch never answers; like the real one it rejects when its signal aborts, so the
          // timer alone can end the request.
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })) as unknown as typeof fetch,
    )
    const pending = http.request({ url: 'http://api/slow', method: 'GET', header: {} })
    let settled = false
    void pending.then(() => (settled = true))
    // One millisecond short of the limit the request must still be pending; the next millisecond
    // fires the abort.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toBeUndefined()
  })
})
