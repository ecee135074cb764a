import type { DialogOptions, Feedback, LoadingOptions, ToastOptions } from '../types'

type VantFeedback = typeof import('./vantFeedback')

const NAV_LOADING_CLASS = 'app-nav-loading'

let vant: VantFeedback | undefined
let loading: Promise<VantFeedback> | undefined

/**
 * Loads Vant's toast and dialog. They stay out of the first screen's download: nothing shows a
 * toast before the user acts, and the app loads them once the first screen is drawn.
 */
export function loadVantFeedback(): Promise<VantFeedback> {
  loading ??= import('./vantFeedback').then(
    (module) => (vant = module),
    (error: unknown) => {
      // a failed download is tried again on the next toast
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * Toasts, loading indicators and dialogs drawn with Vant. There is one toast at a time: a new
 * toast or loading indicator replaces whatever toast is showing (Vant's toast is a singleton).
 * Calls made before Vant has loaded are kept and run in order once it has.
 */
export function createVantFeedback(): Feedback {
  let loadingShown = false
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

  return {
    toast(options: ToastOptions) {
      loadingShown = false
      withVant((v) =>
        v.showToast({
          message: options.title,
          type: options.icon === 'success' ? 'success' : 'text',
          duration: options.duration ?? 1500,
          wordBreak: 'break-word',
        }),
      )
    },
    showLoading(options: LoadingOptions = {}) {
      loadingShown = true
      withVant((v) =>
        v.showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0 }),
      )
    },
    hideLoading() {
      // a toast that replaced the indicator keeps its own time
      if (!loadingShown) return
      loadingShown = false
      withVant((v) => v.closeToast())
    },
    async dialog(options: DialogOptions) {
      try {
        const v = vant ?? (await loadVantFeedback())
        await v.showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
        })
        return true
      } catch {
        return false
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
