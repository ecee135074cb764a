/*
 * Drives the assessment endpoints over HTTP as a student would: browse the catalogue, open a page,
 * save answers, submit them and read the report. Each case starts with a new server, two signed-in
 * users and the fixture catalogue, whose pages 11 and 12 have two questions each. The helpers act
 * as OWNER unless given another token; OTHER is there to be refused. Opening a page returns the
 * open attempt with its answers and remaining time, so many cases open again to see what a save
 * really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addFixtureCatalogue } from '../assessments/testing.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'

const OWNER = { id: 501, mobile: '13900000501', password: 'secret-501' }
const OTHER = { id: 502, mobile: '13900000502', password: 'secret-502' }
const P = {
  bar: '/evaluation/wechatExamPage/findQualityClassify',
  recommend: '/evaluation/wechatExamPage/recommendQualityExamPage',
  list: '/evaluation/wechatExamPage/findQualityExamPageByQnodeId',
  open: '/evaluation/wechatExamPage/findQualityExampageDetails',
  save: '/evaluation/wechatexamresult/saveuseranswer',
  submit: '/evaluation/userexampage/savesumbitexampage',
  report: '/evaluation/userpost/findallevaluateresult',
}

let t: TestServer
let jwt: string
let otherJwt: string

beforeEach(async () => {
  t = await createTestServer()
  await t.addUser({ ...OWNER, realName: '林测' })
  await t.addUser(OTHER)
  addFixtureCatalogue(t.db)
  jwt = (await t.signIn(OWNER.mobile, OWNER.password)).jwt
  otherJwt = (await t.signIn(OTHER.mobile, OTHER.password)).jwt
})
afterEach(() => t.close())

const bearer = (token: string) => ({ authorization: `Bearer ${token}`, jtitoken: '' })
/**
 * The default token is read at each call, so it is the one the latest `beforeEach` signed in.
 */
const get = (url: string, token = jwt) => t.call({ method: 'GET', url, headers: bearer(token) })
const post = (url: string, payload: unknown, token = jwt) =>
  t.call({ method: 'POST', url, headers: bearer(token), payload: payload as Record<string, unknown> })

/**
 * Starts an attempt or resumes the open one, and hands back its data. The server's message labels
 * the assertion, so a refusal shows its reason in the test output.
 */
async function openExam(exampageId: number, token = jwt, userId = OWNER.id) {
  const answer = await post(P.open, { exampageId, groupId: 1, userId }, token)
  expect(answer.body.success, answer.body.message).toBe(true)
  return answer.body.data
}

/**
 * The body of a save: an array holding one record, with the answers in its `quesStuQuesList`. An
 * answer is the letter of the chosen option.
 */
const saved = (examresultId: number, list: [questoreId: number, stuAnswer: string][]) => [
  {
    quesStuQuesList: list.map(([questoreId, stuAnswer]) => ({
      stuAnswer,
      questoreId,
      examresultId,
      quesResultid: 'null',
      quesSort: 0,
    })),
  },
]
/**
 * The result id and the remaining seconds travel in the query, the answers in the body.
 */
const save = (examresultId: number, residueTime: number, list: [number, string][], token = jwt) =>
  post(`${P.save}?examresultId=${examresultId}&residueTime=${residueTime}`, saved(examresultId, list), token)

/**
 * Names OWNER as the user whoever sends it; a case about another user has to override `userId`.
 */
function submission(examresultId: number, exampageId: number, list: [number, string][]) {
  return {
    examresultId,
    userId: OWNER.id,
    exampageId,
    exampageType: 1,
    ifApp: 'true',
    quesStuList: list.map(([questoreId, stuAnswer]) => ({ stuAnswer, questoreId, examresultId })),
  }
}

/**
 * Opens and submits as OWNER with no save in between, so the answers come from the submission
 * alone. The list must cover the whole page, since a question left out gets the submission
 * refused.
 */
async function takeExam(exampageId: number, list: [number, string][]) {
  const exam = await openExam(exampageId)
  const answer = await post(P.submit, submission(exam.examresultId, exampageId, list))
  expect(answer.body, answer.body.message).toMatchObject({ success: true })
  return exam
}

