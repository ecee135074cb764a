/*
 * Checks which navigation addresses the worker answers with the precached page: paths ending in a
 * slash or in index.html, whatever folder or query they carry.
 */
import { describe, expect, it } from 'vitest'
import { APP_ADDRESS } from './serviceWorker.ts'

describe("the worker's answer to a navigation", () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?type=share&issuetype=1&resourceid=12', true],
    ['/app/', true],
    ['/app/index.html?x=1', true],
    ['/__dev/wechat/identities', false],
    ['/usrcenter/user/info', false],
    ['/manifest.webmanifest', false],
  ])('answers %s with the app: %s', (path, app) => {
    expect(APP_ADDRESS.test(path)).toBe(app)
  })
})
