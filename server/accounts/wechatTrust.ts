import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { statement } from '../db/statements.ts'

/**
 * An open id alone proves nothing: anyone can send one. A real server trusts an open id only
 * after trading a WeChat authorization code for it; the local backend cannot reach WeChat, so
 * it trusts the seeded demo identities, and only in development mode, where the browser's
 * WeChat stand-in offers exactly those.
 */
export function requireTrustedWechat(db: Db, dev: boolean, openId: string): void {
  const demo =
    dev && statement(db, 'SELECT 1 FROM wechat_identities WHERE open_id = ? AND demo = 1').get(openId)
  if (!demo) throw new ApiError('微信身份验证失败，请重新授权')
}
