/*
 * Checks the job tree, the saving of intention positions, and the lookup of positions and skills
 * by an id list. Every test starts with a fresh server, a job tree and one signed-in user.
 * Requests go through `call`, while `stored` reads the user's row directly, so the tests compare
 * both the answer and what was written. Positions are stored twice, as ids and as entries, and the
 * submit tests check that the two stay in step and that a refused request changes neither.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operationsByName, type OperationName } from '../../src/common/api/operations.ts'
import { javaEntry as sampleJavaEntry } from '../../src/common/jobs/fixtures.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, bearerFor } from '../videos/testing.ts'

let ts: TestServer
let userId: number
let auth: { authorization: string }

/**
 * The default for `as` is evaluated on each call, so it picks up the `auth` made for the current
 * test. Passing another object replaces the sign-in for that one request. Method and path come
 * from the shared operations table, so the tests follow any change made there.
 */
function call(
  name: OperationName,
  body?: unknown,
  query?: Record<string, string>,
  as = auth,
): Promise<{ status: number; body: any }> {
  const op = operationsByName[name]
  return ts.call({
    method: op.method,
    url: op.path,
    query,
    payload: body as object,
    headers: { user: 'tovek', ...as },
  })
}

const stored = () =>
  ts.db.prepare('SELECT intention_job_ids, job_intention_info FROM users WHERE id = ?').get(userId) as {
    /**
     * Null until positions are first saved; two tests below rely on that to show that nothing was
     * written.
     */
    intention_job_ids: string | null
    job_intention_info: string
  }

// as the job expectation editor writes it
const javaEntry = { ...sampleJavaEntry(), edit: false, save: false }

beforeEach(async () => {
  ts = await createTestServer()
  addJobTree(ts.db)
  userId = await ts.addUser({ mobile: '13800000001' })
  auth = await bearerFor(ts, userId)
})
afterEach(() => ts.close())

describe('job tree', () => {
  it('answers the four-level tree, leaves without children', async () => {
    const res = await call('getJobList')
    expect(res.body.success).toBe(true)
    expect(res.body.data.map((root: { label: string }) => root.label)).toEqual(['互联网', '教育'])
    // `toEqual` would fail on an empty `children` array, so the leaves must really come without
    // one.
    expect(res.body.data[0].children[0]).toEqual({
      value: 11,
      label: '技术',
      children: [
        {
          value: 111,
          label: '后端开发',
          children: [
            { value: 1111, label: 'Java工程师' },
            { value: 1112, label: 'Go工程师' },
          ],
        },
        { value: 112, label: '前端开发', children: [{ value: 1121, label: 'Web前端' }] },
      ],
    })
  })

  it('answers the tree only to a signed-in user', async () => {
    expect((await call('getJobList', undefined, undefined, { authorization: '' })).body.success).toBe(false)
  })
})