/**
 * Returns the body without the status, which is why the case about a refused report calls `get`
 * itself.
 */
const report = async (token = jwt, userId = OWNER.id) =>
  (await get(`${P.report}?userId=${userId}`, token)).body

describe('catalogue', () => {
  it('lists the categories after an entry without id for the recommended list', async () => {
    const { body } = await get(P.bar)
    expect(body.data).toEqual([
      { qnodeId: '', qnodeName: '推荐' },
      { qnodeId: 1, qnodeName: '职业性格' },
      { qnodeId: 2, qnodeName: '沟通表达' },
      { qnodeId: 3, qnodeName: '团队协作' },
    ])
  })

  it('pages a category in data.list', async () => {
    const first = await get(`${P.list}?userId=${OWNER.id}&groupId=1&qnodeId=2&pageSize=1&pageNum=1`)
    expect(first.body.data).toMatchObject({ total: 1, list: [{ exampageId: 11, examName: '沟通小测' }] })
    expect(first.body.data.list[0]).toMatchObject({ evaluationNum: 5, intro: '两道沟通题' })
    // A page number past the end is no error: the category has one page, so the second page of
    // size 1 is empty.
    const second = await get(`${P.list}?qnodeId=2&pageSize=1&pageNum=2`)
    expect(second.body.data.list).toEqual([])
  })

  it('recommends unfinished pages first, those suiting the intention positions before others', async () => {
    t.db.prepare('UPDATE users SET intention_job_ids = ? WHERE id = ?').run('[1010101]', OWNER.id)
    const ids = async () =>
      (await get(`${P.recommend}?userId=${OWNER.id}&pageSize=10&pageNum=1`)).body.pageInfo!.list.map(
        (row: { exampageId: number }) => row.exampageId,
      )
    // Page 13 leads despite its higher id because it suits position 1010101. Once finished it
    // drops to the end, as being unfinished counts for more than suiting the position.
    expect(await ids()).toEqual([13, 11, 12])
    // An empty list is accepted here because page 13 has no question to answer.
    await takeExam(13, [])
    expect(await ids()).toEqual([11, 12, 13])
    const paged = await get(`${P.recommend}?pageSize=2&pageNum=2`)
    expect(paged.body.pageInfo).toMatchObject({ total: 3, list: [{ exampageId: 13 }] })
  })

  // Asking for someone else's list is a 403, while input that makes no sense is refused with
  // status 200 and `success` false. The client has to look at the envelope and not at the status
  // alone.
  it.each([
    ['another user’s id', `${P.recommend}?userId=${OTHER.id}`, 403],
    ['a negative page', `${P.recommend}?pageNum=-1`, 200],
    ['an unknown category', `${P.list}?qnodeId=99`, 200],
    ['a category that is no number', `${P.list}?qnodeId=abc`, 200],
  ])('refuses %s', async (_case, url, status) => {
    const answer = await get(url)
    expect(answer.status).toBe(status)
    expect(answer.body.success).toBe(false)
  })
})

