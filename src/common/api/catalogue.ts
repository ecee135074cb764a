import { operations, type OperationName } from './operations'
import type { RequestArg, RequestResult } from '../request/types'
import type { GlobalRequest } from '../request/globalRequest'

export type Operation = (body?: RequestArg, query?: RequestArg) => Promise<RequestResult<any, any>>

export type Api = Readonly<Record<OperationName, Operation>>

/** One typed function per operation, each a thin call of the given request layer instance. */
export function createApi(request: GlobalRequest): Api {
  return Object.fromEntries(
    operations.map((op) => [
      op.name,
      (body: RequestArg = '', query: RequestArg = '') => request(op.path, op.method, body, query, op.auth),
    ]),
  ) as unknown as Api
}
