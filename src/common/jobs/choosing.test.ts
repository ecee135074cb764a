/*
 * Checks the rules for picking and removing intention positions. `pickPosition` changes the passed
 * array in place and reports refusals through a toast, so the tests look at its return value, the
 * array and the recorded toasts together.
 */
import { describe, expect, it } from 'vitest'
import { pickPosition, removePosition } from './choosing'
import type { ChosenPosition } from './types'

/**
 * Stands in for the feedback object and keeps the toasts in order, so a test can also prove that
 * none was shown.
 */
function recorder() {
  const toasts: Array<{ title: string; icon?: string; duration?: number }> = []
  return {
    toasts,
    toast: (t: { title: string; icon?: 'none' | 'success'; duration?: number }) => toasts.push(t),
  }
}

describe('choosing intention positions', () => {
  // The leaf carries `children` to show that just its id and label are stored.
  it('appends a new leaf in the order of choosing, without its subtree', () => {
    const fb = recorder()
    const chosen: ChosenPosition[] = [{ value: 1, label: 'Java工程师' }]
    expect(pickPosition(chosen, { value: 2, label: 'Go工程师', children: [] } as ChosenPosition, fb)).toBe(
      true,
    )
    expect(chosen).toEqual([
      { value: 1, label: 'Java工程师' },
      { value: 2, label: 'Go工程师' },
    ])
    expect(fb.toasts).toEqual([])
  })

  // The second row would also break the duplicate rule; expecting the limit's message pins that
  // the limit is checked first.
  it.each([
    ['a new leaf', { value: 4, label: '数学老师' }],
    ['a leaf already chosen', { value: 1, label: 'Java工程师' }],
  ])('refuses a fourth pick, also for %s', (_what, leaf) => {
    const fb = recorder()
    const chosen: ChosenPosition[] = [
      { value: 1, label: 'Java工程师' },
      { value: 2, label: 'Go工程师' },
      { value: 3, label: 'UI设计师' },
    ]
    expect(pickPosition(chosen, leaf, fb)).toBe(false)
    expect(chosen).toHaveLength(3)
    expect(fb.toasts).toEqual([{ title: '最多选择3个意向职位', icon: 'none', duration: 1500 }])
  })

  // Duplicates are judged by label, so differing ids 1111 and 1212 do not help.
  it('refuses a different leaf with the same label', () => {
    const fb = recorder()
    const chosen: ChosenPosition[] = [{ value: 1111, label: 'Java工程师' }]
    expect(pickPosition(chosen, { value: 1212, label: 'Java工程师' }, fb)).toBe(false)
    expect(chosen).toEqual([{ value: 1111, label: 'Java工程师' }])
    expect(fb.toasts).toEqual([{ title: '已选过该职位', icon: 'none', duration: 1500 }])
  })

  it('removes the chip at its position', () => {
    const chosen: ChosenPosition[] = [
      { value: 1, label: 'a' },
      { value: 2, label: 'b' },
      { value: 3, label: 'c' },
    ]
    removePosition(chosen, 1)
    expect(chosen.map((c) => c.value)).toEqual([1, 3])
    // An index past the end leaves the list as it is.
    removePosition(chosen, 5)
    expect(chosen).toHaveLength(2)
  })
})
