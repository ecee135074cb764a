/** Year-month-day texts and the local-time dates the calendar widgets work with. */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local date of a year-month-day text, or undefined when the text is no such date. */
export function dateOf(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? DAY_TEXT.exec(text) : null
  if (!match) return undefined
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return date.getDate() === Number(match[3]) ? date : undefined
}

/** The year-month-day text of a local date. */
export function textOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Today on the phone's clock, at midnight. */
export function today(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}
