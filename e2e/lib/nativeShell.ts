/**
 * The phone shell, stood in for in Chromium: the app built for the shell runs in a page that
 * holds Capacitor's own native bridge script (as the Android and iOS shells inject it), and
 * every message the page posts to the native side (`androidBridge.postMessage`,
 * `webkit.messageHandlers.bridge.postMessage`) arrives here, is recorded, and is answered as the
 * plugins on a phone answer it: Preferences and secure storage kept in memory per phone, the
 * status bar, the app's back button, links and exit, native HTTP (sent from Node, where
 * response headers are visible as on a phone) and WeChat.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, inject } from 'vitest'
import { contentTypeOf } from './contentTypes.ts'
import { newPhoneContext } from './phone.ts'
import { WECHAT_CODE_EXCHANGE_PATH } from '../../server/wechatOauth.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const BRIDGE_SCRIPT = readFileSync(
  join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
)

let server: Promise<string> | undefined

/**
 * The shell's local server of the app's files (a phone's web view has one of its own), on
 * loopback like the local backend, so the page may load the backend's media as a debug build does.
 */
function shellServer(): Promise<string> {
  server ??= new Promise((resolve) => {
    const appDir = inject('nativeAppDir')
    const http = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://shell').pathname)
      const file = normalize(join(appDir, path === '/' ? 'index.html' : path))
      if (!file.startsWith(appDir) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404).end('not found')
        return
      }
      res.writeHead(200, { 'Content-Type': contentTypeOf(file) })
      res.end(readFileSync(file))
    })
    http.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(http.address() as AddressInfo).port}`))
    afterAll(() => void http.close())
  })
  return server
}

/** One plugin call as the native side receives it. */
export interface NativeCall {
  pluginId: string
  methodName: string
  options: Record<string, any>
  callbackId: string
  /** what the native side answered, once it has */
  answer?: NativeAnswer
}

/** What a plugin method answers: data, or an error as the plugin rejects with it. */
export type NativeAnswer = { data?: unknown } | { error: { message: string; code?: string } }

type Handler = (options: Record<string, any>, call: NativeCall) => NativeAnswer | Promise<NativeAnswer>

/** The plugins a phone of this app has, and the methods each offers (the shell's plugin headers). */
const PLUGINS: Record<string, string[]> = {
  App: [
    'exitApp',
    'getInfo',
    'getLaunchUrl',
    'getState',
    'minimizeApp',
    'removeAllListeners',
    'toggleBackButtonHandler',
  ],
  Preferences: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
  ],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  CapacitorHttp: ['request'],
  CapacitorWechat: ['initialize', 'isInstalled', 'auth', 'share', 'getPluginVersion'],
}

export interface NativePhoneOptions {
  platform?: 'android' | 'ios'
  /** the status bar's height as the phone reports it */
  statusBar?: number
  /** the top safe-area inset the web view reports (older Android web views report none) */
  safeAreaTop?: number
  /** a screen url ("/pages/...") to open, as a reload restores it */
  path?: string
  /** secure storage and Preferences carried over from an earlier start of the app */
  secure?: Map<string, string>
  preferences?: Map<string, string>
  /** the link the app was started from */
  launchUrl?: string
}

export interface NativePhone {
  page: Page
  /** every plugin call, in order */
  calls: NativeCall[]
  /** secure storage as the phone keeps it: prefixed key -> stored text */
  secure: Map<string, string>
  preferences: Map<string, string>
  /** replaces a method's answer, e.g. `answer('CapacitorWechat', 'auth', () => ({ error: ... }))` */
  answer(pluginId: string, methodName: string, handler: Handler): void
  /** the calls to one plugin (and method) */
  callsTo(pluginId: string, methodName?: string): NativeCall[]
  /** Android's back button, as the App plugin reports it to the listeners the app registered */
  pressBack(): Promise<void>
  /** a link opened with the app installed (an app link / universal link) */
  openUrl(url: string): Promise<void>
  /** whether the app asked to leave */
  exited(): boolean
  cdp: CDPSession
}


/** What the shell injects before the page's own scripts, as Capacitor's JS injector does. */
function shellScript(platform: 'android' | 'ios', headers: unknown): string {
  const post =
    platform === 'android'
      ? `window.androidBridge = { postMessage: (json) => window.__toNative(json).then(send) }`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__toNative(JSON.stringify(data)).then(send) } } }`
  return `
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = location.origin;
    const send = (results) => { for (const result of results) window.Capacitor.fromNative(result) };
    ${post};
    ${BRIDGE_SCRIPT}
    window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
  `
}

