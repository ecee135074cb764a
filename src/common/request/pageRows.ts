import { isSuccess, type RequestResult } from './types'

/**
 * The records of a successful paged answer (`pageInfo.list`), objects only; undefined for a
 * failed request, so callers can tell "nothing more" from "no answer".
 */
export function pageRows<Row extends object = Record<string, unknown>>(
  result: RequestResult<unknown, unknown>,
): Row[] | undefined {
  if (!isSuccess(result)) return undefined
  const list = result.pageInfo?.list
  return Array.isArray(list) ? (list.filter((row) => row !== null && typeof row === 'object') as Row[]) : []
}
