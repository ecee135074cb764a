/*
 * Checks `dateFilter` from pattern to text: the accepted patterns, the input forms it reads
 * (numbers, `Date` objects, texts with and without a zone) and the empty result for values that
 * are no date. Expected texts are China wall-clock readings, and one group changes the process
 * time zone to prove that the phone's setting has no influence.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dateFilter, WRONG_PATTERN } from './dateFilter'

// 2026-01-07 09:05:03 in China: months, days, hours, minutes and seconds all need two digits
const value = Date.UTC(2026, 0, 7, 1, 5, 3)
/** A moment given by its China wall-clock reading. */
const china = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(Date.UTC(y, mo - 1, d, h - 8, mi, s))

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
    expect(dateFilter(china(2026, 12, 31, 23, 59, 59))).toBe('2026-12-31')
    // Midnight in China is 16:00 UTC on 30 December, so this catches a missing day shift as well
    // as an hour written as 24.
    expect(dateFilter(china(2026, 12, 31, 0, 0, 0), 'yyyy-mm-dd hh:mm:ss')).toBe('2026-12-31 00:00:00')
    expect(dateFilter(china(2026, 12, 31, 23, 0, 0), 'yyyy-mm-dd hh:mm:ss')).toBe('2026-12-31 23:00:00')
  })

  // Texts with a zone are converted: 18:30 at -08:00 is 02:30 UTC the next day, hence 10:30. Texts
  // without one keep their digits.
  it.each([
    ['2026-01-07T10:00:00+08:00', '2026/01/07 10:00:00'],
    ['2026-01-07T02:00:00.000Z', '2026/01/07 10:00:00'],
    ['2026-01-06T18:30:00-08:00', '2026/01/07 10:30:00'],
    ['2026-01-07 10:00:00', '2026/01/07 10:00:00'],
    ['2026-01-07', '2026/01/07 00:00:00'],
  ])('reads the server text %s as %s in China', (text, shown) => {
    expect(dateFilter(text, 'yyyy/mm/dd hh:mm:ss')).toBe(shown)
  })

  describe('whatever zone the phone is set to', () => {
    const phoneZone = process.env.TZ
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (phoneZone === undefined) delete process.env.TZ
      else process.env.TZ = phoneZone
    })

    it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
      'shows an invitation at 10:00 China time as 10:00 on a phone set to %s',
      (zone) => {
        process.env.TZ = zone
        const invitation = '2026-01-07T10:00:00+08:00'
        expect(dateFilter(invitation, 'yyyy/mm/dd hh:mm:ss')).toBe('2026/01/07 10:00:00')
        expect(dateFilter(new Date(invitation).getTime(), 'yyyy/mm/dd')).toBe('2026/01/07')
        // late in the evening in China is already the next day there, not on the phone's calendar
        expect(dateFilter('2026-01-07T23:30:00+08:00', 'yyyy-mm-dd')).toBe('2026-01-07')
      },
    )
  })

  // 'soon' and NaN give an invalid date; the others are turned away before any date is built.
  it.each([null, undefined, '', 'soon', NaN])('shows nothing for %j', (nothing) => {
    expect(dateFilter(nothing, 'yyyy/mm/dd hh:mm:ss')).toBe('')
  })
})
