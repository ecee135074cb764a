/**
 * What the generated Android project gets on top of Capacitor's template: the camera
 * permission, https only (plain http to the workstation in debug builds), WeChat's entry
 * activity and package query, and the share links that open the app.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { NativeSettings } from './settings.ts'

/** Inserts `addition` right before the one `anchor` of `text`; a template without it is refused. */
export function insertBefore(text: string, anchor: string, addition: string): string {
  // The second search starts one character after the first match, so a repeated anchor is refused
  // as well as a missing one: either way the place to insert would be uncertain.
  const at = text.indexOf(anchor)
  if (at < 0 || text.indexOf(anchor, at + 1) >= 0)
    throw new Error(`expected one "${anchor.trim()}" in the template`)
  return text.slice(0, at) + addition + text.slice(at)
}

/** The paths of the shared-video links: the share card's fallback page and anything under it. */
export const SHARE_LINK_PATH_PREFIX = '/'

/**
 * Edits the template as text, step by step. It expects the manifest as Capacitor generates it: a
 * second pass over its own output would add the orientation and the permissions again.
 */
export function androidManifest(template: string, settings: NativeSettings): string {
  let manifest = template.replace(
    'android:theme="@style/AppTheme">',
    'android:theme="@style/AppTheme"\n        android:networkSecurityConfig="@xml/network_security_config">',
  )
  // Only the first match is replaced, and this runs before WeChat's activity, which has the same
  // launchMode, joins the text.
  manifest = manifest.replace(
    'android:launchMode="singleTask"',
    'android:launchMode="singleTask"\n            android:screenOrientation="portrait"',
  )
  // Ends with its own closing tag because it takes the place of the activity's. autoVerify has
  // Android check the host's published association with the app; the prefix "/" matches every path
  // there.
  const appLinks = `
            <!-- the share card's web page opens the app where it is installed -->
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${settings.linkHost}" android:pathPrefix="${SHARE_LINK_PATH_PREFIX}" />
            </intent-filter>

        </activity>`
  manifest = manifest.replace(/\n\s*<\/activity>/, appLinks)
  // The leading dot is resolved against the app's namespace, so it has to agree with the package
  // of the class written from appId. It is exported because another app, WeChat, starts it.
  const wechatEntry = `        <!-- WeChat answers sign-in and sharing through <application id>.wxapi.WXEntryActivity -->
        <activity
            android:name=".wxapi.WXEntryActivity"
            android:exported="true"
            android:label="@string/app_name"
            android:launchMode="singleTask"
            android:taskAffinity="${settings.appId}"
            android:theme="@android:style/Theme.Translucent.NoTitleBar" />

`
  // The eight spaces belong to the anchor, so the new element starts on its own line and the
  // provider keeps its indentation.
  manifest = insertBefore(manifest, '        <provider', wechatEntry)
  // Asking for the camera permission alone implies that a camera is required; required="false"
  // keeps the app installable from the store on devices without one.
  const permissions = `    <!-- the video and image choosers take pictures and videos with the camera -->
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-feature android:name="android.hardware.camera" android:required="false" />

    <!-- whether WeChat is installed (package visibility) -->
    <queries>
        <package android:name="com.tencent.mm" />
    </queries>
</manifest>`
  // The closing tag is part of the inserted text, and trailing white space is swallowed with the
  // old one, so the file ends in one line break.
  return manifest.replace(/<\/manifest>\s*$/, `${permissions}\n`)
}

/**
 * The empty subclass only puts the plugin's activity under the name WeChat looks for; its package
 * must match the folder applyAndroid writes it to.
 */
export function wechatEntryActivity(appId: string): string {
  return `package ${appId}.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat calls this activity back with the sign-in code and the share result. */
public class WXEntryActivity extends WechatResponseActivity {}
`
}

/**
 * With no hosts, plain http is refused everywhere. With ['localhost'], a domain-config lifts that
 * for this exact host, not its subdomains, and the base rule still holds for the others.
 */
export function networkSecurityConfig(debugHosts: readonly string[] = []): string {
  const domains = debugHosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`)
    .join('')
  // Left out altogether for an empty list, since a domain-config must name at least one domain.
  const debug = debugHosts.length
    ? `    <!-- debug builds only: the local backend on the workstation speaks plain http -->
    <domain-config cleartextTrafficPermitted="true">
${domains}    </domain-config>
`
    : ''
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${debug}</network-security-config>
`
}

/**
 * Needs the Android project to exist already: the manifest is read and rewritten in place, while
 * the other files are written whole from the settings.
 */
export function applyAndroid(root: string, settings: NativeSettings): void {
  const main = join(root, 'android/app/src/main')
  // Folders are created first, as writeFileSync does not make missing ones.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
  }
  const manifestPath = join(main, 'AndroidManifest.xml')
  write(manifestPath, androidManifest(readFileSync(manifestPath, 'utf8'), settings))
  // Java sources lie in folders named after their package: com.example.app gives
  // com/example/app/wxapi.
  write(
    join(main, 'java', ...settings.appId.split('.'), 'wxapi/WXEntryActivity.java'),
    wechatEntryActivity(settings.appId),
  )
  write(join(main, 'res/xml/network_security_config.xml'), networkSecurityConfig())
  // the debug source set's resource replaces the main one in debug builds only
  write(
    join(root, 'android/app/src/debug/res/xml/network_security_config.xml'),
    networkSecurityConfig(settings.debugHttpHosts),
  )
}
