/*
 * Drives the job operations over a test server, from recommendations and job details to
 * deliveries, the enterprise's answer and malformed requests. Before each test a new server gets
 * two enterprises, four jobs and one signed-in user whose chosen position is 1111; the shared
 * variables hold their ids and the token. Requests go through `call`, which looks up method and
 * path in the operation catalogue. The enterprise's answer depends on the server's clock, so tests
 * that need it deliver first, advance the clock, and then read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operationsByName, type OperationName } from '../../src/common/api/operations.ts'
import { noFilters, recommedBody as appBody } from '../../src/common/employment/filters.ts'
import { addEnterprise, addJob, addResume, chooseIntentions } from '../employment/testing.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, bearerFor } from '../videos/testing.ts'

/**
 * Milliseconds from a delivery until the enterprise's answer is due. Tests move the clock by this
 * amount and never wait for real.
 */
const DELAY = 4000
let ts: TestServer
let userId: number
let auth: { authorization: string }

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Passing `{}` sends the request without a token, and passing undefined still uses the default.
 */
function call(
  name: OperationName,
  body?: unknown,
  query?: Record<string, string | number>,
  as: object = auth,
): Promise<{ status: number; body: any }> {
  const op = operationsByName[name]
  return ts.call({
    method: op.method,
    url: op.path,
    query: query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    payload: body as object,
    headers: { user: 'tovek', ...as },
  })
}

/** The body the jobs tab sends, with its filters. */
const recommedBody = (fields: Record<string, unknown> = {}) => ({
  ...appBody(noFilters(), userId),
  ...fields,
})

/**
 * `fields` are spread over the app's body, so a test can replace one filter or the `userId` and
 * leave the rest as the app sends it.
 */
const recommed = (fields: Record<string, unknown> = {}, page = 1, as: object = auth) =>
  call('getJobRecommed', recommedBody(fields), { size: 10, page }, as)

const postNames = (res: { body: any }) => res.body.pageInfo.list.map((job: any) => job.postName)

let java: number
let go: number
let web: number
let teacher: number

// The jobs are added in the reverse of the order the tests expect. Java and Go share category 111,
// Web sits in 112 and the teacher in 211, which gives the ranking its distinct tiers.
beforeEach(async () => {
  ts = await createTestServer({ employerReplyDelayMs: DELAY })
  addJobTree(ts.db)
  addEnterprise(ts.db, { id: 1, name: '星海科技有限公司' })
  addEnterprise(ts.db, { id: 2, name: '明德教育', industry: '', scale: '', nature: '事业单位' })
  userId = await ts.addUser({ mobile: '13800000001' })
  auth = await bearerFor(ts, userId)
  teacher = addJob(ts.db, {
    positionId: 2111,
    categoryId: 211,
    postName: '数学老师',
    enterpriseId: 2,
    educationName: '硕士',
  })
  // Fields left out here take addJob's defaults; later expectations such as '8k-10k' or '全职' rest
  // on those, so changing a default breaks them.
  web = addJob(ts.db, { positionId: 1121, categoryId: 112, postName: 'Web前端', salaryName: '10k-20k' })
  go = addJob(ts.db, { positionId: 1112, categoryId: 111, postName: 'Go工程师', jobNature: '实习' })
  // The most detailed job, read back by the resumeDetail test. One quality is rated '0' on
  // purpose, to show that it is left out of the names.
  java = addJob(ts.db, {
    positionId: 1111,
    categoryId: 111,
    postName: 'Java工程师',
    skills: ['Java基础', '数据库设计'],
    welfare: ['五险一金', '带薪年假', '弹性工作', '餐补', '交通补贴', '年终奖'],
    qualities: { '沟通能力&#5c67ef': '3', '抗压能力&#de5445': '0', '学习能力&#f5a623': '1' },
    contacts: '人力资源部王女士',
    interviewAddress: '湖北省武汉市洪山区光谷大道77号8楼',
  })
  chooseIntentions(ts.db, userId, [1111])
})
afterEach(() => ts.close())

