/*
 * Pins the local-time text dateFilter gives for numbers, Dates and texts, and its answers for
 * unknown patterns and for values that are no date. Expected texts come from local date parts, so
 * they do not hang on the time zone of the run.
 */
import { describe, expect, it } from 'vitest'
import { dateFilter, WRONG_PATTERN } from './dateFilter'

// 2026-01-07 09:05:03 local time: months, days, hours, minutes and seconds all need two digits
const value = new Date(2026, 0, 7, 9, 5, 3).getTime()

describe('dateFilter', () => {
  it.each([
    ['', '2026-01-07'],
    ['yyyy-mm-dd', '2026-01-07'],
    ['YYYY-MM-DD', '2026-01-07'],
    ['yyyy/mm/dd', '2026/01/07'],
    ['yyyy-mm-dd hh:mm:ss', '2026-01-07 09:05:03'],
    ['yyyy/mm/dd hh:mm:ss', '2026/01/07 09:05:03'],
    ['Yyyy/Mm/Dd HH:MM:SS', '2026/01/07 09:05:03'],
    ['dd/mm/yyyy', WRONG_PATTERN],
    ['yyyy-mm-dd hh:mm', WRONG_PATTERN],
  ])('formats with the pattern "%s" as %s', (pattern, text) => {
    expect(dateFilter(value, pattern)).toBe(text)
  })

  it('takes no pattern as year-month-day and gives hours from 00 to 23', () => {
    expect(dateFilter(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31')
    expect(dateFilter(new Date(2026, 11, 31, 0, 0, 0), 'yyyy-mm-dd hh:mm:ss')).toBe('2026-12-31 00:00:00')
    expect(dateFilter(new Date(2026, 11, 31, 23, 0, 0), 'yyyy-mm-dd hh:mm:ss')).toBe('2026-12-31 23:00:00')
  })

  it('reads the texts the server sends', () => {
    // This is one instant, 02:00 UTC, whose local day varies: at UTC-8 it is still 6 January. The
    // expected text is therefore computed, not written out.
    const local = new Date('2026-01-07T10:00:00+08:00')
    const expected = `${local.getFullYear()}/${String(local.getMonth() + 1).padStart(2, '0')}/${String(local.getDate()).padStart(2, '0')}`
    expect(dateFilter('2026-01-07T10:00:00+08:00', 'yyyy/mm/dd')).toBe(expected)
  })

  // The pattern must be a known one, since an unknown pattern is answered before the value is
  // looked at.
  it.each([null, undefined, '', 'soon', NaN])('shows nothing for %j', (nothing) => {
    expect(dateFilter(nothing, 'yyyy/mm/dd hh:mm:ss')).toBe('')
  })
})
