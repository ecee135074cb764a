import { SALARIES } from '../../src/common/resume/rules.ts'
import { ApiError } from '../envelope.ts'
import { checkCharacters } from '../http/validate.ts'
import type { Db } from '../db/database.ts'
import { leafPath } from './tree.ts'

export const MAX_INTENTIONS = 3

export interface IntentionEntry {
  jobIdList: unknown[]
  jobNameList: unknown[]
  cityIdList: unknown[]
  cityNameList: unknown[]
  industryList: unknown[]
  salary: string
  /** the job expectation editor's flags */
  edit?: boolean
  save?: boolean
  [field: string]: unknown
}

function asId(value: unknown): number | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** The chosen leaf ids: one to three known leaf positions, no repeats, in the order chosen. */
export function chosenLeafIds(db: Db, value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError('请选择意向职位')
  if (value.length > MAX_INTENTIONS) throw new ApiError('最多选择3个意向职位')
  const ids = value.map((item) => {
    const id = asId(item)
    if (id === undefined || !leafPath(db, id)) throw new ApiError('意向职位不存在')
    return id
  })
  if (new Set(ids).size !== ids.length) throw new ApiError('已选过该职位')
  return ids
}

function textList(value: unknown, max: number, label: string): unknown[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > max) throw new ApiError(`${label}格式不正确`)
  for (const item of value) {
    const ok =
      (typeof item === 'string' && [...item].length <= 64) ||
      (typeof item === 'number' && Number.isFinite(item))
    if (!ok) throw new ApiError(`${label}格式不正确`)
    if (typeof item === 'string') checkCharacters(item, label)
  }
  return value
}

/**
 * The intention entries sent with the full form, one per chosen id and in the same order. An
 * entry keeps its known fields as sent (the app sends stored entries back unchanged) once their
 * shape is sound and its position is the chosen one, with its whole path; the position names
 * are the job tree's and the salary one of the salary choices. Any other field is dropped, since
 * entries are stored and shown to other users.
 */
export function checkedEntries(db: Db, value: unknown, ids: readonly number[]): IntentionEntry[] {
  if (!Array.isArray(value) || value.length !== ids.length) throw new ApiError('求职意向与意向职位不符')
  return value.map((raw, index) => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('求职意向格式不正确')
    const entry = raw as Record<string, unknown>
    const path = leafPath(db, ids[index])!
    const jobIdList = textList(entry.jobIdList, 4, '职位')
    if (jobIdList.length !== path.ids.length || jobIdList.some((id, level) => asId(id) !== path.ids[level]))
      throw new ApiError('求职意向与意向职位不符')
    textList(entry.jobNameList, 4, '职位名称')
    const salary = entry.salary ?? ''
    if (typeof salary !== 'string') throw new ApiError('薪资格式不正确')
    if (salary !== '' && !SALARIES.includes(salary)) throw new ApiError('薪资不正确')
    return {
      jobIdList,
      jobNameList: path.names,
      cityIdList: textList(entry.cityIdList, 2, '城市'),
      cityNameList: textList(entry.cityNameList, 2, '城市名称'),
      industryList: textList(entry.industryList, 3, '行业'),
      salary,
      // the job expectation editor's two flags
      ...(typeof entry.edit === 'boolean' && { edit: entry.edit }),
      ...(typeof entry.save === 'boolean' && { save: entry.save }),
    }
  })
}

/**
 * The entries that go with a short-form choice: a stored entry is kept while its position stays
 * chosen, a new position gets its path and no wishes yet.
 */
export function entriesForIds(
  db: Db,
  ids: readonly number[],
  stored: readonly IntentionEntry[],
): IntentionEntry[] {
  return ids.map((id) => {
    const kept = stored.find((entry) => Array.isArray(entry.jobIdList) && asId(entry.jobIdList[3]) === id)
    if (kept) return kept
    const path = leafPath(db, id)!
    return {
      jobIdList: path.ids,
      jobNameList: path.names,
      cityIdList: [],
      cityNameList: [],
      industryList: [],
      salary: '',
    }
  })
}

export function parseEntries(text: string | null | undefined): IntentionEntry[] {
  if (!text) return []
  try {
    const value = JSON.parse(text) as unknown
    return Array.isArray(value)
      ? (value.filter((entry) => entry && typeof entry === 'object') as IntentionEntry[])
      : []
  } catch {
    return []
  }
}
