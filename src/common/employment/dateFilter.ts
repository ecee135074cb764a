/** The text `dateFilter` gives for a pattern it does not know. */
export const WRONG_PATTERN = '输入的时间格式有误'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Interviews and deliveries happen at places in China, so their times are shown in China time
 * (UTC+8, no daylight saving) whatever zone the phone is set to: the same invitation reads the
 * same on every phone.
 */
const CHINA_OFFSET_MS = 8 * 3600_000

/** A year-month-day text with an optional time and no zone: a wall-clock reading in China. */
const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** The China wall-clock reading of a date-time value, as UTC fields of a Date; undefined for none. */
function chinaClock(value: unknown): Date | undefined {
  if (typeof value === 'string') {
    const match = ZONELESS.exec(value.trim())
    if (match) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
      return new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)))
    }
  }
  let moment: number
  if (value instanceof Date) moment = value.getTime()
  else if (typeof value === 'number' || (typeof value === 'string' && value !== '')) moment = new Date(value).getTime()
  else return undefined
  return Number.isNaN(moment) ? undefined : new Date(moment + CHINA_OFFSET_MS)
}

/**
 * Formats a date-time in China time by a pattern, compared without regard to case:
 * "yyyy-mm-dd" (or empty), "yyyy/mm/dd", "yyyy-mm-dd hh:mm:ss", "yyyy/mm/dd hh:mm:ss"; any other
 * pattern gives "输入的时间格式有误". No value (or one that is no date) gives "".
 */
export function dateFilter(value: unknown, pattern = ''): string {
  const wanted = pattern.toLowerCase()
  const separator = wanted.startsWith('yyyy/') ? '/' : '-'
  const withTime = wanted.endsWith(' hh:mm:ss')
  const known = ['', 'yyyy-mm-dd', 'yyyy/mm/dd', 'yyyy-mm-dd hh:mm:ss', 'yyyy/mm/dd hh:mm:ss']
  if (!known.includes(wanted)) return WRONG_PATTERN
  const clock = chinaClock(value)
  if (!clock) return ''
  const day = [clock.getUTCFullYear(), two(clock.getUTCMonth() + 1), two(clock.getUTCDate())].join(separator)
  if (!withTime) return day
  return `${day} ${two(clock.getUTCHours())}:${two(clock.getUTCMinutes())}:${two(clock.getUTCSeconds())}`
}
