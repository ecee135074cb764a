/*
 * Pins the slider label: 75.2 s gives one whole minute and 15.2 s rounded up to 16, while full
 * hours vanish.
 */
import { describe, expect, it } from 'vitest'
import { formatPlayTime } from './formatPlayTime'

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [30, '00:30'],
    [59.5, '00:60'],
    [75.2, '01:16'],
    [600, '10:00'],
    [3600 + 2 * 60 + 5, '02:05'],
    [2 * 3600 + 5 * 60, '05:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('reads %s seconds as %s', (seconds, label) => {
    expect(formatPlayTime(seconds)).toBe(label)
  })
})
