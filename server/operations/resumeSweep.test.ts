/*
 * Sends malformed input to the resume operations and checks that each answers with an envelope and
 * a status below 500. From one valid body per operation it derives many spoiled ones by replacing
 * a single field at a time, and sends each both as a request body and as a query. The aim is not
 * which message comes back, only that strange input is handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OperationName } from '../../src/common/api/operations.ts'
import { addRegions, operationCaller, type OperationCall } from '../resumes/testing.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, bearerFor } from '../videos/testing.ts'

const entry = {
  jobIdList: [1, 11, 111, 1111],
  jobNameList: ['互联网', '技术', '后端开发', 'Java工程师'],
  cityIdList: [420000, 420100],
  cityNameList: ['湖北省', '武汉市'],
  industryList: ['互联网'],
  salary: '8k-10k',
}

/** A body each operation accepts; the sweep spoils one field at a time. */
const validBodies: Partial<Record<OperationName, Record<string, unknown>>> = {
  getResume: { createdByUserId: 1 },
  addOrEditPersonalInfor: {
    name: '林晓雨',
    gender: '0',
    birthday: '2002-05-14',
    email: 'lin@example.com',
    telephone: '13800000001',
    resumeId: 1,
    createdByUserId: 1,
    img: 'h:1/image/a.png',
    workTime: '2025-07-01',
    isWorkTime: 0,
    jobProperty: '全职',
    jobStatus: '随时到岗',
    isOpen: 1,
    major: '',
    strength: '',
  },
  addOrEditEdu: {
    eduExDegree: '本科',
    eduExEndTime: '2025-06-30',
    eduExProfession: '计算机',
    eduExSchoolName: '江城理工大学',
    eduExStartTime: '2021-09-01',
    resumeEduExId: '',
    resumeId: 1,
  },
  addOrEditWork: {
    company: '星海',
    department: '',
    endWorkTime: '2025-06-30',
    hide: '1',
    industry: '互联网',
    jobName: '',
    jobType: '',
    resumeId: 1,
    resumeWorkId: '',
    startWorkTime: '2024-07-01',
    workContent: '开发',
    workPerfromance: '',
  },
  deleteWorkAndEdu: { deleteType: 'edu', residueNum: 1, deleteId: 1 },
  jobExpect: { userId: 1 },
  updatejobintention: {
    userId: 1,
    jobIntentionInfoList: [entry],
    intentionJobIdsList: [1111],
    updatePosId: '',
  },
  cityExpectList: {},
}
/**
 * The sweep takes its operations from the keys of validBodies, so adding a body there is enough to
 * include another one.
 */
const operations = Object.keys(validBodies) as OperationName[]

/**
 * Values of the wrong type, out of range or far too long. Each replaces one field while the others
 * stay valid, so that checks on later fields are reached as well.
 */
const strangeValues: unknown[] = [
  null,
  [],
  {},
  [null],
  [{}],
  true,
  -1,
  1e300,
  'x'.repeat(100_000),
  '',
  [1, 2],
]

let ts: TestServer
let call: OperationCall

// The fixed bodies name user 1 and resume 1, so they depend on a fresh database in which the first
// user and the first resume get these ids.
beforeEach(async () => {
  ts = await createTestServer()
  addJobTree(ts.db)
  addRegions(ts)
  const userId = await ts.addUser({ mobile: '13800000001' })
  const auth = await bearerFor(ts, userId)
  call = operationCaller(ts, () => auth)
  // Education and work entries need an existing resume, so one is saved before the valid bodies
  // are tried.
  await call('addOrEditPersonalInfor', { name: '林', email: 'a@b.cn' })
})
afterEach(() => ts.close())

describe('resume operations under malformed input', () => {
  it.each(operations)('%s answers an envelope and never fails on the server', async (name) => {
    const valid = validBodies[name]!
    // Deleting is left out because no entry with id 1 exists yet, so even its well-formed body
    // cannot succeed.
    if (name !== 'deleteWorkAndEdu')
      expect((await call(name, valid)).body.success, 'the valid body').toBe(true)
    const bodies: unknown[] = [undefined, [], 'text', 42, valid]
    // Seven fields and eleven values give 77 spoiled bodies for addOrEditEdu, for example.
    for (const field of Object.keys(valid)) {
      for (const value of strangeValues) bodies.push({ ...valid, [field]: value })
    }
    // Spoils the fields inside a single intention entry too, another 66 bodies. Operations without
    // such a list just receive an extra field.
    for (const field of Object.keys(entry)) {
      for (const value of strangeValues) {
        bodies.push({ ...valid, jobIntentionInfoList: [{ ...entry, [field]: value }] })
      }
    }
    // The bodies run one after another on the same server, so data saved by an accepted one is
    // still there for those that follow.
    for (const body of bodies) {
      // a GET operation's fields travel in the query, as texts
      const asQuery =
        body && typeof body === 'object' && !Array.isArray(body)
          ? Object.fromEntries(Object.entries(body).map(([key, value]) => [key, JSON.stringify(value) ?? '']))
          : undefined
      // Sends each body twice, once as the payload and once as query texts. The texts are JSON, so
      // 本科 arrives with quotation marks around it; bodies that are not plain objects go without a
      // query.
      for (const res of [await call(name, body), await call(name, undefined, asQuery)]) {
        // The cut to 80 characters keeps the 100,000-character value out of the failure message.
        expect(res.status, `${name} ${JSON.stringify(body)?.slice(0, 80)}`).toBeLessThan(500)
        expect(typeof res.body.success).toBe('boolean')
      }
    }
  })
})
