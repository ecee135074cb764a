/*
 * Drives the request layer against a test platform that records requests, toasts and page openings
 * and keeps the store in memory. A case usually seeds the store, registers answers by method and
 * path, sends a request, then looks at what was recorded. Time is faked, so the delayed return to
 * the welcome screen and the one-hour renewal timers can be stepped exactly. Renewal runs beside
 * the request that triggered it, which is why those cases flush pending promises before they look
 * at the new token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '../../platform/testing'
import { createApi } from '../api/catalogue'
import { createGlobalRequest, EXPIRED_LOGIN_TOAST, type RequestLayer } from './globalRequest'
import { renewalTokenId } from './renewal'

const JWT_PATH = '/auth/authority/open/vxUserJwt'

/**
 * Each call makes a fresh platform and a fresh layer, so neither stored tokens nor the renewal
 * flag pass from one case to the next.
 */
function setup(store: Record<string, unknown> = {}): { tp: TestPlatform; request: RequestLayer } {
  const tp = createTestPlatform({ store })
  return { tp, request: createGlobalRequest({ platform: tp.platform, baseUrl: tp.baseUrl }) }
}

/**
 * A successful answer that also asks for renewal. Both headers are needed: `refreshToken` signals
 * the wish and the cookie supplies the id, here `renew-1`, the part before the colon.
 */
const renewalAnswer =
  (cookie = 'jtiToken=renew-1:extra; Path=/; HttpOnly') =>
  () => ({
    statusCode: 200,
    header: { refreshToken: 'true', 'Set-Cookie': cookie },
    data: ok({ data: 'fine' }),
  })

