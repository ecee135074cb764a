/*
 * Mounts the navigation bar, the empty state, the overlay popup and the tab bar, then checks the
 * rendered DOM and what a click or touch does. The navigation bar gets a test platform through
 * injection, so its navigation ends up in a recorded call list instead of moving a real screen.
 * Bar sizes come from the shared `displayMetrics` object, which a test must fill before it mounts
 * and which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PLATFORM } from '@/app/context'
import { displayMetrics } from '@/app/globals'
import { createTestPlatform } from '@/platform/testing'
import NavBar from './navBar/index.vue'
import Nodata from './nodata/index.vue'
import Popup from './popup/index.vue'
import TabBar from './tabBar/index.vue'

// Both the metrics and the document body outlive a single test: without this reset, a height of 74
// or a popup attached to the body would carry over into the next one.
afterEach(() => {
  displayMetrics.StatusBar = 0
  displayMetrics.CustomBar = 0
  document.body.innerHTML = ''
})

/**
 * Listeners are merged into the props because Vue treats an `onBackFun` prop as the handler of the
 * `backFun` event. The platform is returned with the wrapper so that a test can read the router
 * calls its clicks caused.
 */
function mountBar(props: Record<string, unknown>, listeners: Record<string, unknown> = {}) {
  const tp = createTestPlatform({ stack: ['/pages/setting/index', '/pages/schoolinfo/index'] })
  const wrapper = mount(NavBar, {
    props: { ...props, ...listeners },
    slots: { content: '<span class="title">设置</span>', right: '<i class="more" />' },
    global: { provide: { [PLATFORM as symbol]: tp.platform } },
  })
  return { tp, wrapper }
}

describe('navigation bar', () => {
  it('is CustomBar high with its content below the status bar', () => {
    // Set before mounting, since the first render is checked without waiting for an update. The
    // two values differ, so a style that used the wrong metric would fail.
    displayMetrics.StatusBar = 24
    displayMetrics.CustomBar = 74
    const { wrapper } = mountBar({ bgColor: '#FFFFFF', isBack: true })
    expect(wrapper.find('.nav-bar').attributes('style')).toContain('height: 74px')
    expect(wrapper.find('.nav-bar__bar').attributes('style')).toContain('padding-top: 24px')
    expect(wrapper.find('.nav-bar__content').attributes('style')).toContain('top: 24px')
    expect(wrapper.find('.title').text()).toBe('设置')
    expect(wrapper.find('.more').exists()).toBe(true)
  })

  it('goes back one screen from the arrow when the screen does not handle backFun', async () => {
    const { tp, wrapper } = mountBar({ isBack: true })
    await wrapper.find('.nav-bar__back').trigger('click')
    // Comparing the whole list also proves that the click navigated exactly once.
    expect(tp.router.calls).toEqual([{ op: 'back' }])
  })

  it('raises backFun and leaves the navigation to a screen that handles it', async () => {
    const calls: string[] = []
    const { tp, wrapper } = mountBar({ isBack: true }, { onBackFun: () => calls.push('backFun') })
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(calls).toEqual(['backFun'])
    expect(tp.router.calls).toEqual([])
  })

  it('shows the left slot without an arrow when isImg is set', () => {
    const tp = createTestPlatform()
    const wrapper = mount(NavBar, {
      props: { isImg: true },
      slots: { left: '<img class="logo" />' },
      global: { provide: { [PLATFORM as symbol]: tp.platform } },
    })
    expect(wrapper.find('.nav-bar__back').exists()).toBe(false)
    expect(wrapper.find('.logo').exists()).toBe(true)
  })

  it('drops the plain background for a background image and turns the text white', () => {
    const { wrapper } = mountBar({ bgImage: '/bg.png', bgColor: '#FFFFFF' })
    const style = wrapper.find('.nav-bar__bar').attributes('style')
    // The DOM may write the URL with or without quotes, and the colour below as hex or as rgb, so
    // both patterns accept either form.
    expect(style).toMatch(/url\("?\/bg\.png"?\)/)
    expect(style).toMatch(/color: (#FFFFFF|rgb\(255, 255, 255\))/i)
    expect(style).not.toContain('background: #FFFFFF')
  })
})

describe('empty state', () => {
  it('shows the picture above "暂无数据"', () => {
    const wrapper = mount(Nodata)
    // An imported picture can resolve to a file path or to an inlined SVG data URI; either passes.
    expect(wrapper.find('img').attributes('src')).toMatch(/nodata|^data:image\/svg/)
    expect(wrapper.text()).toBe('暂无数据')
  })
})

describe('overlay popup', () => {
  it('shows its content and bottom title only while sc is "show"', async () => {
    const wrapper = mount(Popup, {
      props: { title: '分享给好友', sc: '' },
      slots: { default: '<p class="body">内容</p>' },
    })
    expect(wrapper.classes()).not.toContain('show')
    // Awaited because Vue updates the DOM asynchronously; the class would still be missing right
    // after the call.
    await wrapper.setProps({ sc: 'show' })
    expect(wrapper.classes()).toContain('show')
    expect(wrapper.find('.body').text()).toBe('内容')
    expect(wrapper.find('.popup__bar').text()).toBe('分享给好友')
  })

  it('draws no bottom bar without a title: the mask dims the whole screen and the panel fills it', () => {
    const wrapper = mount(Popup, { props: { sc: 'show' } })
    expect(wrapper.find('.popup__bar').exists()).toBe(false)
    expect(wrapper.find('.popup__panel').classes()).toContain('popup__panel--full')
  })

  it('swallows touch moves so the screen beneath does not scroll', async () => {
    const wrapper = mount(Popup, { props: { sc: 'show' }, attachTo: document.body })
    // `cancelable` is essential: on an event without it `preventDefault` does nothing and
    // `defaultPrevented` stays false. Bubbling lets a handler on an ancestor of the panel receive
    // it too.
    const event = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('.popup__panel').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('tab bar', () => {
  it('gives each bar its own "+" gradient, so a bar under a covered screen cannot take it away', () => {
    // Two bars share one tree because SVG ids are looked up across the document: with equal ids,
    // both fills would point to the first bar's gradient and lose it when that bar is hidden.
    const wrapper = mount(
      defineComponent(() => () => h('div', [h(TabBar, { current: 0 }), h(TabBar, { current: 1 })])),
    )
    const gradients = wrapper.findAll('linearGradient').map((g) => g.attributes('id'))
    const fills = wrapper.findAll('.tab-bar__add rect').map((rect) => rect.attributes('fill'))
    // Equal ids would collapse the set to 1. The next check pairs fills and gradients by position,
    // so each bar must refer to its own.
    expect(new Set(gradients).size).toBe(2)
    expect(fills).toEqual(gradients.map((id) => `url(#${id})`))
  })
})