describe('submitting intention positions', () => {
  it('keeps the ids and the entries of the full form, and reads them back in the user record', async () => {
    // Takes the city, industry and salary of `javaEntry` but a different four-step path, ending at
    // position 2111.
    const newEntry = {
      ...javaEntry,
      jobIdList: [2, 21, 211, 2111],
      jobNameList: ['教育', '教学', '学科', '数学老师'],
    }
    const res = await call('submitJob', {
      jobIntentionInfoList: [javaEntry, newEntry],
      userId,
      intentionJobIdsList: [1111, 2111],
    })
    expect(res.body).toMatchObject({ success: true })
    expect(JSON.parse(stored().intention_job_ids!)).toEqual([1111, 2111])
    // The `edit` and `save` flags are part of the comparison, so they have to survive storage
    // along with the path.
    expect(JSON.parse(stored().job_intention_info)).toEqual([javaEntry, newEntry])
    const record = (await call('getReportInfo', undefined, { userId: String(userId) })).body.data
    expect(JSON.parse(record.jobIntentionInfo)).toEqual([javaEntry, newEntry])
    expect(JSON.parse(record.intentionJobIds)).toEqual([1111, 2111])
  })

  it('stores the job tree’s position names, whatever names an entry carries', async () => {
    // Only the last name differs from the tree. Since the stored entry must equal `javaEntry`, the
    // submitted name has to be replaced by the one belonging to id 1111.
    const renamed = { ...javaEntry, jobNameList: ['互联网', '技术', '后端开发', '首席执行官'] }
    const res = await call('submitJob', {
      jobIntentionInfoList: [renamed],
      userId,
      intentionJobIdsList: [1111],
    })
    expect(res.body.success).toBe(true)
    expect(JSON.parse(stored().job_intention_info)).toEqual([javaEntry])
  })

  it('builds the entries of a short-form choice, keeping stored ones still chosen', async () => {
    // Saves a full entry first, so the short form that follows has something to keep.
    await call('submitJob', { jobIntentionInfoList: [javaEntry], userId, intentionJobIdsList: [1111] })
    // One id is sent as text and must be stored as a number, in the order sent. Position 1121 is
    // new and gets its tree path with empty city, industry and salary, while 1111 keeps its
    // complete earlier entry.
    const res = await call('submitJob', { userId, intentionJobIdsList: ['1121', 1111] })
    expect(res.body.success).toBe(true)
    expect(JSON.parse(stored().intention_job_ids!)).toEqual([1121, 1111])
    expect(JSON.parse(stored().job_intention_info)).toEqual([
      {
        jobIdList: [1, 11, 112, 1121],
        jobNameList: ['互联网', '技术', '前端开发', 'Web前端'],
        cityIdList: [],
        cityNameList: [],
        industryList: [],
        salary: '',
      },
      javaEntry,
    ])
  })

  // Each change is merged into an otherwise valid request. The repeated position mixes 1111 and
  // '1111', so duplicates have to be found after conversion to numbers. In the last case the path
  // ends in the right position but runs through the wrong categories, so comparing the final id
  // alone would not catch it.
  it.each([
    ['no position', { intentionJobIdsList: [] }, '请选择意向职位'],
    ['four positions', { intentionJobIdsList: [1111, 1112, 1121, 2111] }, '最多选择3个意向职位'],
    ['a category instead of a position', { intentionJobIdsList: [111] }, '意向职位不存在'],
    ['an unknown position', { intentionJobIdsList: [9999] }, '意向职位不存在'],
    ['a position twice', { intentionJobIdsList: [1111, '1111'] }, '已选过该职位'],
    [
      'entries that do not match the ids',
      { intentionJobIdsList: [1112], jobIntentionInfoList: [javaEntry] },
      '求职意向与意向职位不符',
    ],
    [
      'an entry with a bad salary',
      { intentionJobIdsList: [1111], jobIntentionInfoList: [{ ...javaEntry, salary: 5 }] },
      '薪资格式不正确',
    ],
    [
      'an entry with a salary that is no choice',
      { intentionJobIdsList: [1111], jobIntentionInfoList: [{ ...javaEntry, salary: '年薪百万' }] },
      '薪资不正确',
    ],
    [
      'an entry whose path is not the position’s',
      {
        intentionJobIdsList: [1111],
        jobIntentionInfoList: [{ ...javaEntry, jobIdList: [2, 21, 211, 1111] }],
      },
      '求职意向与意向职位不符',
    ],
  ])('refuses %s and keeps what was stored', async (_what, change, message) => {
    // Stores a valid choice first, so `before` holds real values and a partial write or a reset
    // would show. The handler runs its checks ahead of the single UPDATE, which is what keeps both
    // columns unchanged.
    await call('submitJob', { userId, intentionJobIdsList: [1112] })
    const before = stored()
    const res = await call('submitJob', { userId, ...change })
    expect(res.body).toMatchObject({ success: false, message })
    expect(stored()).toEqual(before)
  })

  it("refuses to change another user's positions", async () => {
    const other = await ts.addUser({ mobile: '13800000002' })
    const res = await call('submitJob', { userId: other, intentionJobIdsList: [1111] })
    expect(res.status).toBe(403)
    expect(ts.db.prepare('SELECT intention_job_ids FROM users WHERE id = ?').get(other)).toEqual({
      intention_job_ids: null,
    })
  })
})

