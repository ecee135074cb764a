import type { Envelope } from '../src/common/request/types.ts'

export type { Envelope }

export const SUCCESS_CODE = 10000
export const LOGIN_EXPIRED_CODE = 10089

/** A success envelope; `extra` carries the sign-in fields (`token`, `jwt`) or `pageInfo`. */
export function ok<Data>(data?: Data, extra: Partial<Envelope> = {}): Envelope<Data> {
  return {
    code: SUCCESS_CODE,
    success: true,
    message: '操作成功',
    data: (data ?? null) as Data,
    ...extra,
  } as Envelope<Data>
}

/** A paged list: the rows of this page and the number of rows in all pages. */
export function page<Row>(list: Row[], total: number): Envelope<null, Row> {
  return ok(null, { pageInfo: { list, total } }) as Envelope<null, Row>
}

/**
 * An envelope whose JSON is already written, sent as these bytes: answers made mostly of kept
 * record texts skip serialising them again and encoding the text as UTF-8.
 */
export class WrittenEnvelope {
  constructor(
    readonly code: number,
    readonly json: Buffer,
  ) {}
}

// the JSON of a page around its list and its total, exactly as `page()` serialises
const [BEFORE_LIST, AFTER_TOTAL] = JSON.stringify(page([], 0)).split('[],"total":0')
const PAGE_OPENING = Buffer.from(`${BEFORE_LIST}[`)
const COMMA = Buffer.from(',')

/** `page(list, total)` written from the JSON of its records (each given in pieces). */
export function writtenPage(records: readonly (readonly Buffer[])[], total: number): WrittenEnvelope {
  const pieces: Buffer[] = [PAGE_OPENING]
  records.forEach((record, index) => {
    if (index > 0) pieces.push(COMMA)
    pieces.push(...record)
  })
  pieces.push(Buffer.from(`],"total":${JSON.stringify(total)}${AFTER_TOTAL}`))
  return new WrittenEnvelope(SUCCESS_CODE, Buffer.concat(pieces))
}

export function fail(message: string, code = 10001): Envelope<null> {
  return { code, success: false, message, data: null }
}

/**
 * A refusal raised anywhere below a handler (validation, authorization). The route layer
 * turns it into a failure envelope with the given HTTP status.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 10001,
    readonly statusCode = 200,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const refusals = {
  notOpen: () => new ApiError('暂未开放', 10002),
  loginRequired: () => new ApiError('请先登录', 401, 401),
  tokenInvalid: () => new ApiError('登录凭证无效，请重新登录', 401, 401),
  loginExpired: () => new ApiError('登录已过期', LOGIN_EXPIRED_CODE),
  forbidden: () => new ApiError('无权操作其他用户的数据', 403, 403),
}
