/*
 * Checks that going back closes the overlay on top, both for Vant popups, which the plugin's mixin
 * registers, and for components that call useBackClose. The cases mount a component on a real
 * overlay stack, change a ref, let Vue settle, and read the stack's size; most also call closeTop
 * in place of a system back. The ref shows whether the owner really closed the overlay, the size
 * whether the stack still knows it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { ActionSheet, Calendar, Dialog, Picker, Popup } from 'vant'
import { createOverlayStack, type OverlayStack } from '../platform/overlays'
import { createTestPlatform } from '../platform/testing'
import { backClosePlugin, useBackClose } from './backClose'
import { PLATFORM } from './context'

/**
 * A changed ref re-renders the owner, the popup's new show prop then runs the mixin's watcher, and
 * an async before-close answers in a later microtask. Several ticks leave room for that whole
 * chain.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

function mountWith(component: Component, overlays: OverlayStack = createOverlayStack()) {
  // The plugin and useBackClose's injected platform must hold the same stack, or the size read by
  // a test would miss one kind of overlay.
  const platform = { ...createTestPlatform().platform, overlays }
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [backClosePlugin(overlays)], provide: { [PLATFORM as symbol]: platform } },
  })
  return { wrapper, overlays }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('back closes Vant overlays', () => {
  it.each([
    ['a popup', Popup, {}],
    ['an action sheet', ActionSheet, { actions: [{ name: '拍照' }] }],
    ['a calendar', Calendar, {}],
  ])('closes %s shown with v-model, leaving nothing registered', async (_, kind, extra) => {
    const show = ref(false)
    const { overlays } = mountWith(
      defineComponent(
        () => () =>
          h(kind as Component, {
            ...extra,
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
          }),
      ),
    )
    expect(overlays.size).toBe(0)
    // The mixin's watcher already ran once at mount with show false and registered nothing; only
    // this change makes it register the popup.
    show.value = true
    await settle()
    expect(overlays.size).toBe(1)
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(show.value).toBe(false)
    expect(overlays.size).toBe(0)
    expect(overlays.closeTop()).toBe(false)
  })

  it('closes a picker inside a popup, the one opened last first', async () => {
    // The outer popup registers at mount and the inner one on its later change, so the order of
    // opening decides which closes first. The Picker adds no entry, since only van-popup
    // components register.
    const outer = ref(true)
    const inner = ref(false)
    const { overlays } = mountWith(
      defineComponent(
        () => () =>
          h('div', [
            h(Popup, { show: outer.value, 'onUpdate:show': (v: boolean) => (outer.value = v) }),
            h(
              Popup,
              { show: inner.value, 'onUpdate:show': (v: boolean) => (inner.value = v), position: 'bottom' },
              () => h(Picker, { columns: [{ text: '本科', value: 1 }] }),
            ),
          ]),
      ),
    )
    await settle()
    inner.value = true
    await settle()
    overlays.closeTop()
    await settle()
    expect([outer.value, inner.value]).toEqual([true, false])
    overlays.closeTop()
    await settle()
    expect(outer.value).toBe(false)
  })

  it('keeps a popup whose before-close refuses, and forgets it for the next back', async () => {
    const show = ref(true)
    const beforeClose = vi.fn(() => false)
    const { overlays } = mountWith(
      defineComponent(
        () => () =>
          h(Popup, { show: show.value, beforeClose, 'onUpdate:show': (v: boolean) => (show.value = v) }),
      ),
    )
    await settle()
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(beforeClose).toHaveBeenCalledTimes(1)
    expect(show.value).toBe(true)
    // The stack drops an entry before asking it to close, and the plugin does not register a
    // refused popup again. It stays visible but off the stack until show goes false and then true.
    expect(overlays.size).toBe(0)
  })

  // With no onUpdate:show listener on its vnode, the popup emits clickOverlay instead, and the
  // owner's handler clears the ref.
  it('asks the owner of a popup shown without v-model to close it, as a tap on its mask', async () => {
    const show = ref(true)
    const { overlays } = mountWith(
      defineComponent(() => () => h(Popup, { show: show.value, onClickOverlay: () => (show.value = false) })),
    )
    await settle()
    overlays.closeTop()
    await settle()
    expect(show.value).toBe(false)
  })

  it('cancels a dialog: its cancel handler and before-close run with "cancel"', async () => {
    const show = ref(true)
    const onCancel = vi.fn()
    const beforeClose = vi.fn(async (action: string) => action === 'cancel')
    const { overlays } = mountWith(
      defineComponent(
        () => () =>
          h(Dialog, {
            show: show.value,
            message: '是否解除微信绑定？',
            showCancelButton: true,
            beforeClose,
            onCancel,
            'onUpdate:show': (v: boolean) => (show.value = v),
          }),
      ),
    )
    await settle()
    // The dialog counts once, through the popup it draws; closing finds the dialog as that popup's
    // parent.
    expect(overlays.size).toBe(1)
    overlays.closeTop()
    await settle()
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(beforeClose).toHaveBeenCalledWith('cancel')
    expect(show.value).toBe(false)
  })

  // Here show never turns false, so the watcher has nothing to react to; the beforeUnmount hook
  // has to remove the entry.
  it('forgets a popup whose component goes away while shown', async () => {
    const present = ref(true)
    const { overlays } = mountWith(
      defineComponent(() => () => (present.value ? h(Popup, { show: true }) : null)),
    )
    await settle()
    expect(overlays.size).toBe(1)
    present.value = false
    await settle()
    expect(overlays.size).toBe(0)
  })
})

describe('useBackClose', () => {
  it('registers an overlay of the app while it is open and closes it on back', async () => {
    const open = ref(false)
    // The arrow returns the assigned value, false, which reads as a refusal. The overlay is still
    // not registered again, because isOpen is false by then.
    const closed = vi.fn(() => (open.value = false))
    const Sheet = defineComponent(() => {
      useBackClose(closed, () => open.value)
      return () => h('div')
    })
    const { overlays } = mountWith(Sheet)
    expect(overlays.size).toBe(0)
    open.value = true
    await settle()
    expect(overlays.size).toBe(1)
    expect(overlays.closeTop()).toBe(true)
    expect(closed).toHaveBeenCalledTimes(1)
    // The watcher must see false before the ref turns true again. Without this wait both changes
    // would fall into one flush, look like no change, and leave the reopened overlay unregistered.
    await settle()
    open.value = true
    await settle()
    expect(overlays.size).toBe(1)
  })

  it('keeps an overlay whose close rules kept it open for the next back, and forgets it once closed', async () => {
    const open = ref(true)
    let mayClose = false
    const close = vi.fn(() => {
      if (mayClose) open.value = false
      return mayClose
    })
    const Chooser = defineComponent(() => {
      useBackClose(close, () => open.value)
      return () => h('div')
    })
    const { overlays } = mountWith(Chooser)
    expect(overlays.closeTop()).toBe(true)
    // No wait is needed: a close answering false while still open is put back on the stack within
    // the closeTop call itself.
    expect(overlays.size).toBe(1)
    mayClose = true
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(close).toHaveBeenCalledTimes(2)
    expect(overlays.size).toBe(0)
    expect(overlays.closeTop()).toBe(false)
  })

  it('forgets an overlay mounted while open once it is unmounted', async () => {
    const shown = ref(true)
    const Panel = defineComponent(() => {
      useBackClose(() => undefined)
      return () => h('div')
    })
    const { overlays } = mountWith(defineComponent(() => () => (shown.value ? h(Panel) : null)))
    // With isOpen left out the overlay counts as open from setup on, so the immediate watch has
    // registered it by the time mounting returns.
    expect(overlays.size).toBe(1)
    shown.value = false
    await settle()
    expect(overlays.size).toBe(0)
  })
})
