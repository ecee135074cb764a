import { operationsByName } from '../api/operations'
import type { HttpClient } from '../../platform/types'
import type { AppStore } from '../store/appStore'
import { FIXED_USER_HEADER } from '../request/globalRequest'
import { buildUrl } from '../request/url'

/**
 * Asks the server to end the stored sign-in (every token of it and its login token id), without
 * waiting and without a word to the user: logging out goes on at once whatever the answer, and a
 * server without the operation changes nothing. Read the tokens before the store is cleared.
 */
export function endSignInQuietly(http: HttpClient, baseUrl: string, store: AppStore): void {
  const myToken = store.get('myToken')
  if (typeof myToken !== 'string' || !myToken) return
  const jtiToken = store.get('jtiToken')
  const op = operationsByName.logout
  const header: Record<string, string> = {
    user: FIXED_USER_HEADER,
    Authorization: `Bearer ${myToken}`,
    jtiToken: typeof jtiToken === 'string' ? jtiToken : '',
  }
  try {
    void http
      .request({ url: buildUrl(baseUrl, op.path, ''), method: op.method, header, data: {} })
      .catch(() => {})
  } catch {
    // a platform that cannot even start the request: nothing to end
  }
}
