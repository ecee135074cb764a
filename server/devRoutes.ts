import type { FastifyInstance } from 'fastify'
import type { Db } from './db/database.ts'
import { fail, ok } from './envelope.ts'

interface DevState {
  db: Db
  /** the last SMS code sent to each number, in memory only */
  devCodes: Map<string, string>
  media(stored: string): string
}

function avatarWithScheme(address: string): string {
  return address === '' || address.includes('://') ? address : `http://${address}`
}

/** Development-only helpers for the end-to-end tests and the browser's WeChat stand-in. */
export function registerDevRoutes(app: FastifyInstance, state: DevState): void {
  app.get<{ Params: { mobile: string } }>('/__dev/sms/:mobile', async (request, reply) => {
    const code = state.devCodes.get(request.params.mobile)
    if (!code) return reply.code(404).send(fail('该手机号没有发送过验证码', 404))
    return ok({ code })
  })

  app.get('/__dev/wechat/identities', async () => {
    const rows = state.db
      .prepare(
        `SELECT open_id AS openId, union_id AS unionId, nick_name AS nickName, avatar_url AS avatarUrl,
                gender, city, province, country
           FROM wechat_identities WHERE demo = 1 ORDER BY rowid`,
      )
      .all() as { avatarUrl: string }[]
    // WeChat hands out avatar addresses with their scheme.
    return ok(rows.map((row) => ({ ...row, avatarUrl: avatarWithScheme(state.media(row.avatarUrl)) })))
  })
}
