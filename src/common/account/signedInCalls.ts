import { operationsByName } from '../api/operations'
import type { GlobalRequest } from '../request/globalRequest'
import type { RequestResult } from '../request/types'

/**
 * `changePhoneP` as settings sends it. The catalogue sends the operation without
 * authorization because the signed-out password change uses it too; a bind or unbind changes
 * the signed-in user's account, so there the user token must travel with it (the request layer
 * adds it whenever one is stored) and the server checks that the token is that user's.
 */
export function changeBindingAsSignedInUser(
  request: GlobalRequest,
  body: Record<string, unknown>,
): Promise<RequestResult<any, any>> {
  const op = operationsByName.changePhoneP
  return request(op.path, op.method, body, '', true)
}
