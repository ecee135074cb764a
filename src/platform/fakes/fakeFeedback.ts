import type { DialogOptions, Feedback, LoadingOptions, ToastOptions } from '../types'

export interface RecordedToast {
  title: string
  icon: 'none' | 'success'
  duration: number
  /** set when the toast was to follow the one before instead of replacing it */
  follows?: true
}

export interface FakeFeedback extends Feedback {
  /** every toast in order, defaults filled in */
  readonly toasts: RecordedToast[]
  /** the loading indicator on screen, or null */
  loading: LoadingOptions | null
  readonly loadingHistory: LoadingOptions[]
  /** every dialog shown, in order */
  readonly dialogs: DialogOptions[]
  /** the answer of dialogs not scripted with `answerDialogs` (true = confirm) */
  dialogAnswer: boolean
  /** Scripts the answers of the next dialogs, in order. */
  answerDialogs(...answers: boolean[]): void
  navBarLoading: boolean
  lastToast(): RecordedToast | undefined
  toastTitles(): string[]
}

export function createFakeFeedback(): FakeFeedback {
  const queued: boolean[] = []
  const fake: FakeFeedback = {
    toasts: [],
    loading: null,
    loadingHistory: [],
    dialogs: [],
    dialogAnswer: true,
    navBarLoading: false,
    toast(options: ToastOptions) {
      // a toast replaces a loading indicator, as on the phone
      fake.loading = null
      fake.toasts.push({
        title: options.title,
        icon: options.icon ?? 'none',
        duration: options.duration ?? 1500,
        ...(options.follows ? { follows: true as const } : {}),
      })
    },
    showLoading(options: LoadingOptions = {}) {
      fake.loading = { ...options }
      fake.loadingHistory.push({ ...options })
    },
    hideLoading() {
      fake.loading = null
    },
    async dialog(options: DialogOptions) {
      fake.dialogs.push({ ...options })
      return queued.length ? queued.shift()! : fake.dialogAnswer
    },
    answerDialogs(...answers) {
      queued.push(...answers)
    },
    setNavBarLoading(visible) {
      fake.navBarLoading = visible
    },
    lastToast: () => fake.toasts.at(-1),
    toastTitles: () => fake.toasts.map((t) => t.title),
  }
  return fake
}