describe('answering', () => {
  it('opens a new attempt with the full time, then resumes the saved answers and time', async () => {
    const exam = await openExam(11)
    expect(exam).toMatchObject({ examName: '沟通小测', residueTime: 600 })
    expect(exam.queStoredtos.map((q: { stuAnswer: string }) => q.stuAnswer)).toEqual(['', ''])
    // Answers refer to an option by its `sequence`, here B, and not by `optionId`. `toEqual` also
    // fails on extra fields, so an option that gave away its points would be noticed.
    expect(exam.queStoredtos[0].optionsList[1]).toEqual({
      optionId: 11012,
      sequence: 'B',
      optionContent: '一般',
    })
    expect((await save(exam.examresultId, 540, [[1101, 'B']])).body.success).toBe(true)
    const again = await openExam(11)
    expect(again).toMatchObject({ examresultId: exam.examresultId, residueTime: 540 })
    expect(again.queStoredtos.map((q: { stuAnswer: string }) => q.stuAnswer)).toEqual(['B', ''])
  })

  it('never raises the remaining time, and keeps answers a late earlier save lacks', async () => {
    const { examresultId } = await openExam(11)
    await save(examresultId, 500, [
      [1101, 'A'],
      [1102, 'B'],
    ])
    // This save claims 520 seconds where 500 are stored, and it lacks question 1102. The lower
    // time stays, 1101 changes from A to C because the save names it, and 1102 keeps its B.
    await save(examresultId, 520, [[1101, 'C']])
    const again = await openExam(11)
    expect(again.residueTime).toBe(500)
    expect(again.queStoredtos.map((q: { stuAnswer: string }) => q.stuAnswer)).toEqual(['C', 'B'])
  })

  it.each([
    ['a question of another page', [[1201, 'A']], '题目不属于该测评'],
    ['an option the question lacks', [[1102, 'C']], '选项不属于该题目'],
  ] as [string, [number, string][], string][])('refuses an answer to %s', async (_case, list, message) => {
    const { examresultId } = await openExam(11)
    expect((await save(examresultId, 500, list)).body).toMatchObject({ success: false, message })
    // The refused save carried 500 seconds; a remaining time still at 600 shows that nothing of it
    // was stored.
    expect((await openExam(11)).residueTime).toBe(600)
  })

  it('refuses saving into another user’s result', async () => {
    const { examresultId } = await openExam(11)
    const answer = await save(examresultId, 10, [[1101, 'A']], otherJwt)
    expect(answer.status).toBe(403)
    // Reads the attempt back as its owner, since a 403 by itself would not prove that the answer
    // was left alone.
    expect((await openExam(11)).queStoredtos[0].stuAnswer).toBe('')
  })

  it('refuses a save that is no list of one record', async () => {
    const { examresultId } = await openExam(11)
    const url = `${P.save}?examresultId=${examresultId}&residueTime=10`
    // In turn: a record outside an array, an empty array, an entry that is no object, and an
    // answer list that is text.
    for (const body of [{ quesStuQuesList: [] }, [], [1], [{ quesStuQuesList: 'A' }]]) {
      const answer = await post(url, body)
      expect(answer.status).toBeLessThan(500)
      expect(answer.body.success).toBe(false)
    }
  })
})

describe('submitting', () => {
  it('refuses a submission with a question unanswered, naming it', async () => {
    const { examresultId } = await openExam(11)
    const answer = await post(P.submit, submission(examresultId, 11, [[1101, 'A']]))
    // The message counts questions from one in page order, so the absent 1102 is question 2.
    expect(answer.body).toMatchObject({ success: false, message: '第2题未作答，请完成全部题目后提交' })
  })

  it('closes the result, raises the count once per user and refuses later saves', async () => {
    const exam = await openExam(11)
    await save(exam.examresultId, 300, [[1101, 'A']])
    const done = await post(
      P.submit,
      submission(exam.examresultId, 11, [
        [1101, 'A'],
        [1102, 'A'],
      ]),
    )
    expect(done.body).toMatchObject({ success: true })
    // The fixture starts page 11 at 5, so the first submission makes it 6. Sending the same
    // submission again and finishing a retake both leave it at 6, because this user is already
    // counted.
    const count = () =>
      t.db.prepare('SELECT evaluation_num AS n FROM exam_pages WHERE id = 11').get() as { n: number }
    expect(count().n).toBe(6)
    expect((await save(exam.examresultId, 200, [[1101, 'B']])).body).toMatchObject({
      success: false,
      message: '该测评已提交，不能再修改答案',
    })
    // tapping "view report" again changes nothing
    expect(
      (
        await post(
          P.submit,
          submission(exam.examresultId, 11, [
            [1101, 'A'],
            [1102, 'A'],
          ]),
        )
      ).body.success,
    ).toBe(true)
    // A submitted result is closed, so opening the page again starts a new attempt with its own id
    // and the full 600 seconds.
    const retake = await openExam(11)
    expect(retake.examresultId).not.toBe(exam.examresultId)
    expect(retake.residueTime).toBe(600)
    await post(
      P.submit,
      submission(retake.examresultId, 11, [
        [1101, 'B'],
        [1102, 'B'],
      ]),
    )
    expect(count().n).toBe(6)
  })

  it('refuses a submission past the answering time and its grace; a later opening resumes the saved time', async () => {
    const both: [number, string][] = [
      [1101, 'A'],
      [1102, 'A'],
    ]
    const exam = await openExam(11)
    await save(exam.examresultId, 120, [[1101, 'A']])
    // 611 seconds after opening is 11 past the full time of 600, more than the grace allows.
    t.clock.advance(611_000)
    expect((await post(P.submit, submission(exam.examresultId, 11, both))).body).toMatchObject({
      success: false,
      message: '答题时间已结束，无法提交',
    })
    const resumed = await openExam(11)
    expect(resumed).toMatchObject({ examresultId: exam.examresultId, residueTime: 120 })
    // Opening again starts a new deadline from the saved 120 seconds. 129 seconds later is 9 over,
    // which the grace covers, although far more than 600 seconds have passed since the first
    // opening.
    t.clock.advance(129_000)
    expect((await post(P.submit, submission(exam.examresultId, 11, both))).body.success).toBe(true)
  })

  it('refuses another user’s submission and a result of another page', async () => {
    const { examresultId } = await openExam(11)
    const list: [number, string][] = [
      [1101, 'A'],
      [1102, 'A'],
    ]
    // Two separate checks are tried: OTHER sending OWNER's user id, then OTHER sending their own
    // id with OWNER's result. Either one alone would let the other request through.
    expect((await post(P.submit, submission(examresultId, 11, list), otherJwt)).status).toBe(403)
    expect(
      (await post(P.submit, { ...submission(examresultId, 11, list), userId: OTHER.id }, otherJwt)).status,
    ).toBe(403)
    expect((await post(P.submit, submission(examresultId, 12, list))).body.message).toBe('测评记录与测评不符')
  })
})

