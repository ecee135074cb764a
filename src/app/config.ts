/**
 * Build settings, read once from the Vite variables (documented in README and .env.example).
 * No value is written into the code: a production build gets them from its environment.
 */
export interface AppConfig {
  /** server base address, prefixed to every operation path ("" = the app's own origin) */
  apiBase: string
  /** bucket upload address, ending in "/" */
  ossBucket: string
  ossAccessKeyId: string
  /** the policy and signature of videos, and of every upload when images have none of their own */
  ossPolicy: string
  ossSignature: string
  /** the policy and signature of images (avatars); empty: images use the ones above */
  ossImagePolicy: string
  ossImageSignature: string
  /** RSA public key (PEM) that passwords are encrypted with */
  passwordPublicKey: string
  /** initial password of accounts created through WeChat */
  wechatInitialPassword: string
  shareMiniProgramId: string
  shareWebpageUrl: string
  /** "dev" (browser stand-in on the local backend) or "native" */
  wechatBridge: 'dev' | 'native'
  /** "" or "http" (every media address over http; local backend only) */
  mediaScheme: '' | 'http'
}

type Env = Record<string, string | boolean | undefined>

const text = (env: Env, name: string): string => {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

export function readConfig(env: Env): AppConfig {
  const bucket = text(env, 'VITE_OSS_BUCKET')
  return {
    apiBase: text(env, 'VITE_API_BASE').replace(/\/+$/, ''),
    ossBucket: bucket && !bucket.endsWith('/') ? `${bucket}/` : bucket,
    ossAccessKeyId: text(env, 'VITE_OSS_ACCESS_KEY_ID'),
    ossPolicy: text(env, 'VITE_OSS_POLICY'),
    ossSignature: text(env, 'VITE_OSS_SIGNATURE'),
    ossImagePolicy: text(env, 'VITE_OSS_IMAGE_POLICY'),
    ossImageSignature: text(env, 'VITE_OSS_IMAGE_SIGNATURE'),
    // a PEM travels through .env files with "\n" escapes
    passwordPublicKey: text(env, 'VITE_PASSWORD_PUBLIC_KEY').replace(/\\n/g, '\n'),
    wechatInitialPassword: text(env, 'VITE_WECHAT_INITIAL_PASSWORD'),
    shareMiniProgramId: text(env, 'VITE_SHARE_MINIPROGRAM_ID'),
    shareWebpageUrl: text(env, 'VITE_SHARE_WEBPAGE_URL'),
    wechatBridge: text(env, 'VITE_WECHAT_BRIDGE') === 'native' ? 'native' : 'dev',
    mediaScheme: text(env, 'VITE_MEDIA_SCHEME').toLowerCase() === 'http' ? 'http' : '',
  }
}

export const config: AppConfig = readConfig(import.meta.env as Env)

/**
 * The loadable address of a stored media address (stored without its scheme). `scheme` is the
 * one the screen prescribes; the `http` media setting overrides it for the local backend.
 * Addresses that already carry a scheme (or are local blob/data URLs) are left alone.
 */
export function mediaUrl(
  stored: unknown,
  scheme: 'https' | 'http',
  mediaScheme = config.mediaScheme,
): string {
  if (typeof stored !== 'string' || !stored.trim()) return ''
  const address = stored.trim()
  if (/^(blob:|data:)/i.test(address)) return address
  const bare = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^\/\//, '')
  if (bare !== address && !mediaScheme) return address
  return `${mediaScheme || scheme}://${bare}`
}
