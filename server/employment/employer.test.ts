/*
 * Checks interview slots against fixed Beijing times, covering weekends, odd and even deliveries,
 * and the hours when Beijing and UTC differ in date.
 */
import { describe, expect, it } from 'vitest'
import { interviewSlot } from './employer.ts'

/** A Beijing wall-clock time as a moment. */
const beijing = (text: string) => Date.parse(`${text}+08:00`)

describe('interview slots', () => {
  it.each([
    ['a Monday afternoon', '2026-01-05T16:00:00', 2, '2026-01-07T10:00:00'],
    ['a Monday afternoon, odd delivery', '2026-01-05T16:00:00', 3, '2026-01-07T14:30:00'],
    ['a Thursday', '2026-01-08T09:00:00', 2, '2026-01-12T10:00:00'],
    ['a Friday', '2026-01-09T09:00:00', 2, '2026-01-12T10:00:00'],
    ['late on Sunday in Beijing (still Sunday in UTC)', '2026-01-11T23:30:00', 2, '2026-01-13T10:00:00'],
    ['early on Monday in Beijing (Sunday in UTC)', '2026-01-12T01:00:00', 2, '2026-01-14T10:00:00'],
  ])('answered on %s, invites two days later on a working day', (_case, answered, delivery, slot) => {
    // Monday 01:00 in Beijing is Sunday 17:00 UTC; counting from the UTC date would give Tuesday
    // the 13th, not Wednesday.
    expect(interviewSlot(beijing(answered), delivery)).toBe(beijing(slot))
  })
})
