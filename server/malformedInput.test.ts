/*
 * Starts one seeded server while the module loads and builds its test cases from the routes that
 * server registered. `sweptServer` gathers the routes, the fields handlers read, a signed-in
 * header and sample values into a target; `sweepRoute` works on that target and returns a list of
 * problems, where an empty list is a pass. One block first tests the sweep itself with a handler
 * made to fail. The last block sends hand-made requests for nesting depth, body size and
 * connections that stall.
 */
import { connect } from 'node:net'
import type { RouteOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { operations } from '../src/common/api/operations.ts'
import { loopbackLimits } from './auth/limits.ts'
import type { Db } from './db/database.ts'
import { demoStudent, wechatLinked } from './db/seed/demoAccounts.ts'
import { seedModules } from './db/seed/index.ts'
import { runSeed } from './db/seed/runner.ts'
import { intentionEntry } from './db/seed/users.ts'
import { ok } from './envelope.ts'
import { operationModules } from './operations/index.ts'
import { createTestServer, type TestServer } from './testing/testServer.ts'
import {
  sweepRoute,
  watchingModules,
  type FieldsRead,
  type Route,
  type SweepTarget,
} from './testing/sweep.ts'
import type { HandlerModule } from './operations/types.ts'
import { bearerFor } from './videos/testing.ts'

/*
 * Every route the server registers, the whole operation catalogue among them, gets malformed
 * input of every kind, signed in and signed out: no 5xx, no stack trace, nothing but an envelope.
 * Routes and fields are learnt from the running server, so operations added later are swept too;
 * one without a handler yet answers "暂未开放" in an envelope, which passes.
 */

const self = { userId: demoStudent.userId, mobile: demoStudent.mobile }

/**
 * The `read` map is handed to `watchingModules` and also placed in the target, which is how the
 * fields the handlers read reach the sweep. The order matters: seeding creates the student who is
 * then signed in, and `samplesOf` needs both the seeded rows and the token.
 */
async function sweptServer(
  modules: HandlerModule[],
): Promise<{ t: TestServer; routes: Route[]; target: SweepTarget }> {
  const read: FieldsRead = new Map()
  const routes: Route[] = []
  const t = await createTestServer({
    modules: watchingModules(modules, read),
    // one test client sends everything; the limits per address would only answer 429 sooner
    limits: loopbackLimits,
    onRoute: (route: RouteOptions) => {
      // Fastify allows one method name or an array of them; `flat` turns both into one entry per
      // method.
      for (const method of [route.method].flat()) routes.push({ method, url: route.url })
    },
  })
  await runSeed(
    {
      db: t.db,
      dataDir: '',
      initialPassword: '',
      // The `plain:` prefix stands in for a hash and `putObject` drops what it gets, so seeding
      // neither computes hashes nor stores files.
      hashPassword: async (p) => `plain:${p}`,
      putObject: () => {},
    },
    seedModules,
  )
  const signedIn = await bearerFor(t, self.userId)
  return { t, routes, target: { app: t.app, read, self, signedIn, samples: samplesOf(t.db, signedIn) } }
}

/** Field values that name real rows of the seeded data, so handlers read past their lookups. */
function samplesOf(db: Db, signedIn: { authorization: string }): Record<string, unknown> {
  // Gives undefined when no row matches, so a sample below becomes undefined or an empty list
  // instead of failing the setup.
  const first = <Row>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as Row | undefined
  // The video belongs to someone other than the signed-in student, so `upUserId` names another
  // user.
  const video = first<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM videos WHERE audit_status = 1 AND user_id != ? ORDER BY id LIMIT 1',
    self.userId,
  )
  // `leafPath` finds nodes of level 4 alone; an id from higher up the tree would be refused as an
  // intention.
  const leaf = first<{ id: number }>('SELECT id FROM job_nodes WHERE level = 4 ORDER BY id LIMIT 1')
  // The payload is the second part of the token between dots. The `Bearer ` prefix stays with the
  // first part, so it need not be cut off.
  const claims = JSON.parse(Buffer.from(signedIn.authorization.split('.')[1], 'base64url').toString())
  return {
    resourceId: video?.id,
    upUserId: video?.user_id,
    evaId: first<{ id: number }>('SELECT id FROM video_evaluations ORDER BY id LIMIT 1')?.id,
    fansId: first<{ id: number }>('SELECT id FROM video_fans WHERE user_id = ? LIMIT 1', self.userId)?.id,
    collId: first<{ id: number }>('SELECT id FROM video_collections WHERE user_id = ? LIMIT 1', self.userId)
      ?.id,
    wxAppOpenid: wechatLinked.openId,
    openId: wechatLinked.openId,
    jtiToken: claims.jti,
    intentionJobIdsList: leaf ? [leaf.id] : [],
    jobIntentionInfoList: leaf ? [intentionEntry(db, { leafId: leaf.id })] : [],
    sklList: [{ skillGrade: 3, skillName: '沟通', skillId: '沟通' }],
    sfzh: '420106200001011234',
  }
}

