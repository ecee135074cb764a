import { ApiError } from '../envelope.ts'
import { optionalText, type Fields, type TextRule } from '../http/validate.ts'
import { TEXT_LIMITS } from '../../src/common/resume/rules.ts'

/** Limits of the resume's texts: the app's own, and those of the fields no screen types in. */
export const RESUME_LIMITS = { ...TEXT_LIMITS, img: 512, jobType: 20 } as const

/** the furthest time zone ahead of UTC: a phone there may already be on the next day */
const EARLIEST_ZONE_MS = 14 * 60 * 60 * 1000

/** The latest day any phone can call today, as year-month-day. */
export function latestToday(now: number): string {
  return new Date(now + EARLIEST_ZONE_MS).toISOString().slice(0, 10)
}

function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const time = Date.parse(`${text}T00:00:00Z`)
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === text
}

export interface DateRule {
  label: string
  /** refuse days after today (birthday, work start) */
  notAfterToday?: boolean
  now: number
}

/** A year-month-day text of a real calendar day, or '' when not given. */
export function dateOrEmpty(fields: Fields, name: string, rule: DateRule): string {
  const text = optionalText(fields, name, { label: rule.label, max: 10 }) ?? ''
  if (text === '') return ''
  if (!isCalendarDay(text)) throw new ApiError(`${rule.label}格式不正确`)
  if (text < '1900-01-01') throw new ApiError(`${rule.label}不正确`)
  if (rule.notAfterToday && text > latestToday(rule.now)) throw new ApiError(`${rule.label}不能晚于今天`)
  return text
}

export function requireDate(fields: Fields, name: string, rule: DateRule): string {
  const text = dateOrEmpty(fields, name, rule)
  if (text === '') throw new ApiError(`请选择${rule.label}`)
  return text
}

/** A period ends after the day it starts; dates compare as texts. */
export function checkPeriod(start: string, end: string): void {
  if (end <= start) throw new ApiError('结束时间不能小于开始时间')
}

/** A text of one of the listed choices, or '' when not given. */
export function choiceOrEmpty(
  fields: Fields,
  name: string,
  label: string,
  choices: readonly string[],
): string {
  const text = optionalText(fields, name, { label, max: 10 }) ?? ''
  if (text !== '' && !choices.includes(text)) throw new ApiError(`${label}不正确`)
  return text
}

/** A 0/1 flag sent as a number or a text; '' and null read as `fallback`. */
export function flag(fields: Fields, name: string, label: string, fallback: 0 | 1 | null): 0 | 1 | null {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return fallback
  if (value === 0 || value === '0' || value === false) return 0
  if (value === 1 || value === '1' || value === true) return 1
  throw new ApiError(`${label}格式不正确`)
}

/** A text within its limit, '' when not given; longer texts are refused, never cut. */
export function textUpTo(fields: Fields, name: string, rule: TextRule): string {
  return optionalText(fields, name, rule) ?? ''
}