describe('positions and skills of an id list', () => {
  // The index in the list becomes `sort`, so skills are expected back in the order written here.
  const addSkills = (jobId: number, names: string[]) =>
    names.forEach((name, sort) =>
      ts.db
        .prepare('INSERT INTO job_skills (job_id, skill_name, sort) VALUES (?, ?, ?)')
        .run(jobId, name, sort),
    )

  // '沟通表达' is given to both positions on purpose, to test that a shared name is answered once.
  beforeEach(() => {
    addSkills(1111, ['Java基础', '数据库', '沟通表达'])
    addSkills(1121, ['页面布局', '沟通表达'])
  })

  it('answers the positions of the ids in the order sent, skipping unknown ones, without a sign-in', async () => {
    // Mixes a number, a numeric string and an unknown id. The answer follows the sent order, with
    // 1121 ahead of 1111, and 9999 is dropped without an error.
    const res = await call('getPositionByIds', [1121, '1111', 9999], undefined, { authorization: '' })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 10000, success: true })
    expect(res.body.data).toEqual([
      { jnodeId: 1121, jnodeName: 'Web前端', parentId: 112 },
      { jnodeId: 1111, jnodeName: 'Java工程师', parentId: 111 },
    ])
  })

  it('answers the skills of every position, each name once', async () => {
    // The shared skill is reported under 1111, the first id sent, and is left out for 1121.
    // Position 2111 has no skills and adds nothing.
    const res = await call('findLabelListOfJob', [1111, 1121, 2111])
    expect(res.body.success).toBe(true)
    expect(res.body.data).toEqual([
      { skillName: 'Java基础', jnodeId: 1111 },
      { skillName: '数据库', jnodeId: 1111 },
      { skillName: '沟通表达', jnodeId: 1111 },
      { skillName: '页面布局', jnodeId: 1121 },
    ])
  })

  it('answers the skills only to a signed-in user', async () => {
    const res = await call('findLabelListOfJob', [1111], undefined, { authorization: '' })
    expect(res.status).toBe(401)
    expect(res.body.success).toBe(false)
  })

  // `as const` keeps the names as literal types, which `call` needs for its `OperationName`
  // parameter.
  it.each(['getPositionByIds', 'findLabelListOfJob'] as const)(
    '%s answers an empty list when no ids were ever stored',
    async (name) => {
      for (const body of [[], '']) {
        const res = await call(name, body)
        expect(res.body).toMatchObject({ success: true, data: [] })
      }
    },
  )

  // The nested list matters because `Number([1111])` is 1111 in JavaScript, so plain conversion
  // would accept it. The long list holds the distinct positive ids 1 to 51, so its length is the
  // one thing wrong with it.
  it.each([
    ['an id that is no number', ['abc'], '职位ID格式不正确'],
    ['a negative id', [-1], '职位ID格式不正确'],
    ['a nested list', [[1111]], '职位ID格式不正确'],
    ['too many ids', Array.from({ length: 51 }, (_, i) => i + 1), '职位不能超过50个'],
  ])('refuses %s with a clear message', async (_what, body, message) => {
    const res = await call('getPositionByIds', body)
    expect(res.body).toMatchObject({ success: false, message })
  })

  it('refuses a bare list body for an operation that takes fields', async () => {
    // `submitJob` is not declared with `listBody`, unlike the two lookups above, so a list is
    // refused with status 400 and the user's row stays untouched.
    const res = await call('submitJob', [1111])
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ success: false, message: '请求格式不正确：请求内容应为对象' })
    expect(stored().intention_job_ids).toBeNull()
  })
})
