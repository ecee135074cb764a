import { ApiError } from '../envelope.ts'
import { characterProblem, withoutHiddenCharacters, type Chars } from './characters.ts'

export type { Chars }

/** Request fields as they arrive: JSON values, or texts (and text lists) from the query string. */
export type Fields = Record<string, unknown>

const PHONE_RULE = /^1(3\d|4[4-9]|5[0-35-9]|6[67]|7[01345678]|8\d|9\d)\d{8}$/

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function single(fields: Fields, name: string): unknown {
  const value = fields[name]
  // A query parameter given twice arrives as a list of texts; the last one wins.
  if (Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'string')) {
    return value[value.length - 1]
  }
  return value
}

export interface TextRule {
  label: string
  min?: number
  max?: number
  pattern?: RegExp
  patternMessage?: string
  /** which characters the text may hold: one visible line by default (see `Chars`) */
  chars?: Chars
}

/** Refuses a text with hidden characters, or with line breaks where one line is asked for. */
export function checkCharacters(text: string, label: string, chars: Chars = 'line'): string {
  const problem = characterProblem(text, chars)
  if (problem === 'lineBreak') throw new ApiError(`${label}不能包含换行`)
  if (problem === 'hidden') throw new ApiError(`${label}不能包含控制字符或不可见字符`)
  if (problem === 'invisible') throw new ApiError(`${label}不能只包含不可见字符`)
  return text
}

export function optionalText(fields: Fields, name: string, rule: TextRule): string | undefined {
  const value = single(fields, name)
  if (!present(value)) return undefined
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError(`${rule.label}格式不正确`)
  const text = String(value)
  if (rule.min !== undefined && [...text].length < rule.min) {
    throw new ApiError(`${rule.label}长度不能少于${rule.min}个字符`)
  }
  if (rule.max !== undefined && [...text].length > rule.max) {
    throw new ApiError(`${rule.label}长度不能超过${rule.max}个字符`)
  }
  if (rule.pattern && !rule.pattern.test(text))
    throw new ApiError(rule.patternMessage ?? `${rule.label}格式不正确`)
  return checkCharacters(text, rule.label, rule.chars)
}

export function requireText(fields: Fields, name: string, rule: TextRule): string {
  const text = optionalText(fields, name, rule)
  if (text === undefined || text.trim() === '') throw new ApiError(`请填写${rule.label}`)
  return text
}

/** A text that may be sent as the empty text (e.g. to clear a binding). */
export function textOrEmpty(fields: Fields, name: string, rule: TextRule): string | undefined {
  const value = single(fields, name)
  if (value === '') return ''
  return optionalText(fields, name, rule)
}

/**
 * A text the user did not type but another service handed out (a WeChat nickname): its hidden
 * characters are dropped instead of refused, so they cannot block a sign-in.
 */
export function takenText(fields: Fields, name: string, rule: TextRule): string | undefined {
  const text = textOrEmpty(fields, name, { ...rule, chars: 'any' })
  return text === undefined ? undefined : withoutHiddenCharacters(text).trim()
}

export interface IntRule {
  label: string
  min?: number
  max?: number
}

export function optionalInt(fields: Fields, name: string, rule: IntRule): number | undefined {
  const value = single(fields, name)
  if (!present(value)) return undefined
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isSafeInteger(number)) throw new ApiError(`${rule.label}必须是整数`)
  if (rule.min !== undefined && number < rule.min) throw new ApiError(`${rule.label}不能小于${rule.min}`)
  if (rule.max !== undefined && number > rule.max) throw new ApiError(`${rule.label}不能大于${rule.max}`)
  return number
}

export function requireInt(fields: Fields, name: string, rule: IntRule): number {
  const number = optionalInt(fields, name, rule)
  if (number === undefined) throw new ApiError(`请填写${rule.label}`)
  return number
}

export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text)
}

export function requirePhone(fields: Fields, name = 'mobile'): string {
  const value = single(fields, name)
  if (!present(value)) throw new ApiError('请输入手机号')
  const text = String(value)
  if (!isValidPhone(text)) throw new ApiError('请输入正确的手机号')
  return text
}

export function requireSmsCode(fields: Fields, name = 'code'): string {
  const value = single(fields, name)
  if (!present(value) || String(value).trim() === '') throw new ApiError('请输入验证码')
  const text = String(value).trim()
  if (!/^\d{6}$/.test(text)) throw new ApiError('验证码错误')
  return text
}

export function optionalList(
  fields: Fields,
  name: string,
  label: string,
  maxLength = 100,
): unknown[] | undefined {
  const value = fields[name]
  if (!present(value)) return undefined
  if (!Array.isArray(value)) throw new ApiError(`${label}格式不正确`)
  if (value.length > maxLength) throw new ApiError(`${label}不能超过${maxLength}项`)
  return value
}

/** Page and size of a paged list, from the query; page counts from 1. */
export function paging(fields: Fields, defaultSize = 10): { page: number; size: number; offset: number } {
  const page = optionalInt(fields, 'page', { label: '页码', min: 1, max: 100000 }) ?? 1
  const size = optionalInt(fields, 'size', { label: '每页条数', min: 1, max: 100 }) ?? defaultSize
  return { page, size, offset: (page - 1) * size }
}
