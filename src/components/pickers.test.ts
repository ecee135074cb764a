/*
 * Mounts the sheet picker and the date calendar into the document body, drives them through Vant's
 * own class names and reads the events they emit. Lookups go through `document`, so they see
 * whatever is in the body, not just the current wrapper. For that reason the shared `wrapper` is
 * unmounted and the body emptied after each test. Flushes after mounting and after clicks let
 * rendering settle before the next lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll } from '@/test/mountScreen'
import DateCalendar from './dateCalendar/index.vue'
import PickerSheet from './pickerSheet/index.vue'

/**
 * The first level has two branches, so the path 2, 22, 221, 2211 is distinguishable from a picker
 * that ignores its values: that one would open on the first branch and end at 硬件工程师.
 */
const TREE = [
  {
    value: 2,
    label: '电子信息',
    children: [
      {
        value: 21,
        label: '电子工程',
        children: [{ value: 211, label: '硬件开发', children: [{ value: 2111, label: '硬件工程师' }] }],
      },
      {
        value: 22,
        label: '通信',
        children: [{ value: 221, label: '通信技术', children: [{ value: 2211, label: '通信工程师' }] }],
      },
    ],
  },
]

let wrapper: VueWrapper | undefined
// Unmounting comes before the wipe so that Vue removes its own nodes while they are still in
// place. Real timers are restored here because the calendar tests replace Date.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const byClass = (name: string) => [...document.querySelectorAll<HTMLElement>(name)]

describe('picker sheet', () => {
  it('reports the chosen option of every cascading column, opening at the given values', async () => {
    wrapper = mount(PickerSheet, {
      props: {
        show: true,
        title: '期望职位',
        columns: TREE,
        value: [2, 22, 221, 2211],
        fieldNames: { text: 'label', value: 'value', children: 'children' },
      },
      attachTo: document.body,
    })
    await flushAll()
    expect(byClass('.van-picker-column')).toHaveLength(4)
    byClass('.van-picker__confirm')[0].click()
    await flushAll()
    // The first confirm event carries one argument, an array holding the chosen option of each
    // column from left to right.
    const [options] = wrapper.emitted('confirm')![0] as [Array<{ label: string }>]
    expect(options.map((option) => option.label)).toEqual(['电子信息', '通信', '通信技术', '通信工程师'])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('offers plain texts as one column and changes nothing when cancelled', async () => {
    wrapper = mount(PickerSheet, {
      props: { show: true, title: '学历', columns: ['高中', '本科'], value: ['本科'] },
      attachTo: document.body,
    })
    await flushAll()
    byClass('.van-picker__cancel')[0].click()
    await flushAll()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})

describe('date calendar', () => {
  beforeEach(() => {
    // Only Date is replaced; timeouts keep running for real, so waiting on them does not need the
    // clock to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May and today is 14 May 2026 for these tests.
    vi.setSystemTime(new Date(2026, 4, 14, 10, 0))
  })

  const days = () => byClass('.van-calendar__day')
  // Compares the whole trimmed text, so 1 does not match 14. Several months can be in the document
  // and the first match wins, which makes `day(9)` below the 9th of March.
  const day = (n: number) => days().find((el) => el.textContent?.trim() === String(n))!

  it('opens at the value and confirms the chosen day as year-month-day', async () => {
    wrapper = mount(DateCalendar, { props: { show: true, value: '2026-03-05' }, attachTo: document.body })
    await flushAll()
    expect(byClass('.van-calendar__header-subtitle-text')[0].textContent).toContain('2026年3月')
    day(9).click()
    await flushAll()
    byClass('.van-calendar__confirm')[0].click()
    await flushAll()
    expect(wrapper.emitted('confirm')).toEqual([['2026-03-09']])
  })

  it('has no day after today when its latest date is today, and days of later years without one', async () => {
    wrapper = mount(DateCalendar, { props: { show: true, value: '' }, attachTo: document.body })
    await flushAll()
    expect(day(15).className).toContain('van-calendar__day--disabled')
    expect(day(14).className).not.toContain('van-calendar__day--disabled')
    // The first calendar has to leave the document before the second is mounted, otherwise
    // `day(30)` could find a cell of the old one.
    wrapper.unmount()
    document.body.innerHTML = ''
    wrapper = mount(DateCalendar, {
      props: { show: true, value: '2030-06-01', maxDate: '' },
      attachTo: document.body,
    })
    await flushAll()
    expect(byClass('.van-calendar__header-subtitle-text')[0].textContent).toContain('2030年6月')
    expect(day(30).className).not.toContain('van-calendar__day--disabled')
  })
})
