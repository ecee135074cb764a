import { createApp, type Component } from 'vue'
import type { WeChatShareCard, WeChatUserInfo } from '../types'
import type { OverlayStack } from '../overlays'
import type { DevWeChatSheets, IdentityPurpose } from './types'
import IdentitySheet from './IdentitySheet.vue'
import SharePreviewSheet from './SharePreviewSheet.vue'

/** Leaves time for the sheet's slide-out before it is removed. */
const CLOSE_MS = 250
/** set on the page while a sheet is up: it stands for WeChat, which covers the app and its indicators */
export const SHEET_OPEN_CLASS = 'wx-sheet-open'
let sheetsUp = 0

function present<T>(
  component: Component,
  props: Record<string, unknown>,
  cancelled: T,
  overlays: OverlayStack | undefined,
): Promise<T> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<T>((resolve) => {
    let settled = false
    const finish = (value: T | undefined) => {
      if (settled) return
      settled = true
      removeOverlay?.()
      if (--sheetsUp === 0) document.documentElement.classList.remove(SHEET_OPEN_CLASS)
      resolve(value === undefined ? cancelled : value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_MS)
    }
    // the system back action cancels the sheet, as leaving WeChat would
    const removeOverlay = overlays?.open(() => finish(cancelled))
    sheetsUp += 1
    document.documentElement.classList.add(SHEET_OPEN_CLASS)
    const app = createApp(component, { ...props, onDone: finish })
    app.mount(host)
  })
}

/** The browser's WeChat stand-in sheets, drawn over the app. */
export function createDrawnSheets(overlays?: OverlayStack): DevWeChatSheets {
  return {
    chooseIdentity: (identities: WeChatUserInfo[], purpose: IdentityPurpose) =>
      present<WeChatUserInfo | undefined>(IdentitySheet, { identities, purpose }, undefined, overlays),
    previewShare: (card: WeChatShareCard) => present<boolean>(SharePreviewSheet, { card }, false, overlays),
  }
}