describe('getJobRecommed', () => {
  it("puts the user's positions first, then their siblings, then the rest, with the total", async () => {
    const res = await recommed()
    expect(res.body.success).toBe(true)
    // With 1111 chosen, Java matches exactly, Go follows as its sibling in category 111, and the
    // other two categories come last.
    expect(postNames(res)).toEqual(['Java工程师', 'Go工程师', 'Web前端', '数学老师'])
    expect(res.body.pageInfo.total).toBe(4)
    // Status 0 with a null `jobCvId` is how a job reads when the viewer has not delivered to it.
    expect(res.body.pageInfo.list[0]).toMatchObject({
      jobId: java,
      status: 0,
      jobCvId: null,
      labelName: 'Java基础,数据库设计',
      enterpriseName: '星海科技有限公司',
      industry: '互联网',
      enterpriseScale: '100-499人',
      nature: '民营企业',
      jobNature: '全职',
      cityName: '武汉市',
      educationName: '本科',
      salaryName: '8k-10k',
    })
  })

  // Each row holds a filter and the titles that must remain. The lower-case 'java' shows that the
  // title match ignores case, and the two `jobEnterpriseName` rows show that one text searches
  // titles and enterprise names alike.
  it.each([
    ['education', { educationName: '硕士' }, ['数学老师']],
    ['salary', { salaryName: '10k-20k' }, ['Web前端']],
    ['job nature', { jobNature: '实习' }, ['Go工程师']],
    [
      'experience "不限" (no narrowing)',
      { experienceName: '不限' },
      ['Java工程师', 'Go工程师', 'Web前端', '数学老师'],
    ],
    ['city', { cityName: '北京市' }, []],
    ['job name', { jobName: 'java' }, ['Java工程师']],
    ['a text matching a job title', { jobEnterpriseName: 'Go' }, ['Go工程师']],
    ['a text matching an enterprise name', { jobEnterpriseName: '明德' }, ['数学老师']],
  ])('narrows by %s', async (_case, filters, expected) => {
    const res = await recommed(filters)
    expect(postNames(res)).toEqual(expected)
    // The total must shrink with the filter. It can equal the list's length because four jobs fit
    // on one page.
    expect(res.body.pageInfo.total).toBe(expected.length)
  })

  it('pages ten at a time and answers an empty page past the end', async () => {
    // Eight more jobs make twelve. Page one takes Java, Go and the eight new ones, since within
    // the last tier the later additions come first; Web and the maths teacher are left for page
    // two.
    for (let i = 0; i < 8; i++) addJob(ts.db, { positionId: 2111, categoryId: 211, postName: `教师${i}` })
    const second = await recommed({}, 2)
    expect(second.body.pageInfo.total).toBe(12)
    expect(postNames(second)).toEqual(['Web前端', '数学老师'])
    expect((await recommed({}, 3)).body.pageInfo.list).toEqual([])
  })

  it('tells the signed-in user their own deliveries only', async () => {
    const resumeId = addResume(ts.db, userId)
    const sent = await call('sendResume', { createdByUserId: userId, cvId: resumeId, jobId: go })
    const mine = (await recommed()).body.pageInfo.list.find((job: any) => job.jobId === go)
    expect(mine).toMatchObject({ status: 1, jobCvId: sent.body.data.jobCvId })

    // The body still names the user who delivered, but without a token the delivery must not show.
    const signedOut = (await recommed({}, 1, {})).body.pageInfo.list.find((job: any) => job.jobId === go)
    expect(signedOut).toMatchObject({ status: 0, jobCvId: null })

    const other = await ts.addUser({ mobile: '13800000002' })
    const asOther = await bearerFor(ts, other)
    // The body has to carry the other user's own id, because the default body names the first user
    // and would be refused.
    expect(
      (await recommed({ userId: other }, 1, asOther)).body.pageInfo.list.every((j: any) => j.status === 0),
    ).toBe(true)
    // naming someone else beside one's own token is refused
    expect((await recommed({ userId }, 1, asOther)).status).toBe(403)
  })

  it('ranks by nobody’s positions without a token, whoever the body names', async () => {
    // Moving the choice to 2111 makes the two rankings differ: with the token the teacher leads,
    // and without it Java does. A ranking taken from the body's `userId` would therefore show up
    // here.
    chooseIntentions(ts.db, userId, [2111])
    expect(postNames(await recommed())[0]).toBe('数学老师')
    const named = await recommed({}, 1, {})
    expect(postNames(named)).toEqual(['Java工程师', 'Go工程师', 'Web前端', '数学老师'])
    expect(named.body.pageInfo.list.every((job: any) => job.status === 0)).toBe(true)
  })
})

