/*
 * Checks how the vertical cell list turns pointer events into moves, `change` reports and a small
 * window of rendered cells. A helper plays whole drags on a hand-driven clock, because the outcome
 * depends on speed as well as distance. Tests about the slide also fake the timeouts, so they can
 * look at the DOM before and after it comes to rest; the last group checks the release rule alone,
 * without a component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CellList from './cellList.vue'
import { releaseStep } from './gesture'

/**
 * With a height of 800 a fifth is 160 px, the distance that the drags in the tests fall short of
 * or exceed.
 */
function mountList(num = 5) {
  const tapped = vi.fn()
  const wrapper = mount(CellList, {
    props: { num, height: 800 },
    slots: {
      default: ({ index }: { index: number }) =>
        h('button', { class: 'cell', onClick: () => tapped(index) }, `cell ${index}`),
    },
    attachTo: document.body,
  })
  const root = wrapper.element as HTMLElement
  const pointer = (type: string, x: number, y: number) =>
    root.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }),
    )
  // Time passes only inside `drag`, so its speed is exact: 60 px in 60 ms is 1 px/ms, in the
  // default 400 ms only 0.15.
  let clock = 1000
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  /** a drag of (dx, dy) px that takes `ms` milliseconds */
  const drag = async (dx: number, dy: number, ms = 400) => {
    pointer('pointerdown', 100, 400)
    clock += ms / 2
    pointer('pointermove', 100 + dx / 2, 400 + dy / 2)
    clock += ms / 2
    pointer('pointermove', 100 + dx, 400 + dy)
    pointer('pointerup', 100 + dx, 400 + dy)
    // A long pause between drags keeps one gesture's timing out of the next.
    clock += 1000
    await wrapper.vm.$nextTick()
  }
  const shown = () => wrapper.findAll('[data-cell]').map((c) => Number(c.attributes('data-cell')))
  return { wrapper, drag, shown, tapped }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('cell list gestures', () => {
  it('moves one cell when a drag goes past a fifth of the height and reports it', async () => {
    // Only the timeouts are faked; `performance.now` must stay with the spy that `drag` moves
    // forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, drag, shown } = mountList()
    await drag(0, -200)
    expect(wrapper.emitted('change')).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(400)
    expect(shown()).toEqual([0, 1, 2])
    await drag(0, 200)
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
  })

  it('changes the cells in the DOM only once the slide has come to rest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, drag, shown } = mountList()
    await drag(0, -200)
    await vi.advanceTimersByTimeAsync(400)
    await drag(0, -200)
    // the swipe reports cell 2 at once; cell 0 stays and cell 3 waits while the picture slides
    expect(wrapper.emitted('change')).toEqual([[1], [2]])
    expect(shown()).toEqual([0, 1, 2])
    // Cell 2 already sits at offset 0, its place in view, although the rendered window is still
    // the one around cell 1.
    expect(wrapper.find('[data-cell="2"]').attributes('style')).toContain('translate3d(0, 0px, 0)')
    await vi.advanceTimersByTimeAsync(400)
    expect(shown()).toEqual([1, 2, 3])
  })

  it('ends a slide where it was going when a finger lands on it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, drag, shown } = mountList()
    await drag(0, -200)
    // Mid-slide the window is still that of cell 0, which has no cell before it.
    expect(shown()).toEqual([0, 1])
    wrapper.element.dispatchEvent(
      new PointerEvent('pointerdown', {
        pointerId: 1,
        clientX: 100,
        clientY: 400,
        bubbles: true,
        pointerType: 'touch',
      }),
    )
    await wrapper.vm.$nextTick()
    // No timer was advanced: the touch alone completed the move to cell 1 and brought in cell 2.
    expect(shown()).toEqual([0, 1, 2])
  })

  it('springs back on a short drag and still reports the shown cell', async () => {
    const { wrapper, drag } = mountList()
    await drag(0, -60)
    expect(wrapper.emitted('change')).toEqual([[0]])
  })

  it('moves one cell on a quick flick even when the drag was short', async () => {
    const { wrapper, drag } = mountList()
    await drag(0, -60, 60)
    expect(wrapper.emitted('change')).toEqual([[1]])
  })

  it('stays at the first and the last cell', async () => {
    const { wrapper, drag } = mountList(2)
    // With two cells, dragging down at cell 0 stays there, dragging up reaches cell 1, and a
    // further drag up stays at 1. Each release is reported, moved or not.
    await drag(0, 300)
    await drag(0, -300)
    await drag(0, -300)
    expect(wrapper.emitted('change')).toEqual([[0], [1], [1]])
  })

  it('leaves horizontal drags to the tab pager', async () => {
    const { wrapper, drag } = mountList()
    await drag(-300, 20)
    // Unlike a short vertical drag, which reports the unchanged cell, a sideways one reports
    // nothing at all.
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('swallows the click that ends a drag but lets a tap through', async () => {
    const { wrapper, drag, tapped } = mountList()
    await drag(0, -40)
    await wrapper.find('.cell').trigger('click')
    expect(tapped).not.toHaveBeenCalled()
    // Real timers run here; the swallowing lasts only briefly after the release, so the next click
    // counts as a tap.
    await new Promise((resolve) => setTimeout(resolve, 1))
    await wrapper.find('.cell').trigger('click')
    expect(tapped).toHaveBeenCalledWith(0)
  })
})

describe('clipping', () => {
  it('puts the list back in place when the browser scrolls it to reveal a focused field', async () => {
    const { wrapper } = mountList()
    const root = wrapper.element as HTMLElement
    // Stands in for the browser, which can scroll a clipped box even when the user cannot. The
    // check that follows makes sure the offset really took hold before the list resets it.
    root.scrollTop = 56
    expect(root.scrollTop).toBe(56)
    root.dispatchEvent(new Event('scroll'))
    expect(root.scrollTop).toBe(0)
  })
})

describe('release step', () => {
  // Distance decides slow drags: 170 passes 160 and moves, 100 does not. A fast release moves even
  // after 40 px, but only when it runs the same way as the drag; in the last row it runs back, so
  // the cell stays.
  it.each([
    [-170, 0, 1],
    [-100, 0, 0],
    [-40, -0.8, 1],
    [40, 0.8, -1],
    [170, 0, -1],
    [-40, 0.8, 0],
  ])('a drag of %d px at %d px/ms moves %d', (delta, speed, step) => {
    expect(releaseStep(delta, speed, 800, 1, 3)).toBe(step)
  })
})
