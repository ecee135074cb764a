/**
 * The build settings of the Android and iOS projects. They come from the environment or `.env`
 * like the app's own `VITE_*` settings; every one has a development default, so the committed
 * projects are what a checkout without settings generates.
 */
export interface NativeSettings {
  /** Android application id and iOS bundle identifier */
  appId: string
  /** the name under the icon */
  appName: string
  /** WeChat open-platform app id: the URL scheme WeChat calls back with */
  wechatAppId: string
  /** iOS universal link registered for the WeChat app id (https, ending in "/") */
  wechatUniversalLink: string
  /** the host whose https links (the share card's fallback page) open the app */
  linkHost: string
  /** hosts a debug build may reach over plain http (the local backend on a workstation) */
  debugHttpHosts: string[]
  /**
   * the app is built to load its media over http (the local backend's bucket): the web view,
   * served over https, must then allow those loads; a release build refuses that setting
   */
  httpMedia: boolean
  /** Apple developer team that signs the iOS app ("" leaves the choice to Xcode) */
  iosTeamId: string
}

type Env = Record<string, string | undefined>

export const DEVELOPMENT_NATIVE_DEFAULTS = {
  appId: 'com.solvane.app',
  appName: 'Solvane',
  /** WeChat's own format, all zeros: recognisably no registered app */
  wechatAppId: 'wx0000000000000000',
  linkHost: 'share.solvane.example',
} as const

/** Loopback as the Android emulator (10.0.2.2) and the iOS simulator see the workstation. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2']

const text = (env: Env, name: string): string => (env[name] ?? '').trim()

function hostOf(address: string, scheme?: string): string {
  try {
    const url = new URL(address)
    return !scheme || url.protocol === `${scheme}:` ? url.hostname : ''
  } catch {
    return ''
  }
}

export function readNativeSettings(env: Env): NativeSettings {
  const linkHost =
    text(env, 'SOLVANE_APP_LINK_HOST') ||
    hostOf(text(env, 'VITE_SHARE_WEBPAGE_URL'), 'https') ||
    DEVELOPMENT_NATIVE_DEFAULTS.linkHost
  // the local backend's server and bucket, when a debug build is pointed at them over http
  const httpHosts = ['VITE_API_BASE', 'VITE_OSS_BUCKET']
    .map((name) => hostOf(text(env, name), 'http'))
    .filter(Boolean)
  return {
    appId: text(env, 'SOLVANE_APP_ID') || DEVELOPMENT_NATIVE_DEFAULTS.appId,
    appName: text(env, 'SOLVANE_APP_NAME') || DEVELOPMENT_NATIVE_DEFAULTS.appName,
    wechatAppId: text(env, 'SOLVANE_WECHAT_APP_ID') || DEVELOPMENT_NATIVE_DEFAULTS.wechatAppId,
    wechatUniversalLink: text(env, 'SOLVANE_WECHAT_UNIVERSAL_LINK') || `https://${linkHost}/wechat/`,
    linkHost,
    debugHttpHosts: [...new Set([...LOCAL_HOSTS, ...httpHosts])],
    httpMedia: text(env, 'VITE_MEDIA_SCHEME') === 'http',
    iosTeamId: text(env, 'SOLVANE_IOS_TEAM_ID'),
  }
}

/** The settings as the environment `capacitor.config.ts` reads them from. */
export function nativeSettingsEnv(settings: NativeSettings): Record<string, string> {
  return {
    SOLVANE_APP_ID: settings.appId,
    SOLVANE_APP_NAME: settings.appName,
    SOLVANE_WECHAT_APP_ID: settings.wechatAppId,
    SOLVANE_WECHAT_UNIVERSAL_LINK: settings.wechatUniversalLink,
    SOLVANE_HTTP_MEDIA: settings.httpMedia ? 'true' : '',
  }
}