describe('resumeDetail', () => {
  it('answers the job detail record', async () => {
    const res = await call('resumeDetail', '', { jobId: java, createdByUserId: userId })
    // `qualityNames` holds the text before the '&' and skips the quality rated '0', while
    // `qualityResultMap` keeps all three entries unchanged.
    expect(res.body.data).toMatchObject({
      jobId: java,
      jobName: 'Java工程师',
      provinceName: '湖北省',
      cityName: '武汉市',
      countyName: '洪山区',
      contacts: '人力资源部王女士',
      labelNames: ['Java基础', '数据库设计'],
      qualityNames: ['沟通能力', '学习能力'],
      qualityResultMap: { '沟通能力&#5c67ef': '3', '抗压能力&#de5445': '0', '学习能力&#f5a623': '1' },
      welfareNames: ['五险一金', '带薪年假', '弹性工作', '餐补', '交通补贴', '年终奖'],
      workingLocation: '湖北省武汉市洪山区光谷大道77号8楼',
      enterpriseName: '星海科技有限公司',
      nature: '民营企业',
      jobCvId: null,
    })
  })

  it('answers null welfare for a job that names none', async () => {
    const bare = addJob(ts.db, { positionId: 1111, categoryId: 111, welfare: null })
    // The field must be null and not an empty list.
    expect((await call('resumeDetail', '', { jobId: bare })).body.data.welfareNames).toBeNull()
  })

  // The table is built before beforeEach has run, so `auth` is still undefined in it; `call` then
  // falls back to the current token. An unknown job is refused inside the envelope with HTTP 200,
  // while identity problems get 403 or 401.
  it.each([
    ['an unknown job', { jobId: 999999 }, auth, 200],
    ["another user's name", { jobId: 1, createdByUserId: 424242 }, auth, 403],
    ['a caller without a token', { jobId: 1 }, {}, 401],
  ])('refuses %s', async (_case, query, as, status) => {
    const res = await call('resumeDetail', '', query, as)
    expect(res.status).toBe(status)
    expect(res.body.success).toBe(false)
  })
})

describe('delivering and the answer of the enterprise', () => {
  let resumeId: number
  beforeEach(() => {
    // The highest degree, 本科, meets the Java job's demand but not the teacher job's 硕士, so the
    // same resume leads to an invitation or a refusal depending on the job.
    resumeId = addResume(ts.db, userId, ['高中', '本科'])
  })
  const deliver = (jobId: number, cvId = resumeId) =>
    call('sendResume', { createdByUserId: userId, cvId, jobId })
  // Status 1 lists every delivery of the user, 99 only those already answered.
  const invitations = async (status: 1 | 99) =>
    (await call('getInvitation', '', { userId, size: 10, page: 1, status })).body.data

  it('delivers once per job and refuses the second delivery with a clear message', async () => {
    expect((await deliver(java)).body).toMatchObject({ success: true, data: { jobCvId: expect.any(Number) } })
    const again = await deliver(java)
    expect(again.body).toMatchObject({ success: false, message: '您已投递过该岗位，请勿重复投递' })
    // The refused attempt must leave no second row behind.
    expect(ts.db.prepare('SELECT COUNT(*) AS n FROM deliveries').get()).toEqual({ n: 1 })
  })

  // The ids come from functions because the server does not exist yet when the table is built.
  // Both cases expect the same message, so the answer does not reveal whether someone else's
  // resume exists.
  it.each([
    ["another user's resume", async () => addResume(ts.db, await ts.addUser({ mobile: '13800000002' }))],
    ['a resume that does not exist', async () => 987654],
  ])('refuses to deliver %s', async (_case, cvId) => {
    const res = await deliver(java, await cvId())
    expect(res.body).toMatchObject({ success: false, message: '简历不存在，请先填写并保存简历' })
  })

  it("refuses an unknown job and a delivery in another user's name", async () => {
    expect((await deliver(999999)).body.message).toBe('岗位不存在或已下线')
    const res = await call('sendResume', { createdByUserId: 424242, cvId: resumeId, jobId: java })
    expect(res.status).toBe(403)
  })

  it('lists a delivery in process at once and the invitation once the delay has passed', async () => {
    await deliver(java)
    expect((await invitations(1)).list).toMatchObject([{ jobId: java, status: 1, interviewTime: null }])
    expect(await invitations(99)).toEqual({ list: [], total: 0 })

    // At 3999 ms nothing is answered yet; one more millisecond reaches 4000 and the answer is
    // there, so the due moment itself counts.
    ts.clock.advance(DELAY - 1)
    expect((await invitations(99)).total).toBe(0)
    ts.clock.advance(1)
    const { list, total } = await invitations(99)
    expect(total).toBe(1)
    // answered on Monday 2026-01-05 16:00 Beijing time: the interview is two days later
    expect(list[0]).toMatchObject({
      jobId: java,
      jobName: 'Java工程师',
      salaryName: '8k-10k',
      enterpriseName: '星海科技有限公司',
      enterpriseLogo: 'h:1/logo/1.svg',
      status: 2,
      interviewTimeStr: expect.stringMatching(/^2026-01-07 (10:00|14:30):00$/),
      workingLocation: '湖北省武汉市洪山区光谷大道77号8楼',
    })
    // The ISO time and the display text must name the same instant once the text is read as
    // Beijing time.
    expect(Date.parse(list[0].interviewTime)).toBe(
      Date.parse(`${list[0].interviewTimeStr.replace(' ', 'T')}+08:00`),
    )
  })

  it("refuses a resume whose highest degree is below the job's demand", async () => {
    await deliver(teacher)
    ts.clock.advance(DELAY)
    // Status 3 comes from the enterprise here, without any call by the user, and no interview time
    // is set.
    expect((await invitations(99)).list).toMatchObject([{ jobId: teacher, status: 3, interviewTime: null }])
  })

  it('lets the owner accept an open invitation once, and only then', async () => {
    const jobCvId = (await deliver(java)).body.data.jobCvId
    const answer = (status: number, as: object = auth, by = userId) =>
      call('handleResume', { jobCvId, status, updatedByUserId: by }, undefined, as)

    // Before the delay has passed the delivery is still in process, so there is no invitation to
    // accept.
    expect((await answer(4)).body.message).toBe('暂无待处理的面试邀请')
    ts.clock.advance(DELAY)
    const other = await ts.addUser({ mobile: '13800000002' })
    // The other user signs in properly and names themselves, so the identity check passes; the
    // lookup by owner is what hides the delivery.
    expect((await answer(4, await bearerFor(ts, other), other)).body.message).toBe('投递记录不存在')
    expect((await answer(4)).body).toMatchObject({ success: true, message: '操作成功' })
    // A different answer is sent the second time, and the last line checks that the accepted state
    // 4 survived it.
    expect((await answer(3)).body.message).toBe('该面试邀请已处理')
    expect((await invitations(99)).list[0].status).toBe(4)
  })

  it("takes a refusal through the invitation detail screen's name of the same endpoint", async () => {
    const jobCvId = (await deliver(java)).body.data.jobCvId
    ts.clock.advance(DELAY)
    const res = await call('interviewAccOrRefuse', { updatedByUserId: userId, status: 3, jobCvId })
    expect(res.body.success).toBe(true)
    // Tab 1 also holds answered deliveries, so the refusal is visible there.
    expect((await invitations(1)).list[0].status).toBe(3)
  })

  it('lists the newest delivery first and pages the list', async () => {
    const jobs = [java, go, web]
    for (const job of jobs) {
      await deliver(job)
      // Separate delivery times make the newest-first order definite. With a page size of two,
      // Java falls to the second page while the total stays 3.
      ts.clock.advance(1000)
    }
    const first = await call('getInvitation', '', { userId, size: 2, page: 1, status: 1 })
    expect(first.body.data.total).toBe(3)
    expect(first.body.data.list.map((d: any) => d.jobId)).toEqual([web, go])
  })

  // A `userId` of 0 stands for the current user, whose id is unknown while the table is built.
  it.each([
    ['another user', { userId: 424242, status: 1 }, 403],
    ['a status outside the two tabs', { userId: 0, status: 2 }, 200],
    ['a negative page', { userId: 0, status: 1, page: -1 }, 200],
  ])('refuses the invitations of %s', async (_case, query, status) => {
    // The row is spread after the defaults so its `page` can win, and `userId` comes last to
    // replace the 0.
    const res = await call('getInvitation', '', {
      size: 10,
      page: 1,
      ...query,
      userId: query.userId || userId,
    })
    expect(res.status).toBe(status)
    expect(res.body.success).toBe(false)
  })
})

