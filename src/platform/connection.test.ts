/*
 * Checks how the connection state follows request outcomes and the device's online flag. Each case
 * builds its own test platform, sends GET requests through the watched client and then reads
 * `lost()`, so every request has to be awaited before the state is checked. No case scripts an
 * answer for `/down`, which makes it the request that nobody answers.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, ok } from './testing'

const ask = (tp: ReturnType<typeof createTestPlatform>, path: string) =>
  tp.platform.http.request({ url: `${tp.baseUrl}${path}`, method: 'GET', header: {} })

describe('connection', () => {
  it('is lost after a request gets no answer at all, and back with the next answer', async () => {
    const tp = createTestPlatform()
    tp.http.on('GET', '/up', ok())
    const seen: boolean[] = []
    tp.platform.connection.onChange((lost) => seen.push(lost))
    expect(tp.platform.connection.lost()).toBe(false)
    await ask(tp, '/down')
    expect(tp.platform.connection.lost()).toBe(true)
    // A second silent request leaves the state at lost, so listeners are not told again; otherwise
    // `seen` would hold `true` twice.
    await ask(tp, '/down')
    await ask(tp, '/up')
    expect(tp.platform.connection.lost()).toBe(false)
    // told once per change
    expect(seen).toEqual([true, false])
  })

  it('counts a refusal as an answer', async () => {
    const tp = createTestPlatform()
    tp.http.on('GET', '/refused', () => ({
      statusCode: 401,
      header: {},
      data: { code: 401, message: '请先登录' },
    }))
    await ask(tp, '/down')
    await ask(tp, '/refused')
    expect(tp.platform.connection.lost()).toBe(false)
  })

  it('is lost while the device is offline; online again, the next request decides', async () => {
    const tp = createTestPlatform()
    await ask(tp, '/down')
    tp.network.setOnline(false)
    expect(tp.platform.connection.lost()).toBe(true)
    // Coming online clears the memory of the unanswered `/down`, so `lost()` turns false here
    // although no request has succeeded yet.
    tp.network.setOnline(true)
    expect(tp.platform.connection.lost()).toBe(false)
    await ask(tp, '/down')
    expect(tp.platform.connection.lost()).toBe(true)
  })
})
