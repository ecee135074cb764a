/*
 * Tests saving and deleting the parts of a resume: the personal information, the education and
 * work entries, and the removal of an entry. The builders personal, education and work give valid
 * bodies from which a test changes single fields, and resume reads the result back through
 * getResume. Personal information has to be saved first, since it creates the resume the entries
 * belong to, so most entry tests start with savedResumeId. Date checks depend on the fixed clock
 * of the test server, 2026-01-05.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_BUCKET_PREFIX } from '../bucket/addresses.ts'
import { operationCaller, type OperationCall } from '../resumes/testing.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { bearerFor } from '../videos/testing.ts'

const BUCKET_HOST = '127.0.0.1:9361'

let ts: TestServer
let owner: number
let auth: { authorization: string }
let call: OperationCall

// the clock of the test server: 2026-01-05 08:00 UTC
const personal = (fields: Record<string, unknown> = {}) => ({
  name: '林晓雨',
  gender: '0',
  birthday: '2002-05-14',
  email: 'linxiaoyu@example.com',
  telephone: '13800000001',
  resumeId: '',
  createdByUserId: owner,
  img: `${BUCKET_HOST}/image/1767600000000avatar.png`,
  workTime: '',
  isWorkTime: '1',
  jobProperty: '全职',
  jobStatus: '随时到岗',
  isOpen: 1,
  major: '数据结构',
  strength: '沟通顺畅',
  ...fields,
})

/**
 * The end date lies after the test clock on purpose, since an education may still be running; the
 * start date has to be in the past.
 */
const education = (fields: Record<string, unknown> = {}) => ({
  eduExDegree: '本科',
  eduExEndTime: '2027-06-30',
  eduExProfession: '计算机科学与技术',
  eduExSchoolName: '江城理工大学',
  eduExStartTime: '2023-09-01',
  resumeEduExId: '',
  resumeId: '',
  ...fields,
})

/**
 * Both dates lie before the test clock, because a work entry, unlike an education, may not end in
 * the future.
 */
const work = (fields: Record<string, unknown> = {}) => ({
  company: '星海科技',
  department: '',
  endWorkTime: '2025-12-31',
  hide: '1',
  industry: '互联网',
  jobName: '',
  jobType: '',
  resumeId: '',
  resumeWorkId: '',
  startWorkTime: '2025-07-01',
  workContent: '页面开发',
  workPerfromance: '',
  ...fields,
})

// the owner is the token's user
const resume = async (as: object = auth) => (await call('getResume', {}, undefined, as)).body.pageInfo.list[0]
/**
 * Called without fields it passes undefined on, and personal then falls back to its empty default.
 */
const savePersonal = (fields?: Record<string, unknown>) => call('addOrEditPersonalInfor', personal(fields))
/**
 * A function because owner is assigned only in the setup. The entry operations get this id in the
 * query, beside the entry in the body.
 */
const asOwner = () => ({ createdByUserId: owner })

/**
 * Checks success itself, so a failed first save shows up here and not as a puzzling error in the
 * entry test that needs the id.
 */
async function savedResumeId(): Promise<number> {
  const res = await savePersonal()
  expect(res.body.success).toBe(true)
  return res.body.data.resumeId
}

// The caller takes the server itself, not a function, so it has to be rebuilt after each new
// server; the header is read at each call.
beforeEach(async () => {
  ts = await createTestServer({ bucketHost: BUCKET_HOST })
  owner = await ts.addUser({ mobile: '13800000001' })
  auth = await bearerFor(ts, owner)
  call = operationCaller(ts, () => auth)
})
afterEach(() => ts.close())

