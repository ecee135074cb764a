/*
 * Sends text with hidden characters, excess length or extra fields through the operations that
 * store it, then reads the database or another user's view to see what was kept. Intention
 * entries, names and ratings with such text are refused, while a WeChat nickname is cleaned and
 * accepted. Each case starts from a new server with a job tree and one signed-in user, whose id
 * and token the helpers read from shared variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { javaEntry as sampleJavaEntry } from '../../src/common/jobs/fixtures.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, addVideo, bearerFor } from '../videos/testing.ts'

let ts: TestServer
let userId: number
let auth: { authorization: string }

/**
 * The exact form expected in the database. `edit` and `save` are pinned to false so that strict
 * equality with the stored entry holds.
 */
const javaEntry = { ...sampleJavaEntry(), edit: false, save: false }
/**
 * Parses the raw column, so it works only after a successful submit: a user without entries has an
 * empty string there, which `JSON.parse` rejects.
 */
const storedEntries = () =>
  JSON.parse(
    (
      ts.db.prepare('SELECT job_intention_info FROM users WHERE id = ?').get(userId) as {
        job_intention_info: string
      }
    ).job_intention_info,
  )

beforeEach(async () => {
  ts = await createTestServer({ bucketHost: 'bucket.test:9000' })
  addJobTree(ts.db)
  userId = await ts.addUser({ mobile: '13800000001', realName: '小王' })
  auth = await bearerFor(ts, userId)
})
afterEach(() => ts.close())

describe('intention entries of the full form', () => {
  it('keeps only the known fields of an entry, so no extra field is stored or shown to others', async () => {
    // One oversized field and one nested object, to show that unknown fields are dropped whatever
    // their size or shape.
    const padded = { ...javaEntry, note: 'x'.repeat(20_000), nested: { script: '<script>' } }
    const res = await ts.operation('submitJob', {
      body: { userId, intentionJobIdsList: [1111], jobIntentionInfoList: [padded] },
      headers: auth,
    })
    expect(res.body.success).toBe(true)
    expect(storedEntries()).toEqual([javaEntry])
    const other = await ts.addUser({ mobile: '13800000002' })
    const seen = await ts.operation('getReportInfo', {
      query: { userId },
      headers: await bearerFor(ts, other),
    })
    // another user sees the position path only, never a field the phone added
    const { jobIdList, jobNameList } = javaEntry
    expect(seen.body.data.jobIntentionInfo).toBe(JSON.stringify([{ jobIdList, jobNameList }]))
  })

  it.each([
    [
      'a position name with a right-to-left override',
      { jobNameList: ['互联网', '技术', '后端', '\u202Egnp.exe'] },
      '职位名称不能包含控制字符或不可见字符',
    ],
    [
      'a city name with a zero-width space',
      { cityNameList: ['湖北', '武\u200B汉'] },
      '城市名称不能包含控制字符或不可见字符',
    ],
    ['an industry with a line break', { industryList: ['互联网\n金融'] }, '行业不能包含换行'],
    ['a salary with a control character', { salary: '10k\u0007' }, '薪资不正确'],
    ['an over-long industry', { industryList: ['行'.repeat(65)] }, '行业格式不正确'],
  ])('refuses an entry with %s and keeps what was stored', async (_case, change, message) => {
    // The change is spread over an otherwise valid entry, so the expected message can come only
    // from the altered field.
    const res = await ts.operation('submitJob', {
      body: { userId, intentionJobIdsList: [1111], jobIntentionInfoList: [{ ...javaEntry, ...change }] },
      headers: auth,
    })
    expect(res.body).toMatchObject({ success: false, message })
    // Compares the raw column, since the user had no entries before the refused submit and the
    // empty string must survive.
    expect(ts.db.prepare('SELECT job_intention_info FROM users WHERE id = ?').get(userId)).toEqual({
      job_intention_info: '',
    })
  })
})

