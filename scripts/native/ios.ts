/**
 * What the generated iOS project gets on top of Capacitor's template: Chinese texts for the
 * camera, photo library and microphone, WeChat's URL scheme and queried schemes, the associated
 * domains of the share links and WeChat's universal link, and plain http to the workstation in
 * the Debug configuration only.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { NativeSettings } from './settings.ts'
import { insertBefore } from './android.ts'

/** The texts iOS shows when it asks for each permission. */
export const USAGE_TEXTS = {
  NSCameraUsageDescription: 'Solvane 需要使用相机，用于拍摄技能视频和头像照片',
  NSPhotoLibraryUsageDescription: 'Solvane 需要访问相册，用于选择要发布的视频和头像图片',
  NSMicrophoneUsageDescription: 'Solvane 需要使用麦克风，用于录制技能视频的声音',
} as const

const escapeXml = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const plistString = (key: string, value: string) =>
  `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>\n`

export function infoPlist(template: string, settings: NativeSettings, debug = false): string {
  let plist = template.replace(
    /<key>CFBundleDevelopmentRegion<\/key>\s*<string>[^<]*<\/string>/,
    '<key>CFBundleDevelopmentRegion</key>\n\t<string>zh-Hans</string>',
  )
  // a phone app held upright, as its screens are drawn
  plist = plist.replace(
    /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
    '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t$2',
  )
  const usage = Object.entries(USAGE_TEXTS)
    .map(([key, text]) => plistString(key, text))
    .join('')
  const wechat = `\t<key>LSApplicationQueriesSchemes</key>
\t<array>
\t\t<string>weixin</string>
\t\t<string>weixinULAPI</string>
\t</array>
\t<key>CFBundleURLTypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>CFBundleTypeRole</key>
\t\t\t<string>Editor</string>
\t\t\t<key>CFBundleURLName</key>
\t\t\t<string>weixin</string>
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t<string>${escapeXml(settings.wechatAppId)}</string>
\t\t\t</array>
\t\t</dict>
\t</array>
`
  // local networking covers loopback, .local names and addresses; a named host needs its own entry
  const named = settings.debugHttpHosts.filter((host) => host !== 'localhost' && !/^[\d.]+$|:/.test(host))
  const exceptions = named.length
    ? `\t\t<key>NSExceptionDomains</key>
\t\t<dict>
${named
  .map(
    (host) => `\t\t\t<key>${escapeXml(host)}</key>
\t\t\t<dict>
\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>
\t\t\t\t<true/>
\t\t\t</dict>
`,
  )
  .join('')}\t\t</dict>
`
    : ''
  const transport = debug
    ? `\t<!-- Debug configuration only: the local backend on the workstation speaks plain http -->
\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSAllowsLocalNetworking</key>
\t\t<true/>
${exceptions}\t</dict>
`
    : ''
  return insertBefore(plist, '</dict>\n</plist>', usage + wechat + transport)
}

/** Universal links: the share card's web page and the link WeChat returns to the app with. */
export function entitlements(settings: NativeSettings): string {
  const hosts = [...new Set([settings.linkHost, new URL(settings.wechatUniversalLink).hostname])]
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
${hosts.map((host) => `\t\t<string>applinks:${escapeXml(host)}</string>\n`).join('')}\t</array>
</dict>
</plist>
`
}

/**
 * The app target's two configurations: Debug reads Info-Debug.plist; both sign with the
 * entitlements, and with the team of `SOLVANE_IOS_TEAM_ID` when one is set.
 */
export function xcodeProject(template: string, teamId = ''): string {
  const infoLine = '\t\t\t\tINFOPLIST_FILE = App/Info.plist;\n'
  const parts = template.split(infoLine)
  if (parts.length !== 3)
    throw new Error('expected the app target to have a Debug and a Release configuration')
  const extra =
    '\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n' +
    (teamId ? `\t\t\t\tDEVELOPMENT_TEAM = ${teamId};\n` : '')
  const debugInfo = '\t\t\t\tINFOPLIST_FILE = App/Info-Debug.plist;\n'
  return parts[0] + extra + debugInfo + parts[1] + extra + infoLine + parts[2]
}

export function applyIos(root: string, settings: NativeSettings): void {
  const app = join(root, 'ios/App/App')
  const template = readFileSync(join(app, 'Info.plist'), 'utf8')
  writeFileSync(join(app, 'Info.plist'), infoPlist(template, settings))
  writeFileSync(join(app, 'Info-Debug.plist'), infoPlist(template, settings, true))
  writeFileSync(join(app, 'App.entitlements'), entitlements(settings))
  const project = join(root, 'ios/App/App.xcodeproj/project.pbxproj')
  writeFileSync(project, xcodeProject(readFileSync(project, 'utf8'), settings.iosTeamId))
}
