/*
 * Checks which settings stop a release build and how each refusal is worded. One complete set of
 * settings passes; the cases spread it and override a single value, so a reported problem can only
 * come from that value. The local backend's values are handed in as a plain object, and leaving
 * them out switches off the comparisons with them.
 */
import { describe, expect, it } from 'vitest'
import { isLocalHost, releaseProblems } from './releaseGuard.ts'

const KEY = '-----BEGIN PUBLIC KEY-----\\nMIIBIjAN\\n-----END PUBLIC KEY-----'

/** Settings a release may go out with. */
const release = {
  VITE_API_BASE: 'https://api.solvane.cn',
  VITE_OSS_BUCKET: 'https://solvane.oss-cn-hangzhou.aliyuncs.com/',
  VITE_OSS_ACCESS_KEY_ID: 'LTAI5t',
  VITE_OSS_POLICY: 'eyJleHBpcmF0aW9u',
  VITE_OSS_SIGNATURE: 'c2lnbmF0dXJl',
  VITE_PASSWORD_PUBLIC_KEY: KEY,
  VITE_WECHAT_INITIAL_PASSWORD: '20261231',
  VITE_SHARE_MINIPROGRAM_ID: 'gh_0123456789ab',
  VITE_SHARE_WEBPAGE_URL: 'https://m.solvane.cn/share',
  VITE_WECHAT_BRIDGE: 'native',
  VITE_MEDIA_SCHEME: '',
  SOLVANE_WECHAT_APP_ID: 'wx1234567890abcdef',
  SOLVANE_WECHAT_UNIVERSAL_LINK: 'https://m.solvane.cn/wechat/',
}

describe('release build settings', () => {
  it('lets a build with real settings through', () => {
    expect(releaseProblems(release)).toEqual([])
  })

  it.each([
    ['VITE_API_BASE', 'http://127.0.0.1:8360', 'must be an https address'],
    ['VITE_API_BASE', 'https://10.0.2.2:8360', 'development address'],
    ['VITE_API_BASE', '', 'not set'],
    ['VITE_OSS_BUCKET', 'http://127.0.0.1:8361/', 'https'],
    ['VITE_OSS_SIGNATURE', '', 'not set'],
    ['VITE_PASSWORD_PUBLIC_KEY', 'abc', 'not a PEM public key'],
    ['VITE_SHARE_MINIPROGRAM_ID', 'gh_5017a9e3c2d1', "local backend's development value"],
    ['VITE_WECHAT_BRIDGE', 'dev', 'must be "native"'],
    ['VITE_MEDIA_SCHEME', 'http', 'must be empty'],
    ['SOLVANE_WECHAT_APP_ID', 'wx0000000000000000', 'development placeholder'],
    ['SOLVANE_WECHAT_APP_ID', 'wechat', 'not a WeChat app id'],
    ['SOLVANE_WECHAT_UNIVERSAL_LINK', 'http://m.solvane.cn/wechat/', 'https'],
    ['SOLVANE_WECHAT_UNIVERSAL_LINK', 'https://m.solvane.cn/wechat', 'must end in "/"'],
    ['SOLVANE_WECHAT_UNIVERSAL_LINK', '', 'not set'],
  ])('refuses %s = "%s" and says why', (name, value, why) => {
    const problems = releaseProblems({ ...release, [name]: value })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(new RegExp(`^${name}: .*${why.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))
  })

  it("refuses the local backend's own keys and password", () => {
    // The key has real line breaks here but a typed backslash and n in the release settings; the
    // two are equal only because releaseProblems converts the latter first.
    const local = {
      passwordPublicKey: KEY.replace(/\\n/g, '\n'),
      accessKeyId: release.VITE_OSS_ACCESS_KEY_ID,
      initialPassword: release.VITE_WECHAT_INITIAL_PASSWORD,
    }
    expect(releaseProblems(release, local)).toEqual([
      "VITE_OSS_ACCESS_KEY_ID: the local backend's bucket key",
      "VITE_WECHAT_INITIAL_PASSWORD: the local backend's development value",
      "VITE_PASSWORD_PUBLIC_KEY: the local backend's development key",
    ])
    expect(releaseProblems(release, { accessKeyId: 'LTAIother', initialPassword: '402249' })).toEqual([])
  })

  it('needs a link host for the share links', () => {
    expect(releaseProblems({ ...release, VITE_SHARE_WEBPAGE_URL: 'https://m.solvane.cn/' })).toEqual([])
    // The empty address is also reported under its own name, so the list holds more than this
    // entry.
    expect(releaseProblems({ ...release, VITE_SHARE_WEBPAGE_URL: '' })).toContain(
      'SOLVANE_APP_LINK_HOST: not set, and VITE_SHARE_WEBPAGE_URL names no https host',
    )
  })

  it.each([
    ['localhost', true],
    ['192.168.3.7', true],
    ['172.20.0.1', true],
    ['[::1]', true],
    ['api.solvane.cn', false],
    ['172.32.0.1', false],
  ])('takes %s for a workstation address: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local)
  })
})
