/**
 * Inspectable fakes of every platform service, for unit and screen tests. Everything answers
 * through promises only (no timers of its own), so tests can run with `vi.useFakeTimers()`.
 */
import type { Platform, RsaEncryptor, SystemInfo } from './types'
import { jwtDecoder } from './jwt'
import { createOverlayStack, type OverlayStack } from './overlays'
import { watchConnection, type DeviceNetwork } from './connection'
import { createMemoryStore, type MemoryStore } from './fakes/memoryStore'
import { createFakeHttp, type FakeHttp } from './fakes/fakeHttp'
import { createFakeFeedback, type FakeFeedback } from './fakes/fakeFeedback'
import { createFakeRouter, type FakeRouter } from './fakes/fakeRouter'
import {
  createFakeClipboard,
  createFakeMedia,
  createFakeSystem,
  createFakeUploader,
  createFakeWeChat,
  type FakeClipboard,
  type FakeMedia,
  type FakeSystem,
  type FakeUploader,
  type FakeWeChat,
} from './fakes/fakeDevice'

export type { RecordedRequest, ScriptedAnswer, FakeHttp } from './fakes/fakeHttp'
export type { RecordedToast, FakeFeedback } from './fakes/fakeFeedback'
export type { FakeRouter } from './fakes/fakeRouter'
export type { MemoryStore } from './fakes/memoryStore'
export { fakeChosenFile } from './fakes/fakeDevice'
export type { FakeMedia, FakeUploader, FakeWeChat, FakeClipboard, FakeSystem } from './fakes/fakeDevice'

export const TEST_BASE_URL = 'http://api.test'

export interface TestPlatformOptions {
  /** store entries present before the test starts */
  store?: Record<string, unknown>
  system?: Partial<SystemInfo>
  /** urls already on the page stack, top last */
  stack?: string[]
  baseUrl?: string
}

export interface FakeRsa extends RsaEncryptor {
  readonly encrypted: string[]
}

export interface TestPlatform {
  platform: Platform
  baseUrl: string
  store: MemoryStore
  http: FakeHttp
  feedback: FakeFeedback
  router: FakeRouter
  wechat: FakeWeChat
  media: FakeMedia
  clipboard: FakeClipboard
  uploader: FakeUploader
  system: FakeSystem
  rsa: FakeRsa
  overlays: OverlayStack
  network: FakeNetwork
}

/** The device's online flag, set by the test. */
export interface FakeNetwork extends DeviceNetwork {
  setOnline(online: boolean): void
}

function createFakeNetwork(): FakeNetwork {
  let online = true
  const listeners = new Set<() => void>()
  return {
    online: () => online,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setOnline(next) {
      online = next
      for (const listener of [...listeners]) listener()
    },
  }
}

function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

/** Deterministic stand-in: "rsa(<base64 of the text>)", so tests can see what was encrypted. */
function createFakeRsa(): FakeRsa {
  const encrypted: string[] = []
  return {
    encrypted,
    encrypt(publicKeyPem, text) {
      if (!publicKeyPem) return false
      encrypted.push(text)
      return `rsa(${base64(text)})`
    },
  }
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const baseUrl = options.baseUrl ?? TEST_BASE_URL
  const parts = {
    store: createMemoryStore(options.store),
    http: createFakeHttp(baseUrl),
    feedback: createFakeFeedback(),
    router: createFakeRouter(options.stack),
    wechat: createFakeWeChat(),
    media: createFakeMedia(),
    clipboard: createFakeClipboard(),
    uploader: createFakeUploader(),
    system: createFakeSystem(options.system),
    rsa: createFakeRsa(),
    overlays: createOverlayStack(),
    network: createFakeNetwork(),
  }
  // the platform's http tells the connection how each request went, as on a phone
  const watched = watchConnection(parts.http, parts.network)
  const platform: Platform = { ...parts, http: watched.http, connection: watched.connection, jwt: jwtDecoder }
  return { platform, baseUrl, ...parts }
}

/** An unsigned JWT carrying the given claims (the client never verifies signatures). */
export function makeJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    base64(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`
}

/** A success envelope. */
export function ok(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 10000, success: true, message: '操作成功', ...fields }
}

/** A refusal envelope with the server's message. */
export function refused(message: string, code = 10001): Record<string, unknown> {
  return { code, success: false, message }
}
