/*
 * Checks how job expectations are listed, added, replaced, refused and deleted, by calling the
 * operations and then comparing both the answers and the raw user row. The row keeps the same
 * choice twice, as a list of leaf position ids and as the full entries, and the tests hold the two
 * in step. Most tests build an entry with `expectation`, save it with `update`, and read it back
 * through `expectations` or `stored`. Server, user, bearer and caller are set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addRegions, operationCaller, type OperationCall } from '../resumes/testing.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, bearerFor } from '../videos/testing.ts'

let ts: TestServer
let userId: number
let auth: { authorization: string }
let call: OperationCall

/** An entry as the job expectation editor sends it, for one leaf of the test tree. */
function expectation(leaf: 'java' | 'go' | 'web' | 'math', wishes: Record<string, unknown> = {}) {
  // Each path runs from root to leaf, ids beside names, and must match the tree from addJobTree,
  // because the handler compares every level with the stored path.
  const paths = {
    java: [
      [1, 11, 111, 1111],
      ['互联网', '技术', '后端开发', 'Java工程师'],
    ],
    go: [
      [1, 11, 111, 1112],
      ['互联网', '技术', '后端开发', 'Go工程师'],
    ],
    web: [
      [1, 11, 112, 1121],
      ['互联网', '技术', '前端开发', 'Web前端'],
    ],
    math: [
      [2, 21, 211, 2111],
      ['教育', '教学', '学科', '数学老师'],
    ],
  } as const
  const [jobIdList, jobNameList] = paths[leaf]
  // The lists are copied out of the readonly tuples, and `wishes` is spread last so that a test
  // can override any field, even with an invalid value.
  return {
    jobNameList: [...jobNameList],
    jobIdList: [...jobIdList],
    salary: '8k-10k',
    cityNameList: ['湖北省', '武汉市'],
    cityIdList: [420000, 420100],
    industryList: ['互联网', '金融业'],
    edit: false,
    save: false,
    ...wishes,
  }
}

/**
 * An empty updatePosId adds an entry; a position id replaces the entry of that position. The
 * intention id is taken from the entry's fourth path element, so the two agree unless a test
 * builds its own body.
 */
const update = (entry: ReturnType<typeof expectation>, updatePosId: number | '' = '', as: object = auth) =>
  call(
    'updatejobintention',
    { userId, jobIntentionInfoList: [entry], intentionJobIdsList: [entry.jobIdList[3]], updatePosId },
    undefined,
    as,
  )

/**
 * Reads the columns directly, so a refused save can be shown to have left both untouched.
 */
const stored = () =>
  ts.db.prepare('SELECT intention_job_ids, job_intention_info FROM users WHERE id = ?').get(userId) as {
    intention_job_ids: string | null
    job_intention_info: string
  }
const expectations = async () =>
  (await call('jobExpect', undefined, { userId })).body.data.jobIntentionInfoList as ReturnType<
    typeof expectation
  >[]

beforeEach(async () => {
  ts = await createTestServer()
  addJobTree(ts.db)
  addRegions(ts)
  userId = await ts.addUser({ mobile: '13800000001' })
  auth = await bearerFor(ts, userId)
  // This caller takes the server itself, not a function, so it has to be built again after each
  // createTestServer.
  call = operationCaller(ts, () => auth)
})
afterEach(() => ts.close())

describe('jobExpect', () => {
  it('answers an empty list for a user without intention entries, then the entries as saved', async () => {
    expect(await expectations()).toEqual([])
    await update(expectation('java'))
    expect(await expectations()).toEqual([expectation('java')])
  })

  it("refuses another user's expectations", async () => {
    const other = await ts.addUser({ mobile: '13800000002' })
    expect((await call('jobExpect', undefined, { userId: other })).status).toBe(403)
  })
})

