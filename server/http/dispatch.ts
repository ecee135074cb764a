import { operations, type HttpMethod, type OperationName } from '../../src/common/api/operations.ts'
import type { Fields } from './validate.ts'

/** One endpoint of the server: a method and path, and the operations the client sends to it. */
export interface Endpoint {
  method: HttpMethod
  path: string
  names: OperationName[]
}

export function endpoints(): Endpoint[] {
  const byKey = new Map<string, Endpoint>()
  for (const op of operations) {
    const key = `${op.method} ${op.path}`
    const endpoint = byKey.get(key) ?? { method: op.method, path: op.path, names: [] }
    endpoint.names.push(op.name)
    byKey.set(key, endpoint)
  }
  return [...byKey.values()]
}

interface Arrival {
  body: Fields
  query: Fields
  hasBearer: boolean
}

const JOB_FIELDS = ['intentionJobIdsList', 'jobIntentionInfoList']

/**
 * Endpoints that serve operations with different meanings tell them apart by what the
 * request carries. The answer lists candidate names in order of preference; the first one a
 * module handles serves the request. Endpoints not listed here serve one operation under
 * several names, so their names are tried in table order.
 */
const selectors: Record<string, (arrival: Arrival) => OperationName[]> = {
  // intention positions (jobs tab, my page, resume) vs. password change and WeChat bind/unbind
  'POST /usrcenter/user/update': ({ body }) =>
    JOB_FIELDS.some((field) => field in body) ? ['submitJob', 'submitJobExpect'] : ['changePhoneP'],
  'POST /usrcenter/user/get/user/by/userInfo': ({ hasBearer }) =>
    hasBearer ? ['askPhone', 'checkPhoneState'] : ['checkPhoneState', 'askPhone'],
}

export function candidates(endpoint: Endpoint, arrival: Arrival): OperationName[] {
  const select = selectors[`${endpoint.method} ${endpoint.path}`]
  return select ? select(arrival) : endpoint.names
}
