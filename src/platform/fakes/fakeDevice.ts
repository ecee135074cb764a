/*
 * In-memory fakes of the device services: media picker, uploader, WeChat bridge, clipboard and
 * system information. Tests steer them through plain mutable fields and read back what was
 * recorded. The methods go through the `fake` constant rather than `this`, so they can be passed
 * around detached, and a field changed by a test counts from the next call on. All state belongs
 * to one created object, so two fakes never influence each other.
 */
import type {
  ChosenFile,
  Clipboard,
  MediaPicker,
  MediaSource,
  SystemInfo,
  SystemInfoService,
  ViewportSize,
  UploadRequest,
  UploadResult,
  Uploader,
  WeChatBridge,
  WeChatShareCard,
  WeChatUserInfo,
} from '../types'

export interface FakeMedia extends MediaPicker {
  /** what the next image choice returns (undefined = the user cancels); consumed */
  nextImages: ChosenFile[] | undefined
  /** what the next video choice returns (undefined = the user cancels); consumed */
  nextVideo: ChosenFile | undefined
  readonly calls: Array<{ kind: 'image' | 'video'; sourceType?: MediaSource[] }>
}

export function createFakeMedia(): FakeMedia {
  const fake: FakeMedia = {
    nextImages: undefined,
    nextVideo: undefined,
    calls: [],
    async chooseImage(options = {}) {
      fake.calls.push({ kind: 'image', sourceType: options.sourceType })
      // The scripted choice is taken and cleared in one go, so it serves a single call: with one
      // list set, the first call returns it and the second returns undefined, as if the user had
      // cancelled.
      const chosen = fake.nextImages
      fake.nextImages = undefined
      return chosen
    },
    async chooseVideo(options = {}) {
      fake.calls.push({ kind: 'video', sourceType: options.sourceType })
      const chosen = fake.nextVideo
      fake.nextVideo = undefined
      return chosen
    },
  }
  return fake
}

/** A chosen file of the given size (bytes); the content is a few placeholder bytes. */
export function fakeChosenFile(path: string, size: number, type = 'video/mp4'): ChosenFile {
  // The File holds 8 bytes whatever `size` says, so a test can claim a 200 MB video without
  // allocating it. Code that reads `file.size` sees 8, not the claimed size.
  const file = new File([new Uint8Array(8)], path, { type })
  return { path, size, file }
}

export interface FakeUploader extends Uploader {
  readonly uploads: UploadRequest[]
  /** the answer of every upload; default: 204 accepted */
  answer: UploadResult | ((req: UploadRequest) => UploadResult | Promise<UploadResult>)
  /** progress percentages reported before the answer */
  progressSteps: number[]
}

export function createFakeUploader(): FakeUploader {
  const fake: FakeUploader = {
    uploads: [],
    answer: { ok: true, statusCode: 204, data: '' },
    progressSteps: [100],
    async upload(req) {
      // The request and its form fields are copied, so a caller that reuses or edits them later
      // does not change the record. Deeper values are still shared.
      fake.uploads.push({ ...req, formData: { ...req.formData } })
      // Progress is reported synchronously, after the request is recorded and before the answer is
      // worked out; an empty list reports nothing.
      for (const percent of fake.progressSteps) req.onProgress?.(percent)
      // A function answer receives the caller's own request, not the recorded copy, and may return
      // a promise to hold the upload open.
      return typeof fake.answer === 'function' ? fake.answer(req) : fake.answer
    },
  }
  return fake
}

export interface FakeWeChat extends WeChatBridge {
  /** what login resolves with */
  loginResult: boolean
  /** what getUserInfo resolves with (undefined = failure) */
  userInfo: WeChatUserInfo | undefined
  shareResult: boolean
  readonly shares: WeChatShareCard[]
  logins: number
}

export function createFakeWeChat(): FakeWeChat {
  const fake: FakeWeChat = {
    loginResult: true,
    userInfo: undefined,
    shareResult: true,
    shares: [],
    logins: 0,
    async login() {
      fake.logins++
      return fake.loginResult
    },
    async getUserInfo() {
      return fake.userInfo ? { ...fake.userInfo } : undefined
    },
    async share(card) {
      fake.shares.push(card)
      return fake.shareResult
    },
  }
  return fake
}

export interface FakeClipboard extends Clipboard {
  text: string
  readonly writes: string[]
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    writes: [],
    async setText(text) {
      fake.text = text
      fake.writes.push(text)
      return true
    },
  }
  return fake
}

export interface FakeSystem extends SystemInfoService {
  info: SystemInfo
  /** Changes the visible area (a resize, a rotation, the soft keyboard) and tells the listeners. */
  resize(width: number, height: number): void
  /** how many listeners follow the visible area */
  readonly viewportListeners: number
}

/**
 * Fields in `info` override the defaults one by one: `{ windowHeight: 600 }` still leaves a width
 * of 375 and the platform `android`.
 */
export function createFakeSystem(info: Partial<SystemInfo> = {}): FakeSystem {
  const listeners = new Set<(size: ViewportSize) => void>()
  const fake: FakeSystem = {
    info: {
      platform: 'android',
      statusBarHeight: 24,
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      ...info,
    },
    async getSystemInfo() {
      return { ...fake.info }
    },
    platform: () => fake.info.platform,
    viewport: () => ({ width: fake.info.windowWidth, height: fake.info.windowHeight }),
    onViewportChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    // A getter, so the count is read live and a test can see it fall back after an unsubscribe.
    get viewportListeners() {
      return listeners.size
    },
    resize(width, height) {
      // The new size is stored before anyone is told, so a listener that calls `viewport()`
      // already gets it. The screen size stays as it was.
      fake.info = { ...fake.info, windowWidth: width, windowHeight: height }
      // Going through a copy fixes who is told in this round: a listener added meanwhile waits for
      // the next resize, and one removed meanwhile is still called.
      for (const listener of [...listeners]) listener({ width, height })
    },
  }
  return fake
}
