import type { FastifyInstance } from 'fastify'
import { createUser } from './accounts/users.ts'
import { hashPassword } from './auth/passwords.ts'
import type { Db } from './db/database.ts'
import { intentionEntry } from './db/seed/users.ts'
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

  // A fresh account of its own for a journey that changes what it owns, so journeys running side
  // by side never change one another's demo accounts.
  app.post<{ Body: JourneyAccountBody | undefined }>('/__dev/accounts', async (request, reply) => {
    const body = request.body ?? {}
    const mobile = typeof body.mobile === 'string' ? body.mobile : unusedMobile(state.db)
    const password = typeof body.password === 'string' ? body.password : 'journey2026'
    const leafIds = Array.isArray(body.intentionLeafIds) ? body.intentionLeafIds.map(Number) : []
    if (!/^1\d{10}$/.test(mobile) || state.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
      return reply.code(400).send(fail('该手机号不可用', 400))
    }
    let entries: ReturnType<typeof intentionEntry>[]
    try {
      entries = leafIds.map((leafId) => intentionEntry(state.db, { leafId }))
    } catch {
      return reply.code(400).send(fail('意向职位不存在', 400))
    }
    const user = createUser(state.db, {
      mobile,
      passwordHash: await hashPassword(password),
      realName: typeof body.realName === 'string' ? body.realName : undefined,
    })
    state.db
      .prepare(
        `UPDATE users SET group_id = (SELECT id FROM groups WHERE id = 1), intention_job_ids = ?, job_intention_info = ?
          WHERE id = ?`,
      )
      .run(
        entries.length ? JSON.stringify(leafIds) : null,
        entries.length ? JSON.stringify(entries) : '',
        user.id,
      )
    const resumeId = body.resume === true ? addJourneyResume(state.db, user.id, mobile) : null
    return ok({ userId: user.id, mobile, password, resumeId })
  })
}

interface JourneyAccountBody {
  mobile?: unknown
  password?: unknown
  realName?: unknown
  /** leaf ids of the job tree chosen as intention positions (none by default) */
  intentionLeafIds?: unknown[]
  /** true: the account also has a saved resume with a bachelor's degree, so it can deliver */
  resume?: unknown
}

/** A small saved resume: the account's name and number, one education entry. */
function addJourneyResume(db: Db, userId: number, mobile: string): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO resumes (user_id, name, gender, birthday, telephone, email, job_status)
       SELECT id, real_name, 1, '2003-03-15', ?, ?, '随时到岗' FROM users WHERE id = ?`,
    )
    .run(mobile, `${mobile}@example.com`, userId)
  const resumeId = Number(lastInsertRowid)
  db.prepare(
    `INSERT INTO resume_education (resume_id, school_name, degree, profession, start_time, end_time)
     VALUES (?, '江城理工大学', '本科', '软件工程', '2021-09-01', '2025-06-30')`,
  ).run(resumeId)
  return resumeId
}

/** A 199 number no account uses yet. */
function unusedMobile(db: Db): string {
  for (;;) {
    const mobile = `199${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) return mobile
  }
}
