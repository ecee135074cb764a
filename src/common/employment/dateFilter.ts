/** The text `dateFilter` gives for a pattern it does not know. */
export const WRONG_PATTERN = '输入的时间格式有误'

const two = (n: number) => String(n).padStart(2, '0')

/** A date-time value as a Date, or undefined for no value or one that is no date. */
function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (value === '') return undefined
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/**
 * Formats a date-time in local time by a pattern, compared without regard to case:
 * "yyyy-mm-dd" (or empty), "yyyy/mm/dd", "yyyy-mm-dd hh:mm:ss", "yyyy/mm/dd hh:mm:ss"; any other
 * pattern gives "输入的时间格式有误". No value (or one that is no date) gives "".
 */
export function dateFilter(value: unknown, pattern = ''): string {
  const wanted = pattern.toLowerCase()
  const separator = wanted.startsWith('yyyy/') ? '/' : '-'
  const withTime = wanted.endsWith(' hh:mm:ss')
  const known = ['', 'yyyy-mm-dd', 'yyyy/mm/dd', 'yyyy-mm-dd hh:mm:ss', 'yyyy/mm/dd hh:mm:ss']
  if (!known.includes(wanted)) return WRONG_PATTERN
  const date = toDate(value)
  if (!date) return ''
  const day = [date.getFullYear(), two(date.getMonth() + 1), two(date.getDate())].join(separator)
  if (!withTime) return day
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}
