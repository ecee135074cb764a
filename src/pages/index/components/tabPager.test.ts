/*
 * Mounts the pager with a simple slot and sends it touch drags, then checks which slide it
 * reports, or that it reports none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TabPager from './tabPager.vue'

function mountPager(props: { current: number; disabled?: boolean }) {
  const wrapper = mount(TabPager, {
    props,
    slots: { default: ({ index }: { index: number }) => h('p', `slide ${index}`) },
    attachTo: document.body,
  })
  const root = wrapper.element as HTMLElement
  const pointer = (type: string, x: number, y: number) =>
    root.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }),
    )
  // The first half step already passes the lock distance for these drags, so the axis is settled
  // before the second move.
  const drag = (dx: number, dy = 0) => {
    pointer('pointerdown', 200, 400)
    pointer('pointermove', 200 + dx / 2, 400 + dy / 2)
    pointer('pointermove', 200 + dx, 400 + dy)
    pointer('pointerup', 200 + dx, 400 + dy)
  }
  return { wrapper, drag }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('tab pager', () => {
  it('reports the slide a sideways swipe ends on and leaves the slide to its owner', async () => {
    const { wrapper, drag } = mountPager({ current: 1 })
    // The owner never updates `current`, so both swipes start from slide 1 and report 2 and 0.
    drag(-200)
    drag(200)
    expect(wrapper.emitted('change')).toEqual([[2], [0]])
    expect(wrapper.find('.pager__track').attributes('style')).toContain('calc(-100% + 0px)')
  })

  it('ignores vertical drags, swipes past the ends and every touch while disabled', async () => {
    const { wrapper, drag } = mountPager({ current: 0 })
    // The half step is 5 across and 150 up, so the drag locks vertically.
    drag(10, -300)
    drag(250)
    await wrapper.setProps({ disabled: true })
    drag(-250)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