describe('addOrEditPersonalInfor', () => {
  it('creates the resume on the first save and updates the same one afterwards', async () => {
    const first = await savePersonal()
    expect(first.body).toMatchObject({ success: true, message: '保存成功' })
    const resumeId = first.body.data.resumeId
    // Gender and the work mark are sent as texts and come back as numbers. The age is 23 because
    // the birthday in May has not come round yet in January 2026: 2026 minus 2002 is 24, less one.
    expect(await resume()).toMatchObject({
      resumeId,
      name: '林晓雨',
      gender: 0,
      birthday: '2002-05-14',
      userAge: '23岁',
      email: 'linxiaoyu@example.com',
      img: `${BUCKET_HOST}/image/1767600000000avatar.png`,
      isWorkTime: 1,
      workTime: '',
      jobProperty: '全职',
      isOpen: 1,
    })
    // a save from a second screen that had not seen the id yet changes the same resume
    await savePersonal({ name: '林晓', resumeId: '' })
    // Once isWorkTime is 0 the work start date is kept, while the first save, with 1, left it
    // empty.
    await savePersonal({ name: '林晓雨2', resumeId, isWorkTime: 0, workTime: '2025-07-01' })
    expect(ts.db.prepare('SELECT COUNT(*) AS n FROM resumes').get()).toEqual({ n: 1 })
    expect(await resume()).toMatchObject({ resumeId, name: '林晓雨2', isWorkTime: 0, workTime: '2025-07-01' })
  })

  it('keeps an avatar of the bucket under the bucket placeholder, so a moved bucket still serves it', async () => {
    await savePersonal()
    // Reads the row directly, since getResume answers the address with the current bucket host in
    // place of the placeholder.
    expect(ts.db.prepare('SELECT img FROM resumes').get()).toEqual({
      img: `${SEED_BUCKET_PREFIX}image/1767600000000avatar.png`,
    })
  })

  it('empties the work start date of a user without work experience', async () => {
    // The value 1 marks a user without work experience, so the date sent along with it is dropped
    // rather than refused.
    await savePersonal({ isWorkTime: '1', workTime: '2025-07-01' })
    expect((await resume()).workTime).toBe('')
  })

  // Each row changes valid personal information in one respect. The length cases are one character
  // over their limits, 21 for 20 and 501 for 500, and the future birthday lies two days after the
  // test clock. A name of blanks counts as empty.
  it.each([
    ['an empty name', { name: '  ' }, '请填写姓名'],
    ['an empty e-mail', { email: '' }, '请填写邮箱'],
    ['an e-mail without a dot', { email: 'lin@example' }, '请输入正确的邮箱'],
    ['a malformed phone number', { telephone: '12345' }, '请输入正确的手机号'],
    ['a birthday that is no calendar day', { birthday: '2002-02-30' }, '生日格式不正确'],
    ['a birthday in the future', { birthday: '2026-01-07' }, '生日不能晚于今天'],
    ['a work start in the future', { isWorkTime: 0, workTime: '2027-01-01' }, '工作时间不能晚于今天'],
    ['a gender that is neither', { gender: 2 }, '性别格式不正确'],
    ['an unknown job nature', { jobProperty: '远程' }, '求职性质不正确'],
    ['an avatar address with a scheme', { img: 'http://evil.test/a.png' }, '头像地址格式不正确'],
    ['a name over its limit', { name: '名'.repeat(21) }, '姓名长度不能超过20个字符'],
    ['strengths over their limit', { strength: '长'.repeat(501) }, '个人优势长度不能超过500个字符'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const res = await savePersonal(fields)
    expect(res.body).toMatchObject({ success: false, message })
    // Counts rows in the table because a first save creates the resume; a refusal must not leave
    // an empty one behind.
    expect(ts.db.prepare('SELECT COUNT(*) AS n FROM resumes').get()).toEqual({ n: 0 })
  })

  it('keeps the line breaks of the strengths and main courses, and refuses one in the name', async () => {
    expect((await savePersonal({ strength: '踏实\n肯学', major: '电路\n信号' })).body.success).toBe(true)
    expect(await resume()).toMatchObject({ strength: '踏实\n肯学', major: '电路\n信号' })
    // Line breaks are kept only in the longer texts; a name has to stay on one line.
    expect((await savePersonal({ name: '林\n晓雨' })).body).toMatchObject({
      success: false,
      message: '姓名不能包含换行',
    })
  })

  it('passes an e-mail without an at sign that has a dot and a two-letter ending', async () => {
    expect((await savePersonal({ email: 'linxiaoyu.cn' })).body.success).toBe(true)
  })

  it("refuses another user's id and another user's resume", async () => {
    const other = await ts.addUser({ mobile: '13800000002' })
    const otherAuth = await bearerFor(ts, other)
    // The resume is created with the other user's own token; the empty object stands for the
    // query, so the token lands in the fourth argument.
    const othersResume = (
      await call('addOrEditPersonalInfor', personal({ createdByUserId: other }), {}, otherAuth)
    ).body.data.resumeId
    expect((await savePersonal({ createdByUserId: other })).status).toBe(403)
    // Here the user id is the caller's own and only the resume id is foreign, so this checks a
    // different guard from the line before.
    expect((await savePersonal({ resumeId: othersResume })).status).toBe(403)
    expect((await resume(otherAuth)).name).toBe('林晓雨')
    // A user without a resume still gets one list item, with a null id, so null shows that the
    // refused saves created nothing for the caller.
    expect((await resume()).resumeId).toBeNull()
  })
})

describe('addOrEditEdu and addOrEditWork', () => {
  // The builders are passed uncalled, because the resume id they need is known only inside the
  // test. Each row also names the list and the id field of its kind, which lets one test cover
  // both operations.
  it.each([
    ['addOrEditEdu', education, 'resumeEduExList', 'resumeEduExId', { eduExSchoolName: '江城大学' }],
    ['addOrEditWork', work, 'resumeWorkExList', 'resumeWorkId', { company: '星海' }],
  ] as const)('%s adds an entry, then changes it by its id', async (name, entry, list, idField, change) => {
    const resumeId = await savedResumeId()
    const added = await call(name, entry({ resumeId }), asOwner())
    expect(added.body).toMatchObject({ success: true, message: '保存成功' })
    // The id is read back from the resume and compared with the one answered, so the screen can
    // use the answer for a later change.
    const id = (await resume())[list][0][idField]
    expect(added.body.data[idField]).toBe(id)
    // A filled id turns the same operation into a change of that entry; with the empty default of
    // the builders it adds a new one.
    await call(name, entry({ resumeId, [idField]: id, ...change }), asOwner())
    const entries = (await resume())[list]
    // A single entry proves that the second save replaced the first instead of adding to it.
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({ [idField]: id, resumeId, ...change })
  })

  it('keeps the work entry fields and its hide mark', async () => {
    const resumeId = await savedResumeId()
    await call('addOrEditWork', work({ resumeId, jobType: '技术', workPerfromance: '上线' }), asOwner())
    expect((await resume()).resumeWorkExList[0]).toMatchObject({
      company: '星海科技',
      department: '',
      jobType: '技术',
      workPerfromance: '上线',
      hide: '1',
      startWorkTime: '2025-07-01',
      endWorkTime: '2025-12-31',
    })
  })

  // These bodies are built while tests are being collected, which works because education and work
  // do not read owner as personal does. The entry ending before it starts uses two past dates,
  // 2026-01-01 and 2025-12-31, so only their order can be refused. An education ending on its
  // start day is refused as well.
  it.each([
    ['an education without degree', 'addOrEditEdu', education({ eduExDegree: '' }), '请选择学历'],
    ['an education without subject', 'addOrEditEdu', education({ eduExProfession: '' }), '请填写专业'],
    [
      'an education ending the day it starts',
      'addOrEditEdu',
      education({ eduExEndTime: '2023-09-01' }),
      '结束时间不能小于开始时间',
    ],
    [
      'an education starting in the future',
      'addOrEditEdu',
      education({ eduExStartTime: '2026-02-01', eduExEndTime: '2030-06-30' }),
      '开始时间不能晚于今天',
    ],
    [
      'a work entry ending in the future',
      'addOrEditWork',
      work({ endWorkTime: '2026-03-01' }),
      '结束时间不能晚于今天',
    ],
    [
      'a work entry ending before it starts',
      'addOrEditWork',
      work({ startWorkTime: '2026-01-01', endWorkTime: '2025-12-31' }),
      '结束时间不能小于开始时间',
    ],
    ['a work entry without content', 'addOrEditWork', work({ workContent: '' }), '请填写工作内容'],
    [
      'work content over its limit',
      'addOrEditWork',
      work({ workContent: '干'.repeat(201) }),
      '工作内容长度不能超过200个字符',
    ],
    [
      'a company name over its limit',
      'addOrEditWork',
      work({ company: '公'.repeat(16) }),
      '公司名称长度不能超过15个字符',
    ],
  ] as const)('refuses %s', async (_case, name, entry, message) => {
    const resumeId = await savedResumeId()
    // The real resume id replaces the empty one of the builder, so the refusal comes from the
    // spoiled field.
    const res = await call(name, { ...entry, resumeId }, asOwner())
    expect(res.body).toMatchObject({ success: false, message })
    const current = await resume()
    // Joins both lists, so one check covers education and work rows alike.
    expect([...current.resumeEduExList, ...current.resumeWorkExList]).toEqual([])
  })

  it('keeps the line breaks of the work content and achievements', async () => {
    const resumeId = await savedResumeId()
    await call(
      'addOrEditWork',
      work({ resumeId, workContent: '开发\n测试', workPerfromance: '上线\n提速' }),
      asOwner(),
    )
    expect((await resume()).resumeWorkExList[0]).toMatchObject({
      workContent: '开发\n测试',
      workPerfromance: '上线\n提速',
    })
  })

  it('lets an education end in the future and a work entry go without department, job title or achievements', async () => {
    const resumeId = await savedResumeId()
    expect(
      (await call('addOrEditEdu', education({ resumeId, eduExEndTime: '2029-06-30' }), asOwner())).body
        .success,
    ).toBe(true)
    // The default work body already leaves department, job title and achievements empty, so it
    // needs no changes here.
    expect((await call('addOrEditWork', work({ resumeId }), asOwner())).body.success).toBe(true)
  })

  it('asks for the basic information first while the user has no resume', async () => {
    // savedResumeId is left out on purpose: without a saved resume the entry has nothing to belong
    // to.
    const res = await call('addOrEditEdu', education({ resumeId: null }), asOwner())
    expect(res.body).toMatchObject({ success: false, message: '请先保存个人信息' })
  })

  it('takes six entries per list, placeholder entries included, and no more', async () => {
    const resumeId = await savedResumeId()
    // Inserts an entry without a school name straight into the table. It counts toward the limit,
    // so the five saves that follow reach six and the next one is refused.
    ts.db.prepare('INSERT INTO resume_education (resume_id, school_name) VALUES (?, NULL)').run(resumeId)
    for (let i = 0; i < 5; i++) {
      expect((await call('addOrEditEdu', education({ resumeId }), asOwner())).body.success).toBe(true)
    }
    expect((await call('addOrEditEdu', education({ resumeId }), asOwner())).body).toMatchObject({
      success: false,
      message: '最多添加6条',
    })
  })

  it("refuses another user's resume and entry", async () => {
    const resumeId = await savedResumeId()
    await call('addOrEditEdu', education({ resumeId }), asOwner())
    const entryId = (await resume()).resumeEduExList[0].resumeEduExId
    const other = await ts.addUser({ mobile: '13800000002' })
    const otherAuth = await bearerFor(ts, other)
    // The other user needs a resume as well; without it the last attempt would be answered with
    // the request to save personal information first.
    await call('addOrEditPersonalInfor', personal({ createdByUserId: other }), {}, otherAuth)
    const asOther = { createdByUserId: other }
    // The three attempts differ in what is foreign: first the resume id, then the user id, and
    // last only the entry id. The first two answer 403, the last says that the entry does not
    // exist.
    expect((await call('addOrEditEdu', education({ resumeId }), asOther, otherAuth)).status).toBe(403)
    expect((await call('addOrEditEdu', education({ resumeId }), asOwner(), otherAuth)).status).toBe(403)
    const changed = await call(
      'addOrEditEdu',
      education({ resumeEduExId: entryId, eduExSchoolName: '改' }),
      asOther,
      otherAuth,
    )
    expect(changed.body).toMatchObject({ success: false, message: '该经历不存在' })
    // Reads the entry as its owner, to show that the refused change did not reach it.
    expect((await resume()).resumeEduExList[0].eduExSchoolName).toBe('江城理工大学')
  })
})

describe('deleteWorkAndEdu', () => {
  it('deletes an entry of the caller, and refuses one of another user', async () => {
    const resumeId = await savedResumeId()
    await call('addOrEditEdu', education({ resumeId }), asOwner())
    await call('addOrEditWork', work({ resumeId }), asOwner())
    const { resumeEduExList, resumeWorkExList } = await resume()
    const other = await ts.addUser({ mobile: '13800000002' })
    const otherAuth = await bearerFor(ts, other)
    // The fields travel in the query, and the same query is used for both callers: the other user
    // is refused and the owner succeeds, so the refusal depends on the caller alone.
    const query = { deleteType: 'work', residueNum: 1, deleteId: resumeWorkExList[0].resumeWorkId }
    expect((await call('deleteWorkAndEdu', undefined, query, otherAuth)).body).toMatchObject({
      success: false,
      message: '该经历不存在',
    })
    expect((await call('deleteWorkAndEdu', undefined, query)).body).toMatchObject({
      success: true,
      message: '删除成功',
    })
    // The work list has to be empty before the next attempt. The two lists may number their
    // entries alike, and a work entry with the same id as the education would really be deleted.
    expect((await resume()).resumeWorkExList).toEqual([])
    // an id of the education list does not delete from the work list
    const wrongList = { deleteType: 'work', residueNum: 1, deleteId: resumeEduExList[0].resumeEduExId }
    expect((await call('deleteWorkAndEdu', undefined, wrongList)).body.success).toBe(false)
    expect((await resume()).resumeEduExList).toHaveLength(1)
  })

  // No resume exists in these cases, yet the messages are about the fields, so the query is
  // checked before any entry is looked up. A missing id and one that is no number get different
  // messages.
  it.each([
    [{ deleteType: 'job', residueNum: 1, deleteId: 1 }, '删除类型不正确'],
    [{ deleteType: 'edu', residueNum: -1, deleteId: 1 }, '剩余条数不能小于0'],
    [{ deleteType: 'edu', residueNum: 1, deleteId: 'x' }, '经历ID必须是整数'],
    [{ deleteType: 'edu', residueNum: 1 }, '请填写经历ID'],
  ])('refuses %o', async (query, message) => {
    expect((await call('deleteWorkAndEdu', undefined, query)).body).toMatchObject({ success: false, message })
  })
})
