/*
 * Checks the scripts that generate the Android and iOS projects by calling their functions
 * directly and matching the text they return. Settings come from readNativeSettings with a
 * hand-made environment, then go with a short template into the manifest, plist or entitlements
 * writers, so a change in how settings are derived can break tests of both platforms. Neither the
 * Capacitor CLI nor the real projects are touched. Only the plugin check writes to disk, because
 * the function it tests reads package.json files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { androidManifest, networkSecurityConfig } from './android.ts'
import { iconLayer } from './artwork.ts'
import { capacitorPlugins, missingPlugins } from './check.ts'
import { chooseToolNode } from './cli.ts'
import { entitlements, infoPlist, xcodeProject } from './ios.ts'
import { DEVELOPMENT_NATIVE_DEFAULTS, readNativeSettings } from './settings.ts'

/**
 * The provider element matters although its name does not: androidManifest throws an error
 * mentioning it once that line is gone, which a test below relies on.
 */
const manifestTemplate = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:theme="@style/AppTheme">
        <activity
            android:name=".MainActivity"
            android:launchMode="singleTask"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>

        </activity>

        <provider android:name="x" />
    </application>
</manifest>
`

describe('native build settings', () => {
  it('has a development default for every setting', () => {
    // An empty object instead of process.env keeps the variables of the machine running the test
    // out of the result.
    const settings = readNativeSettings({})
    expect(settings).toMatchObject({ ...DEVELOPMENT_NATIVE_DEFAULTS, iosTeamId: '', httpMedia: false })
    expect(settings.wechatUniversalLink).toBe(`https://${DEVELOPMENT_NATIVE_DEFAULTS.linkHost}/wechat/`)
    // An exact match: unset addresses do not parse as URLs, become empty strings and are filtered
    // out, leaving just the loopback hosts.
    expect(settings.debugHttpHosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2'])
  })

  it('takes the link host from the share page and lets plain http reach the local backend in debug', () => {
    const settings = readNativeSettings({
      VITE_SHARE_WEBPAGE_URL: 'https://m.example.cn/share/',
      VITE_API_BASE: 'http://192.168.1.20:8360',
    })
    // SOLVANE_APP_LINK_HOST would win over the share page; it is unset here, and the page's
    // address counts because it is https.
    expect(settings.linkHost).toBe('m.example.cn')
    // Only the hostname is kept, so port 8360 is dropped.
    expect(settings.debugHttpHosts).toContain('192.168.1.20')
    // and its bucket, on a host of its own
    expect(readNativeSettings({ VITE_OSS_BUCKET: 'http://bucket.dev.lan:8361/' }).debugHttpHosts).toContain(
      'bucket.dev.lan',
    )
    // an https server needs no exception
    expect(readNativeSettings({ VITE_API_BASE: 'https://api.example.cn' }).debugHttpHosts).not.toContain(
      'api.example.cn',
    )
  })
})

describe('Android project', () => {
  const settings = readNativeSettings({
    SOLVANE_APP_ID: 'cn.example.solvane',
    SOLVANE_APP_LINK_HOST: 'go.example.cn',
  })

  it('adds the camera, the WeChat entry activity and query, and the share links', () => {
    const manifest = androidManifest(manifestTemplate, settings)
    expect(manifest).toContain('android.permission.CAMERA')
    // Permissions the app must not request; adding one of these to the manifest has to be a
    // deliberate change here too.
    expect(manifest).not.toMatch(/RECORD_AUDIO|READ_EXTERNAL_STORAGE|ACCESS_FINE_LOCATION/)
    expect(manifest).toContain('android:name=".wxapi.WXEntryActivity"')
    expect(manifest).toContain('<package android:name="com.tencent.mm" />')
    // The order is part of the check: the verified link host has to come before an activity's
    // closing tag, and the WeChat activity after that tag.
    expect(manifest).toMatch(
      /autoVerify="true"[\s\S]*android:host="go.example.cn"[\s\S]*<\/activity>[\s\S]*WXEntryActivity/,
    )
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
  })

  it('refuses a template it does not recognise', () => {
    // Cuts the whole provider line, indentation and newline included, so the error is about the
    // absent element and not about broken XML.
    expect(() => androidManifest(manifestTemplate.replace(/ *<provider[^>]*>\n/, ''), settings)).toThrow(
      /provider/,
    )
  })

  it('allows plain http only for the debug hosts', () => {
    // Called without hosts, the config forbids plain http everywhere; a host in the list gets a
    // domain entry that permits it.
    expect(networkSecurityConfig()).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(networkSecurityConfig()).not.toContain('cleartextTrafficPermitted="true"')
    expect(networkSecurityConfig(['10.0.2.2'])).toMatch(
      /cleartextTrafficPermitted="true">\s*<domain[^>]*>10\.0\.2\.2</,
    )
  })
})

