/*
 * Checks how build variables become settings and how stored media addresses become loadable ones.
 * Both functions get their input as arguments, including the media setting, so the results do not
 * depend on the environment the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl, readConfig } from './config'

describe('build settings', () => {
  // The API base loses its trailing slash while the bucket address gains one. In the key, `\\n` is
  // a backslash and an n, which must come out as a real line break.
  it('reads every setting, completing the bucket address and the PEM line breaks', () => {
    const config = readConfig({
      VITE_API_BASE: 'http://127.0.0.1:4000/',
      VITE_OSS_BUCKET: 'http://127.0.0.1:4001/bucket',
      VITE_OSS_ACCESS_KEY_ID: 'id',
      VITE_OSS_POLICY: 'p',
      VITE_OSS_SIGNATURE: 's',
      VITE_OSS_IMAGE_POLICY: 'ip',
      VITE_OSS_IMAGE_SIGNATURE: 'is',
      VITE_PASSWORD_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nAAA\\n-----END PUBLIC KEY-----',
      VITE_WECHAT_INITIAL_PASSWORD: 'init',
      VITE_SHARE_MINIPROGRAM_ID: 'gh_1',
      VITE_SHARE_WEBPAGE_URL: 'https://example.test',
      VITE_WECHAT_BRIDGE: 'native',
      VITE_MEDIA_SCHEME: 'http',
    })
    expect(config).toEqual({
      apiBase: 'http://127.0.0.1:4000',
      ossBucket: 'http://127.0.0.1:4001/bucket/',
      ossAccessKeyId: 'id',
      ossPolicy: 'p',
      ossSignature: 's',
      ossImagePolicy: 'ip',
      ossImageSignature: 'is',
      passwordPublicKey: '-----BEGIN PUBLIC KEY-----\nAAA\n-----END PUBLIC KEY-----',
      wechatInitialPassword: 'init',
      shareMiniProgramId: 'gh_1',
      shareWebpageUrl: 'https://example.test',
      wechatBridge: 'native',
      mediaScheme: 'http',
    })
  })

  it('falls back to the browser WeChat stand-in and the screens own media schemes', () => {
    // Missing variables read as empty text, and any bridge value other than `native` gives `dev`.
    expect(readConfig({})).toMatchObject({ apiBase: '', wechatBridge: 'dev', mediaScheme: '' })
  })
})

describe('media addresses', () => {
  // Columns are the stored address, the screen's scheme, the media setting and the result. An
  // address with its own scheme keeps it against the screen's, as in the third row, but the
  // setting replaces it, as in the fourth. Blob addresses ignore both, and a missing address gives
  // an empty string rather than a bare scheme.
  it.each([
    ['bucket.test/a.mp4', 'https', '', 'https://bucket.test/a.mp4'],
    ['bucket.test/a.mp4', 'https', 'http', 'http://bucket.test/a.mp4'],
    ['https://bucket.test/a.mp4', 'http', '', 'https://bucket.test/a.mp4'],
    ['https://bucket.test/a.mp4', 'https', 'http', 'http://bucket.test/a.mp4'],
    ['blob:http://x/1', 'https', 'http', 'blob:http://x/1'],
    ['', 'https', '', ''],
    [undefined, 'https', '', ''],
  ] as const)('%s with %s (setting %j) loads from %s', (stored, scheme, setting, url) => {
    expect(mediaUrl(stored, scheme, setting)).toBe(url)
  })
})
