import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  ref,
  watch,
  type ComponentInternalInstance,
  type InjectionKey,
  type Plugin,
  type SetupContext,
} from 'vue'
import { Popup } from 'vant'
import type { OverlayStack } from '../platform/overlays'
import { PLATFORM } from './context'
import { onHide, onShow } from './lifecycle'

/** the overlay stack of the app a Vant popup is mounted in */
const OVERLAYS: InjectionKey<OverlayStack> = Symbol('overlays')

type Setup = (props: Record<string, unknown>, context: SetupContext) => unknown
let popupsTracked = false

/**
 * Back closes what is open on top. Every Vant overlay (Popup, and the Dialog, ActionSheet,
 * Calendar, ShareSheet ... drawn on it, with the Picker, Cascader or DatePicker a screen puts in
 * one) registers itself while shown, so no screen needs code of its own for it. The app's own
 * overlays use `useBackClose`.
 * The app is built without the Options API, so no mixin reaches Vant's popup: its setup is
 * wrapped instead, once, and each popup finds its app's stack by injection.
 */
export function backClosePlugin(overlays: OverlayStack): Plugin {
  return {
    install(app) {
      app.provide(OVERLAYS, overlays)
      if (popupsTracked) return
      popupsTracked = true
      const popup = Popup as unknown as { setup: Setup }
      const setup = popup.setup
      popup.setup = (props, context) => {
        trackPopup()
        return setup(props, context)
      }
    },
  }
}

/** In a Vant popup's setup: registers it with the stack while it is shown. */
function trackPopup(): void {
  const popup = getCurrentInstance()
  const overlays = inject(OVERLAYS, undefined)
  if (!popup || !overlays) return
  let remove: (() => void) | undefined
  watch(
    () => popup.props.show,
    (show) => {
      if (show && !remove) remove = overlays.open(() => closePopup(popup))
      else if (!show && remove) {
        remove()
        remove = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => remove?.())
}

/**
 * Registers an overlay of the app's own while `isOpen` (a component mounted only while open
 * leaves it out): the system back action then calls `close` instead of closing the screen.
 * A `close` that answers false kept the overlay open by its own rules (it said why): the next
 * back tries it again.
 * While another screen covers the overlay's screen it stays open but out of the way: back then
 * belongs to the screen on top (the home screen's publish panel under the publishing screen).
 */
export function useBackClose(close: () => void | boolean, isOpen: () => boolean = () => true): void {
  const overlays = inject(PLATFORM, undefined)?.overlays
  if (!overlays) return
  let remove: (() => void) | undefined
  const closeOnBack = () => {
    // the stack has forgotten the overlay before it asks it to close
    remove = undefined
    if (close() === false && isOpen()) remove = overlays.open(closeOnBack)
  }
  const sync = (open: boolean) => {
    if (open && !remove) remove = overlays.open(closeOnBack)
    else if (!open && remove) {
      remove()
      remove = undefined
    }
  }
  const covered = ref(false)
  onHide(() => (covered.value = true))
  onShow(() => (covered.value = false))
  watch(() => isOpen() && !covered.value, sync, { immediate: true })
  onBeforeUnmount(() => sync(false))
}

type Interceptor = (...args: unknown[]) => unknown

/** Runs a Vant `before-close` as Vant does: the overlay closes when it answers (or resolves) truthy. */
function intercept(interceptor: unknown, args: unknown[], done: () => void): void {
  if (typeof interceptor !== 'function') return done()
  const answer = (interceptor as Interceptor)(...args)
  if (answer instanceof Promise)
    answer.then(
      (ok) => ok && done(),
      () => undefined,
    )
  else if (answer) done()
}

/** Closes a shown Vant popup as a tap on its mask would: through its `show` binding. */
function closePopup(popup: ComponentInternalInstance): void {
  const owner = popup.parent
  // a dialog's back is its cancel: its cancel handler and before-close run, its promise settles
  if (owner?.type.name === 'van-dialog') {
    owner.emit('cancel')
    intercept(owner.props.beforeClose, ['cancel'], () => {
      owner.emit('update:show', false)
      ;(owner.props.callback as Interceptor | undefined)?.('cancel')
    })
    return
  }
  intercept(popup.props.beforeClose, [], () => {
    // a popup shown without v-model is closed by its owner, as for a tap on the mask
    if (popup.vnode.props?.['onUpdate:show']) popup.emit('update:show', false)
    else popup.emit('clickOverlay')
  })
}
