import type { OverlayStack } from './overlays'
import type { Connection } from './connection'

/**
 * The device and browser services the app uses. Screens and `common/` only ever see these
 * interfaces; `web.ts` implements them for the browser, `native/` for the phone shell and
 * `testing.ts` with inspectable fakes.
 */

/** Persistent key-value store. Values read back with their type; a missing key reads "". */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  /** Resolves once the value is written (the editors open the next screen only then). */
  setAsync(key: string, value: unknown): Promise<void>
  getAsync(key: string): Promise<unknown>
  /** Forgets one key (it then reads ""). Stores without it forget by writing "". */
  remove?(key: string): void
  clear(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT'
  header: Record<string, string>
  /** JSON body for POST/PUT; for GET its fields are appended to the query string */
  data?: unknown
}

export interface HttpResponse {
  statusCode: number
  /** Response headers; names as the server sent them where the platform exposes them. */
  header: Record<string, string>
  /** The parsed JSON body, or the raw text when it was not JSON ("" for an empty body). */
  data: unknown
  /** never set: lets callers test `result?.success` on any request result */
  success?: undefined
}

export interface HttpClient {
  /** Resolves with no value when no answer came (network failure, time-out). Never rejects. */
  request(req: HttpRequest): Promise<HttpResponse | undefined>
}

export interface UploadRequest {
  url: string
  /** the chosen file (web) or its local path (native) */
  file: Blob | string
  /** form part name of the file */
  name: string
  fileType: 'mp4' | 'image'
  /** form fields, sent in insertion order before the file */
  formData: Record<string, string>
  /** extra request headers */
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  /** aborts the upload (it then fails with `aborted`) */
  signal?: AbortSignal
}

export type UploadResult =
  | { ok: true; statusCode: number; data: string }
  | {
      ok: false
      /** set when the server answered */
      statusCode?: number
      /** the answer's body, when the server answered */
      data?: string
      errMsg: string
      /** why no answer came */
      reason?: 'network' | 'timeout' | 'aborted' | 'unreadable'
    }

export interface Uploader {
  upload(req: UploadRequest): Promise<UploadResult>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; default 1500 */
  duration?: number
  /** shown once the toast now on screen has had its time, instead of replacing it */
  follows?: boolean
}

export interface LoadingOptions {
  title?: string
  /** true: a mask blocks touches while the indicator shows */
  mask?: boolean
}

export interface DialogOptions {
  title?: string
  content: string
  /** false: only the confirm button */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  /**
   * One toast at a time: a new toast replaces the old one (unless it `follows` it); a loading
   * indicator waits until the toast on screen has had its time, so the toast can be read.
   */
  toast(options: ToastOptions): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  dialog(options: DialogOptions): Promise<boolean>
  setNavBarLoading(visible: boolean): void
}

export interface SystemInfo {
  /** "android", "ios", or anything else (a browser reports "web") */
  platform: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

/** The part of the window the app is drawn in, in px: the app column's width, the visible height. */
export interface ViewportSize {
  width: number
  height: number
}

export interface SystemInfoService {
  getSystemInfo(): Promise<SystemInfo>
  /** The platform name, read synchronously. */
  platform(): string
  /** The visible area now. */
  viewport(): ViewportSize
  /**
   * Calls `listener` after every change of the visible area (window resize, rotation, a collapsing
   * address bar, the soft keyboard); returns the removal.
   */
  onViewportChange(listener: (size: ViewportSize) => void): () => void
}

export interface ChosenFile {
  /** local path; on the web, the file name */
  path: string
  size: number
  file?: File
  /** seconds, videos only, when known */
  duration?: number
}

export type MediaSource = 'album' | 'camera'

export interface MediaPicker {
  /** Resolves with no value when the user cancels. */
  chooseImage(options?: { sourceType?: MediaSource[]; count?: number }): Promise<ChosenFile[] | undefined>
  chooseVideo(options?: { sourceType?: MediaSource[] }): Promise<ChosenFile | undefined>
  /** An address a player or an image can load a chosen file from; "" when the file is gone. */
  localUrl(path: string): string
}

export interface Clipboard {
  setText(text: string): Promise<boolean>
}

export interface JwtDecoder {
  /** Reads the payload without verifying the signature; throws on a malformed token. */
  decode(token: string): Record<string, unknown>
}

export interface RsaEncryptor {
  /** PKCS#1 v1.5, base64. Returns false when the key or the text cannot be used. */
  encrypt(publicKeyPem: string, text: string): string | false
  /**
   * Starts loading what encryption needs (screens that encrypt call it when they open); resolves
   * once it can encrypt, or once loading failed.
   */
  prepare?(): Promise<void>
}

export interface WeChatUserInfo {
  openId: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
  [field: string]: unknown
}

export interface WeChatShareCard {
  scene: 'WXSceneSession'
  type: 5
  imageUrl: string
  title: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

export interface WeChatBridge {
  /** Resolves false when WeChat refused or the user cancelled. */
  login(options?: { scope?: string }): Promise<boolean>
  /** Resolves with no value on failure. */
  getUserInfo(): Promise<WeChatUserInfo | undefined>
  share(card: WeChatShareCard): Promise<boolean>
}

/** The page router: the stack of live screens. Urls are "/route?key=value&...". */
export interface PageRouter {
  /**
   * Opens a screen on top. Resolves true once it is on top, false when it was refused (an unknown
   * or not yet built route, a screen that failed to load): the stack then stays as it was, so a
   * caller that cleared something for the new screen can put it back.
   */
  open(url: string): Promise<boolean>
  replace(url: string): void
  relaunch(url: string): void
  /**
   * Reopens the screens a reload restores, bottom first, each over the one below: only the top
   * one is shown; a covered one loads now and shows when it is uncovered, as it would have been.
   */
  restore(urls: readonly string[]): void
  back(): void
  /** leaves the app (the entry screen's system back) */
  quit(): void
  /** The routes of the open screens, bottom first ("pages/index/index/footer"). */
  routes(): string[]
  /**
   * Fetches a screen's code without showing it, so that opening it later waits for no download:
   * for the screen a user is about to reach (the home screen from a sign-in form). Nothing for an
   * unknown route; a failed load is left for the opening to report.
   */
  prefetch(url: string): void
}

export interface Platform {
  store: KeyValueStore
  http: HttpClient
  uploader: Uploader
  feedback: Feedback
  system: SystemInfoService
  media: MediaPicker
  clipboard: Clipboard
  jwt: JwtDecoder
  rsa: RsaEncryptor
  wechat: WeChatBridge
  /** what is open on top of the screens; the system back action closes it first */
  overlays: OverlayStack
  /** whether the server can be reached (the app-level notice shows while it cannot) */
  connection: Connection
  router: PageRouter
}
