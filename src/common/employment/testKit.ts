/** Shared scripting for the job screens' tests: server paths, job summaries and paged answers. */
import { operationsByName } from '../api/operations'
import { ok } from '../../platform/testing'
import type { DeliveryRecord, JobSummary } from './types'

const path = (name: keyof typeof operationsByName) => operationsByName[name].path

export const PATHS = {
  getJobRecommed: path('getJobRecommed'),
  getJobList: path('getJobList'),
  getReportInfo: path('getReportInfo'),
  submitJob: path('submitJob'),
  getResume: path('getResume'),
  resumeDetail: path('resumeDetail'),
  sendResume: path('sendResume'),
  handleResume: path('handleResume'),
  getInvitation: path('getInvitation'),
}

export const SIGNED_IN = { myToken: 'header.claims.signature', jtiToken: 'jti-7', userId: 41 }

/** Job summary n, as the server answers it. */
export function job(n: number, fields: Partial<JobSummary> = {}): JobSummary {
  return {
    jobId: 7000 + n,
    status: 0,
    jobCvId: null,
    postName: `岗位${n}`,
    cityName: '武汉市',
    educationName: '本科',
    salaryName: '8k-10k',
    logo: 'bucket.test/logo/1.svg',
    enterpriseName: '星海科技有限公司',
    industry: '互联网',
    enterpriseScale: '100-499人',
    nature: '民营企业',
    labelName: 'Java基础,沟通表达',
    jobNature: '全职',
    ...fields,
  }
}

/** Jobs `from` to `to`, both included. */
export const jobs = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => job(from + i))

/** A page of the recommendation answer. */
export const jobPage = (list: JobSummary[], total = list.length) => ok({ pageInfo: { list, total } })

/** Delivery n, as getInvitation answers it. */
export function delivery(n: number, fields: Partial<DeliveryRecord> = {}): DeliveryRecord {
  return {
    jobId: 7000 + n,
    jobName: `岗位${n}`,
    salaryName: '8k-10k',
    enterpriseName: '星海科技有限公司',
    enterpriseLogo: 'bucket.test/logo/1.svg',
    interviewTime: '2026-01-07T10:00:00+08:00',
    interviewTimeStr: '2026-01-07 10:00:00',
    jobCvId: 900 + n,
    status: 2,
    ...fields,
  }
}
