/**
 * A release build for the phones (`vite build --mode native`, `npm run native:sync -- --release`)
 * refuses the development values: the local backend's addresses and keys, the browser's WeChat
 * stand-in, plain http, the placeholder WeChat registration. It names every setting to fix.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { dataPaths, DEV_SHARE_MINIPROGRAM_ID } from '../../server/dataDir.ts'
import { DEVELOPMENT_NATIVE_DEFAULTS, readNativeSettings } from '../native/settings.ts'

export const NATIVE_RELEASE_MODE = 'native'

type Env = Record<string, string | undefined>

/** Hosts only a workstation answers on: loopback, the emulator's alias of it, private networks. */
export function isLocalHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase()
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    bare.endsWith('.local') ||
    bare === '::1' ||
    /^127\./.test(bare) ||
    /^10\./.test(bare) ||
    /^192\.168\./.test(bare) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(bare) ||
    bare === '0.0.0.0'
  )
}

/** What is wrong with an address a phone must reach over the internet, or "" when it will do. */
function internetAddress(value: string): string {
  if (!value) return 'not set'
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `"${value}" is not an address`
  }
  if (url.protocol !== 'https:') return `"${value}" must be an https address`
  if (isLocalHost(url.hostname)) return `"${value}" is a development address`
  return ''
}

/** The values of the local backend's data folder a build could have been handed (client.env). */
export interface LocalBackendValues {
  passwordPublicKey?: string
  accessKeyId?: string
  initialPassword?: string
}

/** The local backend's values on this machine, when it has a data folder. */
function localBackendValues(root: string, env: Env): LocalBackendValues {
  const paths = dataPaths(env.SOLVANE_DATA_DIR || join(root, 'data'))
  const values: LocalBackendValues = {}
  if (existsSync(paths.publicKey)) values.passwordPublicKey = readFileSync(paths.publicKey, 'utf8').trim()
  if (existsSync(paths.settings)) {
    try {
      const settings = JSON.parse(readFileSync(paths.settings, 'utf8')) as {
        initialPassword?: string
        bucket?: { accessKeyId?: string }
      }
      values.accessKeyId = settings.bucket?.accessKeyId
      values.initialPassword = settings.initialPassword
    } catch {
      // an unreadable settings file hands no values to compare with
    }
  }
  return values
}

/** Every setting a release build cannot go out with, as "NAME: why". */
export function releaseProblems(env: Env, local: LocalBackendValues = {}): string[] {
  const text = (name: string) => (env[name] ?? '').trim()
  const problems: Array<[string, string]> = []
  const need = (name: string, why: string) => why && problems.push([name, why])
  const required = (name: string) => need(name, text(name) ? '' : 'not set')

  need('VITE_API_BASE', internetAddress(text('VITE_API_BASE')))
  need('VITE_OSS_BUCKET', internetAddress(text('VITE_OSS_BUCKET')))
  for (const name of ['VITE_OSS_POLICY', 'VITE_OSS_SIGNATURE']) required(name)
  // the bucket's key id and the fallback password the local backend generated for itself
  const notLocal = (name: string, localValue: string | undefined, what: string) =>
    need(name, !text(name) ? 'not set' : localValue && text(name) === localValue ? what : '')
  notLocal('VITE_OSS_ACCESS_KEY_ID', local.accessKeyId, "the local backend's bucket key")
  notLocal('VITE_WECHAT_INITIAL_PASSWORD', local.initialPassword, "the local backend's development value")
  const key = text('VITE_PASSWORD_PUBLIC_KEY').replace(/\\n/g, '\n')
  need(
    'VITE_PASSWORD_PUBLIC_KEY',
    !key
      ? 'not set'
      : !key.includes('BEGIN PUBLIC KEY')
        ? 'not a PEM public key'
        : local.passwordPublicKey && key === local.passwordPublicKey.trim()
          ? "the local backend's development key"
          : '',
  )
  const miniProgram = text('VITE_SHARE_MINIPROGRAM_ID')
  need(
    'VITE_SHARE_MINIPROGRAM_ID',
    !miniProgram
      ? 'not set'
      : miniProgram === DEV_SHARE_MINIPROGRAM_ID
        ? "the local backend's development value"
        : '',
  )
  need('VITE_SHARE_WEBPAGE_URL', internetAddress(text('VITE_SHARE_WEBPAGE_URL')))
  need(
    'VITE_WECHAT_BRIDGE',
    text('VITE_WECHAT_BRIDGE') === 'native' ? '' : 'must be "native" (the phone\'s WeChat)',
  )
  need(
    'VITE_MEDIA_SCHEME',
    text('VITE_MEDIA_SCHEME') ? 'must be empty (http media is for the local backend)' : '',
  )

  const wechatAppId = text('SOLVANE_WECHAT_APP_ID')
  need(
    'SOLVANE_WECHAT_APP_ID',
    !wechatAppId
      ? 'not set'
      : wechatAppId === DEVELOPMENT_NATIVE_DEFAULTS.wechatAppId
        ? 'the development placeholder'
        : /^wx[0-9a-f]{16}$/.test(wechatAppId)
          ? ''
          : `"${wechatAppId}" is not a WeChat app id (wx and 16 hex digits)`,
  )
  const universalLink = text('SOLVANE_WECHAT_UNIVERSAL_LINK')
  // WeChat's SDK registers the link as a prefix and refuses one that does not end in "/"
  need(
    'SOLVANE_WECHAT_UNIVERSAL_LINK',
    internetAddress(universalLink) ||
      (universalLink.endsWith('/') ? '' : `"${universalLink}" must end in "/"`),
  )
  if (readNativeSettings(env).linkHost === DEVELOPMENT_NATIVE_DEFAULTS.linkHost)
    need('SOLVANE_APP_LINK_HOST', 'not set, and VITE_SHARE_WEBPAGE_URL names no https host')
  return problems.map(([name, why]) => `${name}: ${why}`)
}

export function releaseGuard(): Plugin {
  return {
    name: 'solvane-release-guard',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== NATIVE_RELEASE_MODE) return
      // the native settings are not VITE_ variables: read them as native:sync does
      const env = { ...loadEnv(config.mode, config.envDir || config.root, ''), ...process.env }
      const problems = releaseProblems(env, localBackendValues(config.root, env))
      if (problems.length)
        throw new Error(
          `A release build for the phones needs its own settings (in the environment or .env.native):\n` +
            problems.map((p) => `  ${p}`).join('\n'),
        )
    },
  }
}
