/*
 * Tests the test helpers themselves: mountScreen, which runs a component as a page, and
 * createTestPlatform, which supplies the fake store, server, feedback and router. A small screen
 * logs its lifecycle steps in a shared array and shows a name fetched through the API, so one
 * mount exercises hooks, store, request and toast together. The later tests call the fake platform
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useApi, usePlatform, useStore } from '../app/context'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from '../app/lifecycle'
import { createTestPlatform, ok } from '../platform/testing'
import { flushAll, mountScreen } from './mountScreen'

/**
 * Shared by every mount of Screen, so it is emptied in place before each test; otherwise steps
 * from an earlier test would show up in the next.
 */
const events: string[] = []

const Screen = defineComponent({
  setup() {
    const api = useApi()
    const store = useStore()
    const platform = usePlatform()
    const name = ref('')
    onLoad((query) => {
      events.push(`load:${query.id}`)
      void api.myInfo({ userId: store.get('userId') }, '').then((res) => {
        if (res?.success) name.value = (res as { data: { name: string } }).data.name
      })
    })
    onShow(() => events.push('show'))
    onHide(() => events.push('hide'))
    onUnload(() => events.push('unload'))
    onReachBottom(() => events.push('bottom'))
    return () =>
      h('button', { class: 'who', onClick: () => platform.feedback.toast({ title: name.value }) }, name.value)
  },
})

beforeEach(() => {
  events.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('mountScreen', () => {
  it('runs load with the query, then show, and serves the API from the fake server', async () => {
    const tp = createTestPlatform({ store: { userId: 7, myToken: 't' } })
    tp.http.on('GET', '/rescenter/homePageController/get/my/homePage', ok({ data: { name: '小明' } }))
    const { wrapper } = mountScreen(Screen, { tp, query: { id: '3' } })
    // The name arrives through a promise after mounting, so pending work must be flushed before
    // the text is read.
    await flushAll()
    expect(events).toEqual(['load:3', 'show'])
    expect(wrapper.find('.who').text()).toBe('小明')
    // The store holds the number 7, but query values are read back from the URL as strings.
    expect(tp.http.last()!.query).toEqual({ userId: '7' })
    expect(document.body.contains(wrapper.element)).toBe(true)
    await wrapper.find('.who').trigger('click')
    expect(tp.feedback.toastTitles()).toEqual(['小明'])
  })

  it('drives the page steps on demand', async () => {
    const tp = createTestPlatform()
    const { page } = mountScreen(Screen, { tp, query: { id: '1' } })
    page.hide()
    page.reachBottom()
    page.show()
    page.reachBottom()
    page.unload()
    // Only one "bottom" is logged: the first reachBottom came while the page was hidden and is
    // ignored.
    expect(events).toEqual(['load:1', 'show', 'hide', 'show', 'bottom', 'unload'])
  })
})

describe('createTestPlatform', () => {
  it('keeps store values with their type, reads a missing key as "" and copies values', () => {
    const tp = createTestPlatform({ store: { userId: 7 } })
    const record = { a: [1] }
    tp.store.set('videoObj', record)
    // Changing the original after storing it must not reach the store, which still reads back [1].
    record.a.push(2)
    expect(tp.store.get('userId')).toBe(7)
    expect(tp.store.get('videoObj')).toEqual({ a: [1] })
    expect(tp.store.get('nope')).toBe('')
  })

  it('answers once-scripted requests before the standing answer, and records them', async () => {
    const tp = createTestPlatform()
    // The standing answer is registered first, yet the one-time answer is served first and then
    // used up.
    tp.http.on('GET', '/x', ok({ data: 'standing' })).once('GET', '/x', ok({ data: 'first' }))
    const first = await tp.platform.http.request({
      url: `${tp.baseUrl}/x?k=a%26b`,
      method: 'GET',
      header: {},
    })
    const second = await tp.platform.http.request({ url: `${tp.baseUrl}/x`, method: 'GET', header: {} })
    expect([first?.data, second?.data]).toMatchObject([{ data: 'first' }, { data: 'standing' }])
    expect(tp.http.requests[0]).toMatchObject({ path: '/x', query: { k: 'a&b' } })
  })

  it('scripts dialog answers in order and records the stack operations', async () => {
    const tp = createTestPlatform({ stack: ['/pages/login/index'] })
    // One answer is scripted, so the first dialog gets false and the second falls back to true.
    tp.feedback.answerDialogs(false)
    expect(await tp.platform.feedback.dialog({ content: 'a' })).toBe(false)
    expect(await tp.platform.feedback.dialog({ content: 'b' })).toBe(true)
    tp.platform.router.open('/pages/setting/index')
    tp.platform.router.replace('/pages/schoolinfo/index')
    tp.platform.router.back()
    // Open adds the setting page, replace swaps it for schoolinfo, and back removes that, which
    // leaves the login page alone.
    expect(tp.router.stack).toEqual(['/pages/login/index'])
    expect(tp.router.calls.map((c) => c.op)).toEqual(['open', 'replace', 'back'])
  })
})
