import { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
// Vant's function-call APIs do not pull in their styles on their own
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { DialogOptions, Feedback, LoadingOptions, ToastOptions } from '../types'
import type { OverlayStack } from '../overlays'

const NAV_LOADING_CLASS = 'app-nav-loading'

/**
 * Toasts, loading indicators and dialogs drawn with Vant. There is one toast at a time: a new
 * toast or loading indicator replaces whatever toast is showing (Vant's toast is a singleton).
 */
export function createVantFeedback(overlays?: OverlayStack): Feedback {
  let loadingShown = false
  let navLoading: HTMLElement | undefined

  return {
    toast(options: ToastOptions) {
      loadingShown = false
      showToast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? 1500,
        wordBreak: 'break-word',
      })
    },
    showLoading(options: LoadingOptions = {}) {
      loadingShown = true
      showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0 })
    },
    hideLoading() {
      // a toast that replaced the indicator keeps its own time
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async dialog(options: DialogOptions) {
      // the system back action cancels the dialog (Vant's own close on popstate would leave it unanswered)
      let backed: (answer: boolean) => void = () => {}
      const back = new Promise<boolean>((resolve) => (backed = resolve))
      const remove = overlays?.open(() => {
        closeDialog()
        backed(false)
      })
      const answer = showDialog({
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel !== false,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        closeOnPopstate: false,
      }).then(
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
        document.body.appendChild(navLoading)
      } else if (!visible && navLoading) {
        navLoading.remove()
        navLoading = undefined
      }
    },
  }
}
