import { isSuccess, type RequestResult } from '../request/types'

/** One entry of the category bar, as the server sends it. */
export interface QualityCategory {
  qnodeId: string | number | null
  qnodeName: string
}

/** One card of the catalogue. */
export interface ExamPageSummary {
  exampageId: string | number
  examName: string
  evaluationNum: number | string
  intro: string
}

export const LOADING_TEXT = '加载中...'
export const MORE_TEXT = '加载更多'
export const ALL_LOADED_TEXT = '已加载全部'

const isEmptyId = (id: unknown) => id === null || id === undefined || id === ''

/**
 * Category ids compared by value: a text id equals the number with the same digits, and an
 * entry without an id equals the empty selection (the recommended list).
 */
export function sameCategory(entryId: unknown, selected: unknown): boolean {
  if (isEmptyId(entryId) || isEmptyId(selected)) return isEmptyId(entryId) && isEmptyId(selected)
  return String(entryId) === String(selected)
}

/**
 * The cards of one page of a list answer: the recommended list sends them in `pageInfo.list`,
 * a category in `data.list`. A failure, or an answer without a list, is an empty page.
 */
export function examPageItems(result: RequestResult<any, any>, from: 'pageInfo' | 'data'): ExamPageSummary[] {
  if (!isSuccess(result)) return []
  const holder = from === 'pageInfo' ? result.pageInfo : result.data
  const list = (holder as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? list.filter((item) => !!item && typeof item === 'object') : []
}
