import type { WeChatUserInfo } from '../types'

/** A WeChat user-information record as the app relies on it, or undefined when unusable. */
export function toUserInfo(value: unknown): WeChatUserInfo | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  if (typeof record.openId !== 'string' || !record.openId) return undefined
  return { ...record, openId: record.openId }
}

/** Reads `data` of a success envelope as a list of user-information records. */
export function userInfoList(envelope: unknown): WeChatUserInfo[] | undefined {
  const body = envelope as { code?: unknown; success?: unknown; data?: unknown } | undefined
  if (!body || body.code !== 10000 || body.success !== true || !Array.isArray(body.data)) return undefined
  return body.data.map(toUserInfo).filter((info): info is WeChatUserInfo => !!info)
}