describe('report', () => {
  it('is the empty result before any assessment', async () => {
    // The report is an array read by position: 0 quality shares, 1 finished pages, 2 traits, 3
    // rated skills, 4 match share by position name, 5 the trait text, 6 the quality text, and last
    // the certification. The cases below rely on these places, so moving an entry breaks the
    // clients of the array as well as the tests.
    expect((await report()).data).toEqual([[], [], [], [], {}, '', '', { certifiedId: '', pastTime: '' }])
  })

  it('scores known answers to known shares, traits, texts and match shares', async () => {
    t.db.prepare('UPDATE users SET intention_job_ids = ? WHERE id = ?').run('[1010101]', OWNER.id)
    await takeExam(11, [
      [1101, 'A'],
      [1102, 'B'],
    ])
    await takeExam(12, [
      [1201, 'A'],
      [1202, 'A'],
    ])
    const data = (await report()).data
    // 沟通表达: (3 + 0) of (3 + 2); 团队协作: 0 of 1
    expect(data[0]).toEqual([
      { parentQualityName: '沟通表达', parentQualityPercent: 0.6 },
      { parentQualityName: '团队协作', parentQualityPercent: 0 },
    ])
    // Traits are not shares: both sides of a pair are listed, and `check` marks the one the
    // answers lean to.
    expect(data[2]).toEqual([
      {
        精力来源: [
          { qnodeName: '外向', check: true },
          { qnodeName: '内向', check: false },
        ],
      },
    ])
    expect(data[3]).toEqual([])
    // no rated skill: the mean of the measured quality shares (0.6 and 0) alone
    expect(data[4]).toEqual({ Java开发工程师: 0.3 })
    expect(data[5]).toBe('你的职业性格倾向为外向。外向：乐于交流。')
    // The text names the highest share as the strength and the lowest as the weak side, with 0.6
    // written as 60%.
    expect(data[6]).toBe(
      '你在沟通表达方面表现最突出（60%），表达清楚。相对薄弱的是团队协作（0%），多参与小组项目。',
    )
    // The page finished last comes first.
    expect(data[1].map((row: { exampageId: number }) => row.exampageId)).toEqual([12, 11])
    // The id can't be known in full beforehand, so the pattern leaves its last eight upper-case
    // hex digits open.
    expect(data.at(-1).certifiedId).toMatch(/^SV20260105[0-9A-F]{8}$/)
  })

  it('grades skills from the ratings the user’s videos received and lets them into the match', async () => {
    t.db.prepare('UPDATE users SET intention_job_ids = ? WHERE id = ?').run('[1010101]', OWNER.id)
    t.db
      .prepare(
        "INSERT INTO videos (id, user_id, video_url, audit_status, created_at) VALUES (1, ?, 'v', 1, 'x')",
      )
      .run(OWNER.id)
    const rate = t.db.prepare(
      "INSERT INTO video_evaluations (video_id, user_id, skills_labels, status, created_at) VALUES (1, ?, ?, 2, 'x')",
    )
    // The two ratings of 4 and 5 average to the 4.5 stars expected below, so the user's own rating
    // counts too. The entry with grade 0 does not appear among the skills.
    rate.run(OTHER.id, JSON.stringify([{ skillName: 'Java基础', skillGrade: 4, skillId: 'Java基础' }]))
    rate.run(
      OWNER.id,
      JSON.stringify([
        { skillName: 'Java基础', skillGrade: 5, skillId: 'Java基础' },
        { skillName: '沟通表达', skillGrade: 0 },
      ]),
    )
    await takeExam(11, [
      [1101, 'A'],
      [1102, 'B'],
    ])
    const data = (await report()).data
    // Qualities give 0.3 and skills 4.5 / 5 = 0.9; half of each adds up to 0.6, where the same
    // answers without ratings gave 0.3.
    expect(data[3]).toEqual([{ skillName: 'Java基础', starNum: 4.5 }])
    // qualities (0.6 + 0) / 2, skills 4.5 / 5, half each
    expect(data[4]).toEqual({ Java开发工程师: 0.6 })
  })

  it('keeps its certification until a new assessment is submitted', async () => {
    await takeExam(11, [
      [1101, 'A'],
      [1102, 'B'],
    ])
    const first = (await report()).data.at(-1)
    // The clock moves so that a certification made anew would carry a later time. Opening page 12
    // without submitting must leave both id and time as they were; the submission after it resumes
    // that attempt and replaces them.
    t.clock.advance(60_000)
    await openExam(12)
    expect((await report()).data.at(-1)).toEqual(first)
    await takeExam(12, [
      [1201, 'B'],
      [1202, 'B'],
    ])
    const second = (await report()).data.at(-1)
    expect(second.certifiedId).not.toBe(first.certifiedId)
    expect(second.pastTime > first.pastTime).toBe(true)
  })

  it('is refused to another user', async () => {
    await takeExam(11, [
      [1101, 'A'],
      [1102, 'B'],
    ])
    const answer = await get(`${P.report}?userId=${OWNER.id}`, otherJwt)
    expect(answer.status).toBe(403)
  })
})

