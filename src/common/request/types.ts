import type { HttpResponse } from '../../platform/types'

export interface PageInfo<Row = unknown> {
  list: Row[]
  total: number
}

/** The JSON body of every server answer. */
export interface Envelope<Data = unknown, Row = unknown> {
  code: number
  success: boolean
  message?: string
  data?: Data
  pageInfo?: PageInfo<Row>
  /** sign-in operations: the login token id */
  token?: string
  /** getJwt: the user token */
  jwt?: string
}

/**
 * What a server call completes with: the envelope on success, the raw HTTP response (which
 * has no `success`) on a refusal, no value when no answer came. Callers test `res?.success`.
 */
export type RequestResult<Data = unknown, Row = unknown> = Envelope<Data, Row> | HttpResponse | undefined

/** An object, or "" for none. */
export type RequestArg = Record<string, unknown> | ''

export function isSuccess<Data = unknown, Row = unknown>(
  result: RequestResult<Data, Row>,
): result is Envelope<Data, Row> {
  return !!result && (result as Envelope).success === true
}