/** Native HTTP: sent from Node like the phone's own HTTP stack, every response header visible. */
async function nativeHttp(
  options: Record<string, any>,
  wechatExchange: Handler,
  call: NativeCall,
): Promise<NativeAnswer> {
  const url = String(options.url)
  if (new URL(url).pathname === WECHAT_CODE_EXCHANGE_PATH) return wechatExchange(options, call)
  try {
    const res = await fetch(url, {
      method: options.method ?? 'GET',
      headers: options.headers ?? {},
      body: options.data === undefined || options.method === 'GET' ? undefined : JSON.stringify(options.data),
    })
    const headers: Record<string, string> = {}
    res.headers.forEach((value, key) => (headers[key] = value))
    const setCookie = res.headers.getSetCookie?.()
    if (setCookie?.length) headers['Set-Cookie'] = setCookie.join(', ')
    return { data: { status: res.status, headers, url: res.url, data: await res.text() } }
  } catch (error) {
    return { error: { message: error instanceof Error ? error.message : String(error) } }
  }
}

/** The WeChat user of the code WeChat gave: the server trades the code for the profile at WeChat. */
export type WeChatProfiles = Map<string, Record<string, unknown>>

export async function openNativePhone(
  options: NativePhoneOptions = {},
): Promise<NativePhone & { wechatProfiles: WeChatProfiles }> {
  const platform = options.platform ?? 'ios'
  const statusBar = options.statusBar ?? 44
  const calls: NativeCall[] = []
  const secure = options.secure ?? new Map<string, string>()
  const preferences = options.preferences ?? new Map<string, string>()
  const listeners = new Map<string, string[]>()
  const overrides = new Map<string, Handler>()
  const wechatProfiles: WeChatProfiles = new Map()
  let exited = false
  let launchUrl = options.launchUrl

  const ok = (data?: unknown): NativeAnswer => ({ data })
  const wechatExchange: Handler = (o) => {
    const code = String((o.data as { code?: unknown } | undefined)?.code ?? '')
    const profile = wechatProfiles.get(code)
    const body = profile
      ? { code: 10000, success: true, message: 'ok', data: profile }
      : { code: 40029, success: false, message: 'invalid code' }
    return ok({ status: 200, headers: { 'content-type': 'application/json' }, data: JSON.stringify(body) })
  }
  const handlers: Record<string, Handler> = {
    'App.exitApp': () => ((exited = true), ok()),
    'App.getInfo': () => ok({ name: 'Solvane', id: 'com.solvane.app', build: '1', version: '1.0.1' }),
    'App.getLaunchUrl': () => {
      const url = launchUrl
      launchUrl = undefined
      return ok(url ? { url } : {})
    },
    'App.getState': () => ok({ isActive: true }),
    'Preferences.get': (o) => ok({ value: preferences.get(o.key) ?? null }),
    'Preferences.set': (o) => (preferences.set(o.key, o.value), ok()),
    'Preferences.remove': (o) => (preferences.delete(o.key), ok()),
    'Preferences.clear': () => (preferences.clear(), ok()),
    'Preferences.keys': () => ok({ keys: [...preferences.keys()] }),
    'SecureStorage.internalGetItem': (o) => ok({ data: secure.get(o.prefixedKey) ?? null }),
    'SecureStorage.internalSetItem': (o) => (secure.set(o.prefixedKey, o.data), ok()),
    'SecureStorage.internalRemoveItem': (o) => ok({ success: secure.delete(o.prefixedKey) }),
    'SecureStorage.internalClearItemsWithPrefix': (o) => {
      for (const key of [...secure.keys()]) if (key.startsWith(o.prefix)) secure.delete(key)
      return ok()
    },
    'SecureStorage.internalGetPrefixedKeys': (o) =>
      ok({ keys: [...secure.keys()].filter((k) => k.startsWith(o.prefix)) }),
    'StatusBar.getInfo': () =>
      ok({ visible: true, style: 'LIGHT', color: '#00000000', overlays: true, height: statusBar }),
    'CapacitorHttp.request': (o, call) => nativeHttp(o, wechatExchange, call),
    'CapacitorWechat.isInstalled': () => ok({ installed: true }),
    'CapacitorWechat.auth': (o) => ok({ code: `code-${calls.length}`, state: o.state }),
  }

  const context = await newPhoneContext()
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: options.safeAreaTop ?? (platform === 'ios' ? statusBar : 0) },
  })

  await context.exposeFunction('__toNative', async (json: string): Promise<unknown[]> => {
    const call = JSON.parse(json) as NativeCall
    calls.push(call)
    const name = `${call.pluginId}.${call.methodName}`
    if (call.methodName === 'addListener') {
      const key = `${call.pluginId}.${call.options.eventName}`
      listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId])
      return []
    }
    if (call.methodName === 'removeListener') {
      for (const [key, ids] of listeners)
        listeners.set(
          key,
          ids.filter((id) => id !== call.options.callbackId),
        )
      return [
        { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true },
      ]
    }
    if (call.methodName === 'removeAllListeners') {
      for (const key of [...listeners.keys()]) if (key.startsWith(`${call.pluginId}.`)) listeners.delete(key)
    }
    const handler = overrides.get(name) ?? handlers[name] ?? (() => ok())
    const answer = await handler(call.options, call)
    call.answer = answer
    const result = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName }
    return 'error' in answer
      ? [{ ...result, success: false, error: answer.error }]
      : [{ ...result, success: true, data: answer.data }]
  })

  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
    ],
  }))
  await context.addInitScript({ content: shellScript(platform, headers) })

  const fire = async (key: string, data: unknown) => {
    const [pluginId] = key.split('.')
    for (const callbackId of listeners.get(key) ?? [])
      await page.evaluate(
        (result) =>
          (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result),
        { callbackId, pluginId, methodName: 'addListener', success: true, save: true, data },
      )
  }

  const origin = await shellServer()
  await page.goto(`${origin}/${options.path ? `#${options.path}` : ''}`)
  return {
    page,
    calls,
    secure,
    preferences,
    wechatProfiles,
    cdp,
    answer: (pluginId, methodName, handler) => overrides.set(`${pluginId}.${methodName}`, handler),
    callsTo: (pluginId, methodName) =>
      calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName)),
    pressBack: () => fire('App.backButton', { canGoBack: false }),
    openUrl: (url) => fire('App.appUrlOpen', { url }),
    exited: () => exited,
  }
}

/** The secure-storage plugin's key prefix in front of the app's store keys. */
export const SECURE_PREFIX = 'capacitor-storage_'

/** The server's answer (its JSON body) to the native HTTP call whose address contains `path`. */
export function nativeAnswerTo(phone: NativePhone, path: string): any {
  const call = [...phone.callsTo('CapacitorHttp', 'request')]
    .reverse()
    .find((c) => String(c.options.url).includes(path))
  const data = call?.answer && 'data' in call.answer ? (call.answer.data as { data?: string }) : undefined
  return data?.data ? JSON.parse(data.data) : undefined
}
