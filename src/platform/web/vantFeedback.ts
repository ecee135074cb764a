// Vant's toast and dialog with their styles (and the icon font they carry): loaded on the
// first toast or dialog, or in the background once the first screen is drawn.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { closeToast, showLoadingToast as vantLoadingToast, showToast as vantToast } from 'vant'

export { closeDialog, closeToast, showDialog } from 'vant'

/**
 * Builds Vant's toast (a small app of its own) without showing it: the first toast then only
 * draws its text, a short task at the moment it is asked for (the sign-in's "登录成功").
 * Opened and closed before anything is drawn, nothing appears.
 */
export function prepareToast(): void {
  vantToast({ message: '', duration: 0 })
  closeToast()
}

/**
 * Vant draws a toast as a focusable dialog without a name; a toast is a status message that
 * assistive technology reads out without moving the focus. The element is Vant's singleton,
 * so the roles set here stay.
 */
function announceAsStatus(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  }
}

export function showToast(...args: Parameters<typeof vantToast>): ReturnType<typeof vantToast> {
  const toast = vantToast(...args)
  void nextTick(announceAsStatus)
  return toast
}

export function showLoadingToast(
  ...args: Parameters<typeof vantLoadingToast>
): ReturnType<typeof vantLoadingToast> {
  const toast = vantLoadingToast(...args)
  void nextTick(announceAsStatus)
  return toast
}
