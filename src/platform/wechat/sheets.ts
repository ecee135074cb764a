import { createApp, type Component } from 'vue'
import type { WeChatShareCard, WeChatUserInfo } from '../types'
import type { DevWeChatSheets } from './types'
import IdentitySheet from './IdentitySheet.vue'
import SharePreviewSheet from './SharePreviewSheet.vue'

/** Leaves time for the sheet's slide-out before it is removed. */
const CLOSE_MS = 250

function present<T>(component: Component, props: Record<string, unknown>, cancelled: T): Promise<T> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<T>((resolve) => {
    let settled = false
    const app = createApp(component, {
      ...props,
      onDone: (value: T | undefined) => {
        if (settled) return
        settled = true
        resolve(value === undefined ? cancelled : value)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, CLOSE_MS)
      },
    })
    app.mount(host)
  })
}

export const drawnSheets: DevWeChatSheets = {
  chooseIdentity: (identities: WeChatUserInfo[]) =>
    present<WeChatUserInfo | undefined>(IdentitySheet, { identities }, undefined),
  previewShare: (card: WeChatShareCard) => present<boolean>(SharePreviewSheet, { card }, false),
}
