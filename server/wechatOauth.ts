import type { FastifyInstance } from 'fastify'
import { fail } from './envelope.ts'

/** Where the native app trades a WeChat authorization code for the user information. */
export const WECHAT_CODE_EXCHANGE_PATH = '/usrcenter/user/wxApp/oauth/userinfo'

/**
 * The exchange needs the app secret and WeChat's servers, which the local backend has
 * neither of; it refuses clearly instead of answering 404. Browsers use the dev bridge.
 */
export function registerWechatOauth(app: FastifyInstance): void {
  app.post(WECHAT_CODE_EXCHANGE_PATH, async () =>
    fail('本地服务未接入微信开放平台，请在浏览器中使用演示微信账号登录'),
  )
}