describe('updatejobintention', () => {
  it('adds expectations in order and keeps the intention ids in step', async () => {
    expect((await update(expectation('java'))).body).toMatchObject({ success: true, message: '保存成功' })
    // Empty city lists are valid because ids and names then have equal length, zero, and "不限" is
    // accepted when it stands alone.
    await update(expectation('math', { cityIdList: [], cityNameList: [], industryList: ['不限'] }))
    expect(JSON.parse(stored().intention_job_ids!)).toEqual([1111, 2111])
    expect((await expectations()).map((entry) => entry.jobNameList[3])).toEqual(['Java工程师', '数学老师'])
  })

  it('replaces the entry of updatePosId in place, also with another position', async () => {
    await update(expectation('java'))
    await update(expectation('go'))
    // 1111 is found at index 0, and the new entry is written there, so the ids go from [1111,
    // 1112] to [1121, 1112] and the other expectation keeps its place.
    await update(expectation('web', { salary: '22k+' }), 1111)
    expect(JSON.parse(stored().intention_job_ids!)).toEqual([1121, 1112])
    expect((await expectations())[0]).toMatchObject({ jobIdList: [1, 11, 112, 1121], salary: '22k+' })
  })

  // Each row hits a different check. A fourth entry would land at index 3, past the limit. The
  // duplicate check skips the index being replaced, so changing 1111 to 1112 collides only with
  // the second entry. Position 2111 is not in the list, so no index is found.
  it.each([
    ['a fourth expectation', ['java', 'go', 'web'], expectation('math'), '', '最多添加三条数据'],
    ['a position already expected', ['java'], expectation('java'), '', '已选过该职位'],
    ['a change onto another expected position', ['java', 'go'], expectation('go'), 1111, '已选过该职位'],
    ['a change of a position never expected', ['java'], expectation('go'), 2111, '该求职意向不存在'],
  ] as const)('refuses %s', async (_case, before, entry, updatePosId, message) => {
    // Saved one after another, since each update reads the stored list and writes it back whole.
    for (const leaf of before) await update(expectation(leaf))
    const saved = stored()
    expect((await update(entry, updatePosId)).body).toMatchObject({ success: false, message })
    expect(stored()).toEqual(saved)
  })

  // In the first case the leaf is still 1111, so the position is known, but its real path starts
  // with 1 and not 2. In the city case 420100 exists, only under 420000. "不限" with a second
  // industry passes the duplicate check and is refused by the rule after it.
  it.each([
    [
      'a path that is not the position',
      expectation('java', { jobIdList: [2, 21, 211, 1111] }),
      '求职意向与意向职位不符',
    ],
    ['a city outside its province', expectation('java', { cityIdList: [330000, 420100] }), '城市不正确'],
    ['a city without its names', expectation('java', { cityNameList: [] }), '城市不正确'],
    ['a salary not offered', expectation('java', { salary: '面议' }), '薪资不正确'],
    [
      'four industries',
      expectation('java', { industryList: ['互联网', '金融业', '制造业', '建筑业'] }),
      '行业格式不正确',
    ],
    [
      '"不限" with another industry',
      expectation('java', { industryList: ['不限', '互联网'] }),
      '行业选择不正确',
    ],
    ['an industry twice', expectation('java', { industryList: ['互联网', '互联网'] }), '行业不能重复'],
  ])('refuses %s', async (_case, entry, message) => {
    expect((await update(entry)).body).toMatchObject({ success: false, message })
    // The user starts with an empty string in this column, so finding it unchanged proves nothing
    // was written.
    expect(stored().job_intention_info).toBe('')
  })

  it('refuses two entries at once and the entry of another user', async () => {
    const both = {
      userId,
      jobIntentionInfoList: [expectation('java'), expectation('go')],
      intentionJobIdsList: [1111, 1112],
      updatePosId: '',
    }
    expect((await call('updatejobintention', both)).body.message).toBe('每次只能保存一条求职意向')
    const other = await ts.addUser({ mobile: '13800000002' })
    // The body still names the first user while the bearer belongs to the other, so the identity
    // check answers 403 before the entry is looked at.
    expect((await update(expectation('java'), '', await bearerFor(ts, other))).status).toBe(403)
    expect(stored().job_intention_info).toBe('')
  })
})

describe('resume side of the shared endpoints', () => {
  it('deletes an expectation through submitJobExpect with the remaining entries unchanged', async () => {
    await update(expectation('java'))
    await update(expectation('go', { salary: '4k-6k' }))
    // Deleting means sending the list that should remain: the submitted entries replace the stored
    // ones. The unusual salary shows that the surviving entry is kept with its own values.
    const res = await call('submitJobExpect', {
      userId,
      jobIntentionInfoList: [expectation('go', { salary: '4k-6k' })],
      intentionJobIdsList: [1112],
    })
    expect(res.body.success).toBe(true)
    expect(await expectations()).toEqual([expectation('go', { salary: '4k-6k' })])
    expect(JSON.parse(stored().intention_job_ids!)).toEqual([1112])
  })

  it('answers the whole job tree to jobExpectList and the provinces with their cities to cityExpectList', async () => {
    const tree = (await call('jobExpectList')).body.data
    expect(tree.map((root: { label: string }) => root.label)).toEqual(['互联网', '教育'])
    // 湖北省 comes before 浙江省 although its id is larger, so the expected order is not the order of
    // ids.
    expect((await call('cityExpectList')).body.data).toEqual([
      {
        value: 420000,
        label: '湖北省',
        children: [
          { value: 420100, label: '武汉市' },
          { value: 420500, label: '宜昌市' },
        ],
      },
      { value: 330000, label: '浙江省', children: [{ value: 330100, label: '杭州市' }] },
    ])
  })
})