describe('malformed input', () => {
  // Covers a missing body, wrong container types, wrong field types, a negative id and an overlong
  // text.
  const bodies: unknown[] = [
    undefined,
    null,
    [],
    { jobId: 'x', cvId: null, createdByUserId: [] },
    { status: { a: 1 }, jobCvId: -5, updatedByUserId: true },
    { educationName: 'x'.repeat(10000), jobEnterpriseName: ['a'], userId: 'abc', isJobFairs: 7 },
  ]
  const names: OperationName[] = [
    'getJobRecommed',
    'resumeDetail',
    'sendResume',
    'handleResume',
    'getInvitation',
  ]
  // Five operations times six bodies gives thirty cases.
  it.each(names.flatMap((name) => bodies.map((body, index) => [name, index, body] as const)))(
    '%s answers malformed input %i with an envelope, never a server error',
    async (name, _index, body) => {
      const op = operationsByName[name]
      // A valid token is sent so that requests get past sign-in to the field checks. GET
      // operations carry no payload and meet only the bad query; for the others, undefined and
      // null both become an empty JSON string.
      const res = await ts.call({
        method: op.method,
        url: op.path,
        query: { page: '-3', size: 'huge', userId: 'x', status: '[]' },
        ...(op.method === 'GET' ? {} : { payload: JSON.stringify(body ?? '') }),
        headers: { user: 'tovek', 'content-type': 'application/json', ...auth },
      })
      // Any refusal will do, as long as it is no server error and has the envelope's `code` and a
      // boolean `success`.
      expect(res.status).toBeLessThan(500)
      expect(res.body).toHaveProperty('code')
      expect(typeof res.body.success).toBe('boolean')
    },
  )
})