describe('iOS project', () => {
  const settings = readNativeSettings({
    SOLVANE_WECHAT_APP_ID: 'wx1234567890abcdef',
    SOLVANE_APP_LINK_HOST: 'go.example.cn',
  })
  // English region and a landscape entry give infoPlist something to replace, and the closing dict
  // and plist tags on adjacent lines are the exact text it inserts before.
  const plist = `<plist version="1.0">
<dict>
\t<key>CFBundleDevelopmentRegion</key>
\t<string>en</string>
\t<key>UISupportedInterfaceOrientations</key>
\t<array>
\t\t<string>UIInterfaceOrientationPortrait</string>
\t\t<string>UIInterfaceOrientationLandscapeLeft</string>
\t</array>
</dict>
</plist>
`

  it('asks for the camera, photos and microphone in Chinese, and lets WeChat call back', () => {
    const info = infoPlist(plist, settings)
    expect(info).toMatch(/NSCameraUsageDescription<\/key>\s*<string>[^<]*相机/)
    expect(info).toMatch(/NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*相册/)
    expect(info).toMatch(/NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*麦克风/)
    expect(info).not.toMatch(/NSLocation|NSContacts/)
    expect(info).toMatch(
      /LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>weixin<\/string>\s*<string>weixinULAPI<\/string>/,
    )
    expect(info).toMatch(/CFBundleURLSchemes<\/key>\s*<array>\s*<string>wx1234567890abcdef<\/string>/)
    // The orientation array is rewritten as a whole, so landscape entries of the template
    // disappear.
    expect(info).not.toContain('LandscapeLeft')
  })

  it('allows local plain http in the Debug configuration only', () => {
    expect(infoPlist(plist, settings)).not.toContain('NSAppTransportSecurity')
    expect(infoPlist(plist, settings, true)).toMatch(/NSAllowsLocalNetworking<\/key>\s*<true\/>/)
    // The default hosts are localhost and two numeric addresses; infoPlist filters all three out
    // of the named hosts, so no exception dictionary is written.
    expect(infoPlist(plist, settings, true)).not.toContain('NSExceptionDomains')
    // a workstation reached by name needs an exception of its own; one reached by address does not
    const named = readNativeSettings({
      VITE_API_BASE: 'http://devbox.lan:8360',
      VITE_OSS_BUCKET: 'http://192.168.1.20:8361/',
    })
    const debugInfo = infoPlist(plist, named, true)
    // Both dictionaries must close right after devbox.lan, so a second exception next to it would
    // fail the match as well.
    expect(debugInfo).toMatch(
      /NSExceptionDomains<\/key>\s*<dict>\s*<key>devbox\.lan<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>\s*<\/dict>\s*<\/dict>/,
    )
    expect(debugInfo).not.toContain('<key>192.168.1.20</key>')
    expect(infoPlist(plist, named)).not.toContain('devbox.lan')
    // xcodeProject splits on this exact line, four tabs and newline included, and throws unless it
    // occurs twice. The first occurrence is taken as Debug, the second as Release.
    const project = xcodeProject(
      'debug {\n\t\t\t\tINFOPLIST_FILE = App/Info.plist;\n}\nrelease {\n\t\t\t\tINFOPLIST_FILE = App/Info.plist;\n}\n',
      'ABCDE12345',
    )
    // Excluding closing braces keeps each part of the match inside one configuration.
    expect(project).toMatch(/debug \{[^}]*Info-Debug\.plist[^}]*\}\nrelease \{[^}]*App\/Info\.plist;/)
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
    expect(project.match(/DEVELOPMENT_TEAM = ABCDE12345;/g)).toHaveLength(2)
  })

  it('associates the share link host and the WeChat universal link', () => {
    // Two different hosts give two entries; if both settings named the same host, entitlements
    // would list it once.
    const withLink = readNativeSettings({
      SOLVANE_APP_LINK_HOST: 'go.example.cn',
      SOLVANE_WECHAT_UNIVERSAL_LINK: 'https://wx.example.cn/app/',
    })
    expect(entitlements(withLink)).toMatch(/applinks:go\.example\.cn[\s\S]*applinks:wx\.example\.cn/)
  })
})

