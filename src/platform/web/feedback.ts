import type { DialogOptions, Feedback, LoadingOptions, ToastOptions } from '../types'
import type { OverlayStack } from '../overlays'

type VantFeedback = typeof import('./vantFeedback')

const NAV_LOADING_CLASS = 'app-nav-loading'

let vant: VantFeedback | undefined
let loading: Promise<VantFeedback> | undefined

/**
 * Loads Vant's toast and dialog. They stay out of the first screen's download: nothing shows a
 * toast before the user acts, and the app loads them once the first screen is drawn. The toast
 * is built as they arrive, so the first one shown costs no more than any later one.
 */
export function loadVantFeedback(): Promise<VantFeedback> {
  loading ??= import('./vantFeedback').then(
    (module) => {
      module.prepareToast()
      return (vant = module)
    },
    (error: unknown) => {
      // a failed download is tried again on the next toast
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * Toasts, loading indicators and dialogs drawn with Vant. There is one toast at a time (Vant's
 * toast is a singleton): a new toast replaces whatever toast is showing, unless it follows it. A
 * loading indicator waits until the toast on screen has had its time, so a confirmation is read
 * before the next screen's indicator takes its place. Calls made before Vant has loaded are
 * kept and run in order once it has.
 */
export function createVantFeedback(overlays?: OverlayStack): Feedback {
  let loadingShown = false
  /** when the toasts on screen and waiting to follow have had their time (ms since the epoch) */
  let readUntil = 0
  /** a toast waiting to follow the one on screen */
  let toastWaiting: ReturnType<typeof setTimeout> | undefined
  /** a loading indicator waiting for the toasts to be read */
  let loadingWaiting: ReturnType<typeof setTimeout> | undefined
  let navLoading: HTMLElement | undefined
  let queue: Promise<void> = Promise.resolve()
  let queued = 0

  function withVant(call: (v: VantFeedback) => void): void {
    if (vant && queued === 0) return call(vant)
    queued++
    queue = queue
      .then(loadVantFeedback)
      .then(call)
      .catch(() => undefined)
      .finally(() => queued--)
  }

  function stopLoadingWaiting(): void {
    clearTimeout(loadingWaiting)
    loadingWaiting = undefined
  }

  function present(options: ToastOptions): void {
    const duration = options.duration ?? 1500
    loadingShown = false
    readUntil = Date.now() + duration
    withVant((v) =>
      v.showToast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : 'text',
        duration,
        wordBreak: 'break-word',
      }),
    )
  }

  function presentLoading(options: LoadingOptions): void {
    loadingShown = true
    readUntil = 0
    withVant((v) =>
      v.showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0 }),
    )
  }

  return {
    toast(options: ToastOptions) {
      // a new toast replaces whatever shows or waits, a loading indicator included
      stopLoadingWaiting()
      clearTimeout(toastWaiting)
      toastWaiting = undefined
      const left = readUntil - Date.now()
      if (options.follows && left > 0) {
        toastWaiting = setTimeout(() => {
          toastWaiting = undefined
          present(options)
        }, left)
        readUntil += options.duration ?? 1500
        return
      }
      present(options)
    },
    showLoading(options: LoadingOptions = {}) {
      stopLoadingWaiting()
      const left = readUntil - Date.now()
      if (left <= 0) return presentLoading(options)
      loadingWaiting = setTimeout(() => {
        loadingWaiting = undefined
        presentLoading(options)
      }, left)
    },
    hideLoading() {
      // an indicator still waiting for a toast to be read never shows
      if (loadingWaiting) return stopLoadingWaiting()
      // a toast that replaced the indicator keeps its own time
      if (!loadingShown) return
      loadingShown = false
      withVant((v) => v.closeToast())
    },
    async dialog(options: DialogOptions) {
      let v: VantFeedback
      try {
        v = vant ?? (await loadVantFeedback())
      } catch {
        return false
      }
      // the system back action cancels the dialog (Vant's own close on popstate would leave it unanswered)
      let backed: (answer: boolean) => void = () => {}
      const back = new Promise<boolean>((resolve) => (backed = resolve))
      const remove = overlays?.open(() => {
        v.closeDialog()
        backed(false)
      })
      const answer = v
        .showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          closeOnPopstate: false,
        })
        .then(
          () => true,
          () => false,
        )
      try {
        return await Promise.race([answer, back])
      } finally {
        remove?.()
      }
    },
    setNavBarLoading(visible: boolean) {
      if (visible && !navLoading) {
        navLoading = document.createElement('div')
        navLoading.className = NAV_LOADING_CLASS
        navLoading.setAttribute('role', 'progressbar')
        navLoading.setAttribute('aria-label', '加载中')
        document.body.appendChild(navLoading)
      } else if (!visible && navLoading) {
        navLoading.remove()
        navLoading = undefined
      }
    },
  }
}