describe('malformed input', () => {
  const huge = 'x'.repeat(100_000)
  // `undefined` stands for a request without a body, while `null` is sent as the JSON text null.
  const bodies: unknown[] = [
    undefined,
    null,
    [],
    [null],
    {},
    { userId: null },
    { userId: [1] },
    { exampageId: huge },
  ]
  const queries = [
    '',
    '?pageNum=-1&pageSize=0',
    `?qnodeId=${huge}`,
    '?userId=abc',
    '?examresultId=1&residueTime=-5',
  ]
  const targets = [
    ['GET', P.bar],
    ['GET', P.recommend],
    ['GET', P.list],
    ['GET', P.report],
    ['POST', P.open],
    ['POST', P.save],
    ['POST', P.submit],
  ] as const

  it.each(targets)(
    '%s %s answers every malformed request with an envelope, never a 5xx',
    async (method, path) => {
      for (const query of queries) {
        // A GET is tried once per query without a body. A POST combines the five queries with the
        // eight bodies, which makes 40 requests per path.
        for (const body of method === 'POST' ? bodies : [undefined]) {
          const answer = await t.call({
            method,
            url: `${path}${query}`,
            headers: { ...bearer(jwt), 'content-type': 'application/json' },
            ...(body !== undefined && { payload: JSON.stringify(body) }),
          })
          // The label tells which combination failed; the body is cut to 40 characters to keep the
          // huge one out of the output.
          expect(answer.status, `${query} ${JSON.stringify(body)?.slice(0, 40)}`).toBeLessThan(500)
          expect(answer.body).toHaveProperty('code')
        }
      }
    },
  )
})