describe('names', () => {
  const basicInfo = (realName: string) =>
    ts.operation('resolveBasicInfo', {
      body: { userId, realName, sfzh: '420106200001011234', gender: 1 },
      headers: auth,
    })

  // The first four names hide one character among visible ones; the last three consist solely of
  // characters that show nothing. Both groups must be refused.
  it.each([
    ['a right-to-left override', '王\u202E五'],
    ['a zero-width space', '王\u200B五'],
    ['a line break', '王\n五'],
    ['a NUL character', '王\u0000五'],
    ['Hangul fillers only', '\u3164\u3164'],
    ['a blank braille pattern only', '\u2800'],
    ['a combining grapheme joiner only', '\u034F'],
  ])('refuses a name with %s and keeps the stored one', async (_case, name) => {
    const res = await basicInfo(name)
    expect(res.body.success).toBe(false)
    // The optional 只 lets one pattern accept both wordings, "must not contain" and "must not
    // consist only of".
    expect(res.body.message).toMatch(/^姓名不能(只)?包含/)
    expect(ts.db.prepare('SELECT real_name FROM users WHERE id = ?').get(userId)).toEqual({
      real_name: '小王',
    })
  })

  // The family emoji is held together by zero-width joiners, so a blanket ban on invisible
  // characters would wrongly refuse this name.
  it('takes a name with an emoji sequence', async () => {
    expect((await basicInfo('王五👨‍👩‍👧')).body.success).toBe(true)
  })

  it('drops the hidden characters of a WeChat nickname instead of refusing the link', async () => {
    const openId = 'oTest_clean_01'
    // The identity row must exist before the login links it. It holds the clean nickname, while
    // the request below sends the same name with hidden characters.
    ts.db
      .prepare('INSERT INTO wechat_identities (open_id, nick_name, demo) VALUES (?, ?, 1)')
      .run(openId, '小鹿')
    const mobile = '13800000009'
    const code = await ts.smsCode(mobile)
    const res = await ts.operation('getWxLogin', {
      body: {
        openId,
        nickName: '\u202E小\u200B鹿',
        avatarUrl: '',
        mobile,
        wxAppOpenid: openId,
        headimgurl: '',
        code,
      },
    })
    expect(res.body.success).toBe(true)
    // The cleaned nickname lands in both columns, because this new account has no other name.
    expect(ts.db.prepare('SELECT real_name, wx_nick_name FROM users WHERE mobile = ?').get(mobile)).toEqual({
      real_name: '小鹿',
      wx_nick_name: '小鹿',
    })
  })
})

describe('ratings', () => {
  // `extra` is spread last, so a case can replace a default such as `sklList` as well as add a
  // field.
  const rating = (resourceId: number, extra: Record<string, unknown> = {}) => ({
    sklList: [{ skillGrade: 4, skillName: '沟通', skillId: '沟通' }],
    evaUserId: userId,
    issueType: 1,
    resourceId,
    status: 2,
    realname: '小王',
    ...extra,
  })

  it.each([
    [
      'a skill name with a bidirectional override',
      { skillName: '沟‮通' },
      '技能名称不能包含控制字符或不可见字符',
    ],
    ['an over-long skill id', { skillId: 'x'.repeat(51) }, '技能名称过长'],
  ])('refuses a rating with %s', async (_case, change, message) => {
    // The video belongs to someone else because publishers may not rate their own, which would
    // refuse the request for a different reason.
    const publisher = await ts.addUser({ mobile: '13800000003' })
    const resourceId = addVideo(ts.db, { userId: publisher, skills: ['沟通'] })
    const sklList = [{ skillGrade: 4, skillName: '沟通', skillId: '沟通', ...change }]
    const res = await ts.operation('toStar', { body: rating(resourceId, { sklList }), headers: auth })
    expect(res.body).toMatchObject({ success: false, message })
  })

  // The rater has no avatar on the account, so an empty column proves that the address in the
  // request was not used as a substitute.
  it('stores no avatar for a rater without one, whatever address the phone sent', async () => {
    const publisher = await ts.addUser({ mobile: '13800000003' })
    const resourceId = addVideo(ts.db, { userId: publisher })
    const res = await ts.operation('toStar', {
      body: rating(resourceId, { avatarUrl: 'evil.example/tracker.png' }),
      headers: auth,
    })
    expect(res.body.success).toBe(true)
    expect(
      ts.db.prepare('SELECT avatar_url FROM video_evaluations WHERE video_id = ?').get(resourceId),
    ).toEqual({
      avatar_url: '',
    })
  })
})
