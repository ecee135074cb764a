/*
 * Opens the picker by its button and checks labels, panel content and emitted events. The panel is
 * looked up in the whole document, while the button text and the events are read from the mounted
 * wrapper. The latest wrapper is kept in a shared variable so that the cleanup can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll } from '@/test/mountScreen'
import FilterPicker from './FilterPicker.vue'

const OPTIONS = ['不限', '1年以下', '1-3年', '3-5年']
let wrapper: VueWrapper | undefined

/**
 * Mounts on an element inside the body and taps the button, so the panel is already open when this
 * resolves.
 */
async function open(props: Partial<{ chosen: string; index: number }> = {}) {
  wrapper = mount(FilterPicker, {
    props: { placeholder: '经验', options: OPTIONS, chosen: '', index: 0, ...props },
    attachTo: document.body.appendChild(document.createElement('div')),
  })
  await wrapper.find('button').trigger('click')
  await flushAll()
  return wrapper
}
const inBody = (selector: string) => document.querySelector<HTMLElement>(selector)!

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('filter picker', () => {
  it('shows its placeholder while empty and the chosen entry otherwise', async () => {
    expect((await open()).find('button').text()).toBe('经验')
    // The next open overwrites the shared wrapper and the cleanup unmounts just the last one, so
    // the first has to go here.
    wrapper!.unmount()
    expect((await open({ chosen: '不限' })).find('button').text()).toBe('不限')
  })

  it('names its panel and its mask for screen readers', async () => {
    await open()
    expect(inBody('.van-popup').getAttribute('aria-label')).toBe('经验')
    expect(inBody('.van-overlay').getAttribute('aria-label')).toBe('取消')
  })

  it('holds nothing in its panel but the picker', async () => {
    await open()
    const panel = inBody('.van-popup')
    expect([...panel.children].map((child) => child.className)).toEqual([
      expect.stringContaining('van-picker'),
    ])
    // The children list leaves out bare text nodes; comparing the text catches those too.
    expect(panel.textContent).toBe(inBody('[data-test="picker-经验"]').textContent)
  })

  it('opens at the last chosen entry and reports the confirmed one', async () => {
    const w = await open({ chosen: '3-5年', index: 3 })
    expect(inBody('[data-test="picker-经验"] .van-picker-column__item--selected').textContent).toBe('3-5年')
    inBody('.van-picker__confirm').click()
    await flushAll()
    // One event with index and text: entry 3 of the options is "3-5年", counted from 0.
    expect(w.emitted('choose')).toEqual([[3, '3-5年']])
    expect(w.emitted('clear')).toBeUndefined()
  })

  it.each([
    ['the cancel button', '.van-picker__cancel'],
    ['a tap on the mask', '.van-overlay'],
  ])('clears the filter on %s', async (_case, selector) => {
    const w = await open({ chosen: '1年以下', index: 1 })
    inBody(selector).click()
    await flushAll()
    // Both ways out drop the filter instead of keeping the earlier choice.
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.emitted('choose')).toBeUndefined()
  })
})