/**
 * Awaited at the top level because `it.each` below needs the routes while the tests are being
 * collected, which is before a `beforeAll` hook would run.
 */
const { t, routes, target } = await sweptServer(operationModules)
afterAll(() => t.close())

describe('the sweep', () => {
  it('visits the whole catalogue, since every operation is a route', () => {
    const served = new Set(routes.map((route) => `${route.method} ${route.url}`))
    // Compares the list of unserved operations with an empty one, so a failure prints which are
    // absent.
    expect(operations.filter((op) => !served.has(`${op.method} ${op.path}`))).toEqual([])
  })

  it('notices a handler that fails on a field of the wrong kind, deep behind valid ones', async () => {
    const fragile: HandlerModule = {
      toStar(ctx) {
        // The faulty line is reached when `resourceId` holds the sample value, so the sweep finds
        // the fault if it breaks `comments` while keeping the other field valid. The sample comes
        // from the first server, and the probe is seeded by the same modules. With `comments`
        // null, `trim` throws and the answer is a 500.
        if (ctx.input.resourceId !== target.samples.resourceId) return ok(null)
        return ok((ctx.input.comments as string).trim())
      },
    }
    const probe = await sweptServer([fragile])
    try {
      const problems = await sweepRoute(probe.target, {
        method: 'POST',
        url: '/rescenter/resEvaluationController/save',
      })
      expect(problems).toContainEqual(expect.stringMatching(/^comments as null: status 500/))
    } finally {
      await probe.t.close()
    }
  })
})

describe('malformed input', () => {
  it.each(routes.map((route) => [`${route.method} ${route.url}`, route] as const))(
    '%s answers every malformed request with an envelope',
    { timeout: 120_000 },
    async (_name, route) => {
      expect(await sweepRoute(target, route)).toEqual([])
    },
  )
})

describe('bodies that cost the server time', () => {
  // GET operations are left out, as the depth check concerns request bodies.
  const bodyRoutes = operations.filter((op) => op.method !== 'GET')

  it.each(bodyRoutes.map((op) => [op.name, op] as const))(
    '%s refuses a body nested deeper than any operation needs, before parsing it',
    async (_name, op) => {
      // The object and the nine arrays inside it make ten levels. The text is valid JSON, so the
      // 400 is owed to its depth and not to its syntax.
      const answer = await t.app.inject({
        method: op.method,
        url: op.path,
        headers: { 'content-type': 'application/json', ...target.signedIn },
        payload: `{"a":${'['.repeat(9)}${']'.repeat(9)}}`,
      })
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toMatchObject({ success: false, message: '请求格式不正确：嵌套层次过深' })
    },
  )

  it('takes the nesting an intention entry needs, and brackets inside texts', async () => {
    // The real nesting is six levels: body, `list`, its entry, two arrays and the inner object.
    // The brackets inside the two strings would push a plain count of characters over the limit,
    // so the check has to skip string contents.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/employment/api/job/cv/rcommend?page=1&size=10',
      headers: { 'content-type': 'application/json' },
      payload: { list: [{ a: [[{ b: '[[[[[[[[[[[[' }]] }], text: '{{{{{{{{{{{' },
    })
    expect(answer.statusCode).toBe(200)
  })

  it('refuses a body larger than its operation carries, with an envelope', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/auth/authority/open/login',
      headers: { 'content-type': 'application/json' },
      payload: { username: 'x'.repeat(40_000), password: 'p' },
    })
    expect(answer.statusCode).toBe(413)
    expect(answer.json()).toMatchObject({ success: false, message: '请求内容过大' })
  })

  it.each([
    ['sends half of its body', `Content-Length: 100\r\n\r\n{"username":`],
    ['never ends its headers', 'X-Slow: 1\r\n'],
  ])('closes a connection that %s, once its time is up', async (_case, rest) => {
    // The first case ends its headers, announces 100 bytes and sends 12, so the request time runs
    // out. The second never sends the blank line that ends the headers, so the headers time
    // applies. The idle time is far longer than both, which keeps it from being the cause.
    const slow = await createTestServer({ timeouts: { headers: 200, request: 400, idle: 5000 } })
    try {
      const base = new URL(await slow.app.listen({ port: 0, host: '127.0.0.1' }))
      // A raw socket can stop halfway through a request. The promise resolves on close and not on
      // the first data, so a server that answers 408 but leaves the connection open fails the case
      // by timeout.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(base.port), '127.0.0.1')
        let received = ''
        socket.on('data', (chunk) => (received += chunk.toString()))
        socket.on('close', () => resolve(received))
        socket.on('error', reject)
        socket.write(
          `POST /auth/authority/open/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${rest}`,
        )
      })
      expect(answer).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      await slow.close()
    }
  })
})