describe('icon layers', () => {
  const icon =
    '<svg width="160" height="160"><rect width="160" height="160" fill="red"/><path d="M0 0"/><circle r="1"/></svg>'
  // Both layers keep the outer svg with its size, so they still line up when stacked: the
  // full-size rect goes to the background, everything else to the foreground.
  it('splits the app icon into its square and its picture', () => {
    expect(iconLayer(icon, 'foreground')).toBe(
      '<svg width="160" height="160"><path d="M0 0"/><circle r="1"/></svg>',
    )
    expect(iconLayer(icon, 'background')).toBe(
      '<svg width="160" height="160"><rect width="160" height="160" fill="red"/></svg>',
    )
  })
})

describe('plugin check', () => {
  it('names each plugin a project leaves out, for the platforms the plugin serves', () => {
    const modules = mkdtempSync(join(tmpdir(), 'plugins-'))
    const write = (name: string, manifest: object) => {
      mkdirSync(join(modules, name), { recursive: true })
      writeFileSync(join(modules, name, 'package.json'), JSON.stringify(manifest))
    }
    write('@capacitor/app', { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } })
    write('@x/android-only', { capacitor: { android: { src: 'android' } } })
    // An installed dependency without a capacitor entry in its manifest is not a plugin and must
    // be dropped.
    write('vue', {})
    const plugins = capacitorPlugins(
      { dependencies: { '@capacitor/app': '1', '@x/android-only': '1', vue: '3' } },
      modules,
    )
    expect(plugins.map((p) => p.name)).toEqual(['@capacitor/app', '@x/android-only'])
    const android = "new File('../node_modules/@capacitor/app/android')"
    // The iOS project is empty, yet the Android-only plugin is reported for Android alone, since
    // only the platforms it serves are looked at.
    expect(missingPlugins(plugins, { android, ios: '' })).toEqual([
      '@capacitor/app (ios)',
      '@x/android-only (android)',
    ])
    // For iOS the name must be followed directly by a closing quote, as in this path.
    expect(
      missingPlugins(plugins, {
        android: `${android}\nnew File('../node_modules/@x/android-only/android')`,
        ios: 'path: "../../../node_modules/@capacitor/app")',
      }),
    ).toEqual([])
  })
})

describe("the Capacitor tools' Node", () => {
  // Holds just the fields chooseToolNode reads, so the cast has to go through unknown. Platform
  // and architecture appear only in its error message.
  const node = (version: string, execPath = '/usr/bin/node') =>
    ({
      versions: { node: version },
      execPath,
      platform: 'darwin',
      arch: 'arm64',
    }) as unknown as NodeJS.Process

  // Each row gives the title, whether the bundled Node exists, the version running the script and
  // the expected path. The first row pairs Node 20 with a bundled one, which wins without a
  // version check.
  it.each([
    ['the Node 22 npm brought along, whatever runs the script', true, '20.19.0', '/tools/node'],
    [
      "the project's own Node when none was brought along and it is new enough",
      false,
      '22.12.0',
      '/usr/bin/node',
    ],
    ["the project's own Node 24", false, '24.1.0', '/usr/bin/node'],
  ])('runs on %s', (_, bundledThere, version, chosen) => {
    expect(chooseToolNode('/tools/node', () => bundledThere, node(version))).toBe(chosen)
  })

  it('says what to do when there is no Node 22 at all', () => {
    expect(() => chooseToolNode('/tools/node', () => false, node('20.19.0'))).toThrow(
      /no Node 22 for darwin-arm64 .*run the project's scripts on Node 22 or later/,
    )
  })
})
