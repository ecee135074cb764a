import type { Api } from '../api/catalogue'
import type { AppStore } from '../store/appStore'
import type { Feedback, JwtDecoder } from '../../platform/types'
import { isSuccess } from '../request/types'

export interface AccountDeps {
  api: Api
  store: AppStore
  jwt: JwtDecoder
  feedback: Feedback
}

/** Shown when the server says yes but its answer lacks the token it should carry. */
export const MALFORMED_SIGN_IN_MESSAGE = '登录信息异常，请稍后重试'

export type SignInPath = 'phone' | 'wechat'

function readClaims(jwt: JwtDecoder, token: string): Record<string, unknown> | undefined {
  try {
    const claims = jwt.decode(token)
    return claims && typeof claims === 'object' ? claims : undefined
  } catch {
    return undefined
  }
}

type ClaimValue = string | number

function text(value: unknown): ClaimValue {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

function ids(value: unknown): Array<string | number> | string {
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'string' || typeof v === 'number')
  return typeof value === 'string' ? value : ''
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0
}

/**
 * Exchanges a login token id for the user token and stores its claims. Resolves true once the
 * store holds the signed-in user; false when the server refused (its message is already shown)
 * or no answer came. Nothing is stored unless the token decodes.
 */
export async function exchangeToken(deps: AccountDeps, loginTokenId: string, path: SignInPath): Promise<boolean> {
  const res = await deps.api.getJwt('', { jtiToken: loginTokenId })
  if (!isSuccess(res)) return false
  const token = res.jwt
  const claims = nonEmptyText(token) ? readClaims(deps.jwt, token) : undefined
  if (!nonEmptyText(token) || !claims) {
    deps.feedback.toast({ title: MALFORMED_SIGN_IN_MESSAGE, icon: 'none', duration: 2000 })
    return false
  }
  const { store } = deps
  store.set('myToken', token)
  store.set('groupId', text(claims.groupId))
  store.set('userId', text(claims.userId))
  store.set('intentionJobIds', ids(claims.intentionJobIds))
  store.set('isExpert', text(claims.isExpert))
  store.set('nickName', String(text(claims.realName)))
  store.set('avatarUrl', String(text(claims.avatarUrl)))
  if (path === 'wechat') store.set('getPhone', String(text(claims.mobile)))
  return true
}

/**
 * The end of every phone path (password, SMS code, registration, linking): keep the login
 * token id and the typed number, then exchange the id for the user token.
 */
export async function completePhoneSignIn(deps: AccountDeps, loginTokenId: unknown, phone: string): Promise<boolean> {
  if (!nonEmptyText(loginTokenId)) {
    deps.feedback.toast({ title: MALFORMED_SIGN_IN_MESSAGE, icon: 'none', duration: 2000 })
    return false
  }
  deps.store.set('jtiToken', loginTokenId)
  deps.store.set('getPhone', phone)
  return exchangeToken(deps, loginTokenId, 'phone')
}
