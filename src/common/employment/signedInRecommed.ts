import { operationsByName } from '../api/operations'
import type { GlobalRequest } from '../request/globalRequest'
import type { RequestResult } from '../request/types'
import type { JobSummary } from './types'

/**
 * `getJobRecommed` as the job lists send it. The catalogue sends the operation without
 * authorization, yet each job in the answer carries the caller's own delivery state; the server
 * answers those only for the user of the token, so the token travels with it whenever one is
 * stored (the request layer adds it then; without one every job reads as not delivered).
 */
export function requestJobRecommed(
  request: GlobalRequest,
  body: Record<string, unknown>,
  page: number,
  size: number,
): Promise<RequestResult<unknown, JobSummary>> {
  const op = operationsByName.getJobRecommed
  return request(op.path, op.method, body, { size, page }, true)
}
