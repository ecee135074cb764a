/*
 * Runs getResume against a fresh test server for each test, with one user signed in, and checks
 * ageText directly on fixed dates. Setup order matters: the user needs the server, and the bearer
 * header needs the user. Resume rows are written straight into the database, so reading is tested
 * without the saving operations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ageText } from '../resumes/records.ts'
import { operationCaller, type OperationCall } from '../resumes/testing.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { bearerFor } from '../videos/testing.ts'

let ts: TestServer
let owner: number
let auth: { authorization: string }
let call: OperationCall

const getResume = (body: object, as: object = auth) => call('getResume', body, undefined, as)

beforeEach(async () => {
  ts = await createTestServer()
  owner = await ts.addUser({ mobile: '13800000001' })
  auth = await bearerFor(ts, owner)
  call = operationCaller(ts, () => auth)
})
afterEach(() => ts.close())

describe('getResume', () => {
  it("answers an unsaved shell proposing the account's phone number while the user has no resume", async () => {
    const { body } = await getResume({ createdByUserId: owner })
    expect(body.success).toBe(true)
    expect(body.pageInfo?.list).toHaveLength(1)
    expect(body.pageInfo?.list[0]).toMatchObject({
      resumeId: null,
      createdByUserId: owner,
      name: '',
      telephone: '13800000001',
      resumeEduExList: [],
      resumeWorkExList: [],
    })
  })

  it('answers the saved resume with its entries in the order they were added', async () => {
    ts.db
      .prepare(
        `INSERT INTO resumes (id, user_id, name, gender, birthday, img) VALUES (7, ?, '林晓雨', 0, '2002-05-14', 'h:1/image/a.png')`,
      )
      .run(owner)
    ts.db
      .prepare(
        `INSERT INTO resume_education (resume_id, school_name, degree) VALUES (7, '江城理工大学', '本科')`,
      )
      .run()
    // The entry without a school name goes in second, so the check covers both the order and a
    // NULL that comes back as null instead of being dropped.
    ts.db.prepare(`INSERT INTO resume_education (resume_id, school_name) VALUES (7, NULL)`).run()
    ts.db
      .prepare(`INSERT INTO resume_work (resume_id, company, work_performance) VALUES (7, '星海', '上线')`)
      .run()
    const record = (await getResume({ createdByUserId: owner })).body.pageInfo?.list[0]
    // Age 23 for this birthday holds from 2025-05-14 to 2026-05-13, so the expected text depends
    // on the test server's clock.
    expect(record).toMatchObject({
      resumeId: 7,
      name: '林晓雨',
      gender: 0,
      img: 'h:1/image/a.png',
      userAge: '23岁',
    })
    expect(record.resumeEduExList.map((entry: any) => entry.eduExSchoolName)).toEqual(['江城理工大学', null])
    expect(record.resumeWorkExList[0]).toMatchObject({
      company: '星海',
      workPerfromance: '上线',
      resumeId: 7,
    })
  })

  it("refuses another user's resume and a caller without a token", async () => {
    const other = await ts.addUser({ mobile: '13800000002' })
    expect((await getResume({ createdByUserId: other })).body.success).toBe(false)
    expect((await getResume({ createdByUserId: owner }, {})).status).toBe(401)
  })
})

describe('ageText', () => {
  const day = (text: string) => Date.parse(`${text}T12:00:00Z`)
  // 2026 minus 2002 is 24, but on 13 May the birthday is still a day away, so the age is 23. An
  // unpadded month, an empty text and a future birthday give an empty text rather than an error.
  it.each([
    ['2002-05-14', '2026-05-13', '23岁'],
    ['2002-05-14', '2026-05-14', '24岁'],
    ['2002-5-14', '2026-05-14', ''],
    ['', '2026-05-14', ''],
    ['2030-01-01', '2026-05-14', ''],
  ])('%s on %s is "%s"', (birthday, today, expected) => {
    expect(ageText(birthday, day(today))).toBe(expected)
  })
})
