import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operationsByName, type OperationName } from '../../src/common/api/operations.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, bearerFor } from '../videos/testing.ts'

let ts: TestServer
let userId: number
let auth: { authorization: string }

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
    intention_job_ids: string | null
    job_intention_info: string
  }

const javaEntry = {
  jobIdList: [1, 11, 111, 1111],
  jobNameList: ['互联网', '技术', '后端开发', 'Java工程师'],
  cityIdList: [44, 4401],
  cityNameList: ['广东省', '广州市'],
  industryList: ['互联网'],
  salary: '8k-10k',
  edit: false,
  save: false,
}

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
    expect(JSON.parse(stored().job_intention_info)).toEqual([javaEntry, newEntry])
    const record = (await call('getReportInfo', undefined, { userId: String(userId) })).body.data
    expect(JSON.parse(record.jobIntentionInfo)).toEqual([javaEntry, newEntry])
    expect(JSON.parse(record.intentionJobIds)).toEqual([1111, 2111])
  })

  it('builds the entries of a short-form choice, keeping stored ones still chosen', async () => {
    await call('submitJob', { jobIntentionInfoList: [javaEntry], userId, intentionJobIdsList: [1111] })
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
  ])('refuses %s and keeps what was stored', async (_what, change, message) => {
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
