/*
 * Mounts the three job picker components one at a time on a sample job tree or a short list and
 * checks what they display and emit. The column browser is followed from its first root down to a
 * tapped leaf, the chips through their two ways of removal, and the linked picker through the
 * buttons of its panel. The components report choices and removals as events; the tests do not
 * feed these back into the props. The mounted wrapper is shared with the cleanup, which also
 * empties the document body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { sampleTree } from '@/common/jobs/fixtures'
import ColumnBrowser from './ColumnBrowser.vue'
import JobChips from './JobChips.vue'
import LinkedPicker from './LinkedPicker.vue'

/**
 * Columns are numbered from 1, which is the level right below the root shown in the heading.
 */
const texts = (w: VueWrapper, column: number) =>
  w.findAll(`[data-test="column-${column}"] li`).map((li) => li.text())
const current = (w: VueWrapper, column: number) =>
  w.findAll(`[data-test="column-${column}"] li.current`).map((li) => li.text())

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The linked picker tests search the whole body, so a panel left behind would be found before
  // the new one.
  document.body.innerHTML = ''
})

describe('column browser', () => {
  it('starts on the first root with the first entries current and no leaf highlighted', () => {
    wrapper = mount(ColumnBrowser, { props: { tree: sampleTree() } })
    expect(wrapper.get('[data-test="browser-heading"]').text()).toBe('互联网')
    expect(texts(wrapper, 1)).toEqual(['技术', '设计'])
    expect(texts(wrapper, 2)).toEqual(['后端开发', '前端开发'])
    expect(texts(wrapper, 3)).toEqual(['Java工程师', 'Go工程师'])
    expect(current(wrapper, 1)).toEqual(['技术'])
    expect(current(wrapper, 2)).toEqual(['后端开发'])
    // The first two columns preselect their first entry, but a leaf counts as a choice and is not
    // preselected on opening.
    expect(current(wrapper, 3)).toEqual([])
  })

  it('follows taps down the columns and reports a tapped leaf', async () => {
    wrapper = mount(ColumnBrowser, { props: { tree: sampleTree() } })
    // Tapping column 1 moves column 2 to its first entry and refills column 3 without highlighting
    // a leaf.
    await wrapper.findAll('[data-test="column-1"] li')[1].trigger('click')
    expect(texts(wrapper, 2)).toEqual(['视觉设计'])
    expect(current(wrapper, 2)).toEqual(['视觉设计'])
    expect(texts(wrapper, 3)).toEqual(['UI设计师', 'Java工程师'])
    expect(current(wrapper, 3)).toEqual([])

    await wrapper.findAll('[data-test="column-1"] li')[0].trigger('click')
    // Unlike a tap in column 1, this one does highlight the first leaf. It is still not a choice:
    // pick is emitted for a tap on the leaf itself.
    await wrapper.findAll('[data-test="column-2"] li')[1].trigger('click')
    expect(texts(wrapper, 3)).toEqual(['Web前端', '小程序开发'])
    expect(current(wrapper, 3)).toEqual(['Web前端'])
    expect(wrapper.emitted('pick')).toBeUndefined()

    await wrapper.findAll('[data-test="column-3"] li')[1].trigger('click')
    expect(current(wrapper, 3)).toEqual(['小程序开发'])
    expect(wrapper.emitted('pick')).toEqual([[{ value: 1122, label: '小程序开发' }]])
  })

  it('shows nothing but waits for a tree that arrives later', async () => {
    wrapper = mount(ColumnBrowser, { props: { tree: [] } })
    expect(wrapper.find('[data-test="browser-heading"]').exists()).toBe(false)
    expect(texts(wrapper, 1)).toEqual([])
    // The starting selection has to be made when the tree arrives, not just on mounting.
    await wrapper.setProps({ tree: sampleTree() })
    expect(texts(wrapper, 1)).toEqual(['技术', '设计'])
  })
})

describe('job chips', () => {
  const items = [
    { value: 1, label: 'Java工程师' },
    { value: 2, label: 'UI设计师' },
  ]

  // The prop is not passed here, so this is the default behaviour. The event carries the position
  // in the list, 1, and not the item's value, 2.
  it('removes a chip tapped anywhere when removeOnChip is set', async () => {
    wrapper = mount(JobChips, { props: { items } })
    await wrapper.findAll('[data-test="job-chip"]')[1].trigger('click')
    expect(wrapper.emitted('remove')).toEqual([[1]])
  })

  it('removes only through the close mark otherwise', async () => {
    wrapper = mount(JobChips, { props: { items, removeOnChip: false } })
    // The tap on the chip body must be ignored, so the single event below comes from the close
    // mark.
    await wrapper.findAll('[data-test="job-chip"]')[0].trigger('click')
    expect(wrapper.emitted('remove')).toBeUndefined()
    await wrapper.findAll('[data-test="job-chip-close"]')[0].trigger('click')
    expect(wrapper.emitted('remove')).toEqual([[0]])
  })
})

describe('linked picker', () => {
  // The picker opens with a job already chosen, so there is a chip to remove. Attaching it to the
  // body lets the document-wide lookups find its buttons.
  const mountPicker = () =>
    mount(LinkedPicker, {
      props: { show: true, tree: sampleTree(), chosen: [{ value: 1111, label: 'Java工程师' }] },
      attachTo: document.body,
    })

  // Nothing is scrolled, so confirm reports the first leaf. It is already among the chosen jobs
  // and is reported all the same.
  it('reports the third-column node on confirm and keeps the panel open', async () => {
    wrapper = mountPicker()
    await nextTick()
    const confirm = document.body.querySelector('.van-picker__confirm') as HTMLElement
    confirm.click()
    await nextTick()
    expect(wrapper.emitted('pick')).toEqual([[{ value: 1111, label: 'Java工程师' }]])
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  // The three clicks come in one go, before anything is redrawn. The show prop is not updated by
  // the test, so the picker emits its wish to close and the other buttons still answer.
  it('closes on cancel and submits from its own button', async () => {
    wrapper = mountPicker()
    await nextTick()
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    ;(document.body.querySelector('[data-test="linked-submit"]') as HTMLElement).click()
    ;(document.body.querySelector('[data-test="job-chip-close"]') as HTMLElement).click()
    await nextTick()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(wrapper.emitted('remove')).toEqual([[0]])
  })
})
