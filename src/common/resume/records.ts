import type { RequestResult } from '../request/types'
import { isSuccess } from '../request/types'
import type { BasicInfo, EducationEntry, IntentionEntry, ResumeRecord, WorkEntry } from './types'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

/**
 * The resume in a `getResume` answer (the first element of its list), or undefined when the call
 * failed or the list is empty; its entry lists are always lists.
 */
export function firstResume(res: RequestResult): ResumeRecord | undefined {
  if (!isSuccess(res)) return undefined
  const first = Array.isArray(res.pageInfo?.list) ? res.pageInfo.list[0] : undefined
  if (!isRecord(first)) return undefined
  return {
    ...(first as ResumeRecord),
    resumeEduExList: records<EducationEntry>(first.resumeEduExList),
    resumeWorkExList: records<WorkEntry>(first.resumeWorkExList),
  }
}

/** Whether the record is a saved resume: its `resumeId` is present. */
export function isSaved(record: ResumeRecord | undefined): boolean {
  const id = record?.resumeId
  return id !== null && id !== undefined && id !== ''
}

/** The intention entries of a `jobExpect` answer, or undefined when it failed or holds no list. */
export function expectationsOf(res: RequestResult): IntentionEntry[] | undefined {
  if (!isSuccess(res) || !isRecord(res.data)) return undefined
  const list = res.data.jobIntentionInfoList
  return Array.isArray(list) ? records<IntentionEntry>(list) : undefined
}

/** The basic information of a `str` query; unreadable text gives an empty object. */
export function parseBasicInfo(str: string | undefined): BasicInfo {
  if (!str) return {}
  try {
    const value = JSON.parse(str) as unknown
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** Education entries the editor shows: those with a school (a null school is a placeholder). */
export const shownEducation = (list: readonly EducationEntry[]): EducationEntry[] =>
  list.filter((entry) => entry.eduExSchoolName !== null)

/** Work entries the editor shows: those with a company (a null company is a placeholder). */
export const shownWork = (list: readonly WorkEntry[]): WorkEntry[] =>
  list.filter((entry) => entry.company !== null)
