import { mediaUrl } from '../../app/config'
import type { IntentionEntry } from './types'

const NBSP2 = '\u00a0\u00a0'

/**
 * A date text for display: every "-" becomes "." and the first `length` characters are kept, so
 * 4 gives the year and 7 year.month. A value that is not text gives nothing.
 */
export function disposeTime(value: unknown, length = 4): string {
  if (typeof value !== 'string') return ''
  return value.replace(/-/g, '.').slice(0, length)
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/**
 * One job expectation line of the resume view: the city in square brackets when there is one,
 * the position, the salary and the industries when there are any, separated by two no-break spaces.
 */
export function expectationLine(entry: IntentionEntry): string {
  const cities = list(entry.cityNameList)
  const parts: string[] = []
  if (cities.length > 0) parts.push(`[${text(cities[1])}]`)
  parts.push(text(list(entry.jobNameList)[3]), text(entry.salary))
  if (entry.industryList !== null && entry.industryList !== undefined) {
    parts.push(list(entry.industryList).map(text).join('/'))
  }
  return parts.join(NBSP2)
}

export interface ExpectationBlock {
  cities: string
  position: string
  salary: string
  industries: string
}

/**
 * The resume editor's block of one expectation: "[province/city]" (nothing while no city is
 * set), the position (the last name of its path), the salary, and the industries joined by "/".
 */
export function expectationBlock(entry: IntentionEntry): ExpectationBlock {
  const names = list(entry.jobNameList)
  const cities = list(entry.cityNameList).map(text)
  return {
    cities: cities.length > 0 ? `[${cities.join('/')}]` : '',
    position: text(names[names.length - 1]),
    salary: text(entry.salary),
    industries: list(entry.industryList).map(text).join('/'),
  }
}

/**
 * The loadable address of a stored avatar, over plain HTTP. Its key holds the chosen file's name
 * verbatim, so each part of the key is escaped: a "#", "?" or "%" in a file name stays part of it.
 */
export function avatarSrc(stored: unknown): string {
  const url = mediaUrl(stored, 'http')
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(\/.*)?$/i.exec(url)
  if (!match) return url
  const key = (match[2] ?? '').split('/').map(encodeURIComponent).join('/')
  return match[1] + key
}