/**
 * The layer does not await a renewal, so a resolved request says nothing about its end. Ten
 * microtask turns let the renewal's chain of promises settle without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

// Fake timers must be in place before a layer schedules anything; they also make
// `vi.getTimerCount()` a count of the timers still pending.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('request headers', () => {
  // The first call asks for authorization and the second declines it, yet both send the same
  // header, because without a stored token the flag makes no difference.
  it('sends only the user header while nobody is signed in, whatever the operation', async () => {
    const { tp, request } = setup()
    await request('/a', 'Get', '', '', true)
    await request('/b', 'Post', { x: 1 }, '', false)
    for (const req of tp.http.requests) expect(req.header).toEqual({ user: 'tovek' })
  })

  it('adds Authorization and the stored jtiToken for a signed-in user', async () => {
    const { tp, request } = setup({ myToken: 'tok', jtiToken: 'jti-9' })
    await request('/a', 'get', '', '')
    expect(tp.http.last()!.header).toEqual({ user: 'tovek', Authorization: 'Bearer tok', jtiToken: 'jti-9' })
  })

  // The header is present with an empty value rather than left out: once a token is stored, both
  // authorization headers are set together.
  it('sends an empty jtiToken header when none was ever stored', async () => {
    const { tp, request } = setup({ myToken: 'tok' })
    await request('/a', 'Get')
    expect(tp.http.last()!.header).toEqual({ user: 'tovek', Authorization: 'Bearer tok', jtiToken: '' })
  })

  // Both operations go to the same path, so the difference in headers can only come from the
  // `auth` setting of the operation's name, not from the URL.
  it('leaves both authorization headers off an operation configured without them, even when signed in', async () => {
    const { tp, request } = setup({ myToken: 'tok', jtiToken: 'jti' })
    const api = createApi(request)
    await api.changePhoneP({ mobile: '1' })
    await api.submitJob({ id: 1 })
    const [changePhone, submitJob] = tp.http.requestsTo('/usrcenter/user/update')
    expect(changePhone!.header).toEqual({ user: 'tovek' })
    expect(submitJob!.header.Authorization).toBe('Bearer tok')
  })

  // The token is read from the store at each send and not kept in the layer, so a login or logout
  // takes effect on the next request without rebuilding anything.
  it('decides the headers afresh for every request', async () => {
    const { tp, request } = setup()
    await request('/a', 'Get')
    tp.store.set('myToken', 'later')
    await request('/a', 'Get')
    tp.store.clear()
    await request('/a', 'Get')
    expect(tp.http.requests.map((r) => r.header.Authorization)).toEqual([
      undefined,
      'Bearer later',
      undefined,
    ])
  })
})

describe('request url and body', () => {
  // An empty object still leaves a bare "?", while an empty text adds nothing. Keys keep their
  // insertion order and values are percent-encoded, a space as %20.
  it.each([
    ['a query in insertion order', { page: 2, size: 10 }, 'http://api.test/list?page=2&size=10'],
    ['an empty query object', {}, 'http://api.test/list?'],
    ['no query', '', 'http://api.test/list'],
    ['a keyword with & and =', { keyword: 'a&b=c d' }, 'http://api.test/list?keyword=a%26b%3Dc%20d'],
  ] as const)('builds the URL for %s', async (_name, query, url) => {
    const { tp, request } = setup()
    await request('/list', 'Post', '', query as never)
    expect(tp.http.last()!.url).toBe(url)
  })

  it('delivers a keyword containing & and = intact in its one parameter', async () => {
    const { tp, request } = setup()
    await request('/search', 'Get', '', { keyword: 'x&y=z', page: 1 })
    expect(tp.http.last()!.query).toEqual({ keyword: 'x&y=z', page: '1' })
  })

  // The query is built into the URL first and the body fields are appended after it, so page and
  // size come before upUserId and userId.
  it('appends GET body fields after the query fields and sends no body', async () => {
    const { tp, request } = setup()
    await request('/home', 'Get', { upUserId: 5, userId: 7 }, { page: 1, size: 10 })
    const req = tp.http.last()!
    expect(req.url).toBe('http://api.test/home?page=1&size=10&upUserId=5&userId=7')
    expect(req.data).toBeUndefined()
  })

  // The append step has to cope with a URL that already ends in "?" and one that has none; both
  // must end up with a single "?" and no stray "&".
  it('appends GET body fields after a bare "?" and when there is no query', async () => {
    const { tp, request } = setup()
    await request('/x', 'Get', { a: 1 }, {})
    await request('/x', 'Get', { a: 1 }, '')
    expect(tp.http.requests.map((r) => r.url)).toEqual(['http://api.test/x?a=1', 'http://api.test/x?a=1'])
  })

  // An empty text as body means no body at all, so the third request records `undefined` and not
  // an empty string.
  it('sends POST and PUT bodies as JSON with the method in upper case', async () => {
    const { tp, request } = setup()
    await request('/p', 'Post', { a: [1, 2] })
    await request('/q', 'put', { b: 'x' }, { page: 1 })
    await request('/r', 'Post', '')
    expect(tp.http.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', { a: [1, 2] }],
      ['PUT', { b: 'x' }],
      ['POST', undefined],
    ])
  })

  // Comparing the whole recorded requests also covers method, headers and body, so the two names
  // stay interchangeable.
  it('makes the same request for two names sharing a path', async () => {
    const { tp, request } = setup({ myToken: 't' })
    const api = createApi(request)
    await api.getReportInfo({ userId: 3 }, '')
    await api.reportPersonalInfor({ userId: 3 }, '')
    const [a, b] = tp.http.requests
    expect(a).toEqual(b)
  })
})

describe('unwrapping answers', () => {
  it('completes with the envelope on success and shows nothing', async () => {
    const { tp, request } = setup()
    tp.http.on('GET', '/a', ok({ data: { n: 1 } }))
    const result = await request('/a', 'Get')
    expect(result).toMatchObject({ code: 10000, success: true, data: { n: 1 } })
    expect(tp.feedback.toasts).toEqual([])
  })

  // Success needs both code 10000 and `success` true. The missing top-level `success` shows that
  // the raw response came back, with the envelope one level down in `data`; callers tell the two
  // outcomes apart by that shape.
  it('treats code 10000 with success false as a refusal with its message', async () => {
    const { tp, request } = setup()
    tp.http.on('GET', '/a', { code: 10000, success: false, message: '已关注' })
    const result = await request('/a', 'Get')
    expect(result).toMatchObject({ statusCode: 200, data: { message: '已关注' } })
    expect((result as { success?: boolean }).success).toBeUndefined()
    expect(tp.feedback.toasts).toEqual([{ title: '已关注', icon: 'none', duration: 2000 }])
  })

  it('returns the raw response of any other code and shows the server message', async () => {
    const { tp, request } = setup()
    tp.http.on('POST', '/a', refused('手机号已注册', 10002))
    const result = await request('/a', 'Post', { m: 1 })
    expect(result).toEqual({ statusCode: 200, header: {}, data: refused('手机号已注册', 10002) })
    expect(tp.feedback.toastTitles()).toEqual(['手机号已注册'])
  })

  // The token is removed as soon as the answer is read, while the page change waits 1600 ms, just
  // past the 1500 ms of the first toast. The server's own message is marked `follows` so it comes
  // after that toast. Other stored values such as `userId` stay.
  it('sets the expired token aside and opens the welcome screen 1600 ms after code 10089', async () => {
    const { tp, request } = setup({ myToken: 'old', jtiToken: 'j', userId: 7 })
    tp.http.on('GET', '/a', { code: 10089, success: false, message: '登录已失效' })
    await request('/a', 'Get')
    expect(tp.feedback.toasts).toEqual([
      { title: EXPIRED_LOGIN_TOAST, icon: 'none', duration: 1500 },
      { title: '登录已失效', icon: 'none', duration: 2000, follows: true },
    ])
    expect(tp.store.get('myToken')).toBe('')
    expect(tp.store.get('userId')).toBe(7)
    vi.advanceTimersByTime(1599)
    expect(tp.router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/login/index' }])
  })

  // Both answers arrive before the first timer fires, so the second finds a return already pending
  // and schedules none of its own.
  it('opens one welcome screen when several answers report the expired login together', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', { code: 10089, success: false, message: '过期' })
    await Promise.all([request('/a', 'Get'), request('/a', 'Get')])
    vi.advanceTimersByTime(1600)
    expect(tp.router.calls).toHaveLength(1)
  })

  it('keeps a token stored after the expired one was sent', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    // The handler runs after the headers were built with "old", so it imitates a login that
    // finishes while the request is under way. The stored token no longer equals the sent one and
    // must survive.
    tp.http.on('GET', '/a', () => {
      tp.store.set('myToken', 'fresh')
      return { statusCode: 200, header: {}, data: { code: 10089, success: false, message: '过期' } }
    })
    await request('/a', 'Get')
    expect(tp.store.get('myToken')).toBe('fresh')
  })

  // None of these bodies is an object with a `code`, so there is no envelope and no message to
  // show. The HTTP status plays no part: 502 and 500 pass through just like 200.
  it.each([
    ['plain text', { statusCode: 200, header: {}, data: 'OK then' }],
    ['an HTML error page', { statusCode: 502, header: {}, data: '<html><body>Bad Gateway</body></html>' }],
    ['an empty body', { statusCode: 500, header: {}, data: '' }],
    ['JSON without an envelope', { statusCode: 200, header: {}, data: [1, 2] }],
  ])('completes with the raw response and no toast for %s', async (_name, answer) => {
    const { tp, request } = setup()
    tp.http.on('GET', '/a', () => answer)
    await expect(request('/a', 'Get')).resolves.toEqual(answer)
    expect(tp.feedback.toasts).toEqual([])
  })

  it('completes with no value and shows nothing when no answer comes', async () => {
    const { tp, request } = setup()
    await expect(request('/nothing', 'Get')).resolves.toBeUndefined()
    expect(tp.feedback.toasts).toEqual([])
  })

  // A throwing client ends in the same `undefined` as a missing answer, so callers need no catch
  // for network failures.
  it('completes with no value when the HTTP client itself fails', async () => {
    const { tp, request } = setup()
    tp.http.on('GET', '/boom', () => {
      throw new Error('socket hang up')
    })
    await expect(request('/boom', 'Get')).resolves.toBeUndefined()
  })
})

describe('token renewal', () => {
  // The id ends at the first ":" or ";". The row with two cookies matters because a header that
  // arrives as a list is joined with ", " before the id is looked for.
  it.each([
    ['jtiToken=abc:def', 'abc'],
    ['jtiToken=abc:def; Path=/; HttpOnly', 'abc'],
    ['jtiToken=plain; Max-Age=60', 'plain'],
    ['other=1; Path=/, jtiToken=xyz:1; Path=/', 'xyz'],
    ['other=1; Path=/', ''],
    ['', ''],
  ])('reads the renewal token id from %j as %j', (cookie, id) => {
    expect(renewalTokenId(cookie)).toBe(id)
  })

  // The caller gets its own answer first and the renewal follows. The renewal goes out with the
  // old token and the login's `jtiToken` in its headers, while the id from the cookie travels only
  // in the query; that id must not overwrite the stored one.
  it('renews with getJwt, stores the new token and leaves jtiToken alone', async () => {
    const { tp, request } = setup({ myToken: 'old', jtiToken: 'login-id' })
    tp.http.on('GET', '/a', renewalAnswer())
    tp.http.on('GET', JWT_PATH, ok({ jwt: 'new-jwt' }))
    const result = await request('/a', 'Get')
    expect(result).toMatchObject({ success: true, data: 'fine' })
    await flush()
    const renewal = tp.http.requestsTo(JWT_PATH)
    expect(renewal).toHaveLength(1)
    expect(renewal[0]!.url).toBe('http://api.test/auth/authority/open/vxUserJwt?jtiToken=renew-1')
    expect(renewal[0]!.header).toEqual({ user: 'tovek', Authorization: 'Bearer old', jtiToken: 'login-id' })
    expect(tp.store.get('myToken')).toBe('new-jwt')
    expect(tp.store.get('jtiToken')).toBe('login-id')
    expect(request.renewed).toBe(true)
  })

  // Without an id there is nothing to renew with, so the layer stops before the timer too;
  // otherwise a useless hour-long timer would remain.
  it('starts nothing when the cookie is missing', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', () => ({ statusCode: 200, header: { refreshToken: 'true' }, data: ok() }))
    await request('/a', 'Get')
    await flush()
    expect(tp.http.requestsTo(JWT_PATH)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The value "1" works as well as "true", since any non-empty `refreshToken` counts. No flush is
  // needed here: the renewal request is issued while the first answer is still being handled, so
  // it is already the last one recorded.
  it('matches the renewal headers whatever their case', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', () => ({
      statusCode: 200,
      header: { refreshtoken: '1', 'set-cookie': 'jtiToken=q:r' },
      data: ok(),
    }))
    await request('/a', 'Get')
    expect(tp.http.last()!.query).toEqual({ jtiToken: 'q' })
  })

  // Answers arrive at 0, 20 and 40 seconds. The first renewal has set the flag before the second
  // answer, so no further one starts, but each answer still adds its own one-hour timer, which
  // makes three.
  it('renews once for three answers within a minute when the first renewal succeeds, with a timer each', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', renewalAnswer())
    tp.http.on('GET', JWT_PATH, ok({ jwt: 'new-jwt' }))
    await request('/a', 'Get')
    await flush()
    vi.advanceTimersByTime(20000)
    await request('/a', 'Get')
    vi.advanceTimersByTime(20000)
    await request('/a', 'Get')
    await flush()
    expect(tp.http.requestsTo(JWT_PATH)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(3)
  })

  // The timer starts with the answer, so at 3599999 ms the flag still holds and one millisecond
  // later it is cleared. The next answer that asks for renewal then sends a second renewal
  // request.
  it('re-arms renewal when the first one-hour timer fires', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', renewalAnswer())
    tp.http.on('GET', JWT_PATH, ok({ jwt: 'new-jwt' }))
    await request('/a', 'Get')
    await flush()
    vi.advanceTimersByTime(3599999)
    expect(request.renewed).toBe(true)
    vi.advanceTimersByTime(1)
    expect(request.renewed).toBe(false)
    await request('/a', 'Get')
    await flush()
    expect(tp.http.requestsTo(JWT_PATH)).toHaveLength(2)
  })

  // The refused renewal asks for renewal itself, which would repeat endlessly if its answer were
  // treated like any other. The flag stays false after the refusal, so the next ordinary answer
  // may try again.
  it('tries again on the next answer after a failed renewal, without looping on its own answer', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', renewalAnswer())
    tp.http.on('GET', JWT_PATH, () => ({
      statusCode: 200,
      header: { refreshToken: 'true', 'Set-Cookie': 'jtiToken=again:1' },
      data: refused('续期失败'),
    }))
    await request('/a', 'Get')
    await flush()
    expect(tp.http.requestsTo(JWT_PATH)).toHaveLength(1)
    expect(tp.store.get('myToken')).toBe('old')
    await request('/a', 'Get')
    await flush()
    expect(tp.http.requestsTo(JWT_PATH)).toHaveLength(2)
  })

  // These envelopes report success, but `jwt` is a number, an object, blank or absent. Storing
  // such a value would replace a working token, and setting the flag would hold off the next
  // attempt.
  it.each([[{ jwt: 42 }], [{ jwt: { token: 'x' } }], [{ jwt: '  ' }], [{}]])(
    'keeps the stored token when a renewal succeeds without a usable jwt (%j)',
    async (fields) => {
      const { tp, request } = setup({ myToken: 'old' })
      tp.http.on('GET', '/a', renewalAnswer())
      tp.http.on('GET', JWT_PATH, ok(fields))
      await request('/a', 'Get')
      await flush()
      expect(tp.store.get('myToken')).toBe('old')
      expect(request.renewed).toBe(false)
    },
  )

  // The two layers share one store and one HTTP client, yet the flag lives inside each layer. The
  // second therefore renews again although the first has already stored a new token.
  it('keeps separate renewal flags for two instances', async () => {
    const tp = createTestPlatform({ store: { myToken: 'old' } })
    const first = createGlobalRequest({ platform: tp.platform, baseUrl: tp.baseUrl })
    const second = createGlobalRequest({ platform: tp.platform, baseUrl: tp.baseUrl })
    tp.http.on('GET', '/a', renewalAnswer())
    tp.http.on('GET', JWT_PATH, ok({ jwt: 'new-jwt' }))
    await first('/a', 'Get')
    await flush()
    await second('/a', 'Get')
    await flush()
    expect([first.renewed, second.renewed]).toEqual([true, true])
    expect(tp.http.requestsTo(JWT_PATH)).toHaveLength(2)
  })

  // Disposal has two parts to prove: it clears the timer left by the first answer, and it keeps
  // the second answer, which arrives afterwards, from starting another.
  it('leaves no one-hour timer behind once its screen closed, even for answers still on the way', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', renewalAnswer())
    tp.http.on('GET', JWT_PATH, ok({ jwt: 'new-jwt' }))
    await request('/a', 'Get')
    await flush()
    const late = request('/a', 'Get')
    request.dispose()
    await late
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Disposal clears only the renewal timers. The token is already gone by then, so cancelling the
  // return as well would leave the user signed out with no way to the welcome screen.
  it('still returns to the welcome screen after an expired login when its screen closed meanwhile', async () => {
    const { tp, request } = setup({ myToken: 'old' })
    tp.http.on('GET', '/a', { code: 10089, success: false, message: '过期' })
    await request('/a', 'Get')
    request.dispose()
    vi.advanceTimersByTime(1600)
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/login/index' }])
    expect(tp.store.get('myToken')).toBe('')
  })

  // The stored tokens, the renewal id, the new jwt and the password all contain "secret", so one
  // pattern over the output of five console methods covers them. The cases include a refused login
  // and a full renewal.
  it('never writes a token or password to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const { tp, request } = setup({ myToken: 'secret-token', jtiToken: 'secret-jti' })
    tp.http.on('POST', '/login', refused('密码错误'))
    tp.http.on('GET', '/a', renewalAnswer('jtiToken=secret-renew:1'))
    tp.http.on('GET', JWT_PATH, ok({ jwt: 'secret-jwt' }))
    await request('/login', 'Post', { password: 'secret-password' })
    await request('/a', 'Get')
    await flush()
    const printed = JSON.stringify(spies.flatMap((spy) => spy.mock.calls))
    expect(printed).not.toMatch(/secret/)
  })
})
