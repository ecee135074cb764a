import type { HttpMethod } from '../api/operations'
import { operationsByName } from '../api/operations'
import type { Feedback, HttpClient, HttpResponse, KeyValueStore, PageRouter } from '../../platform/types'
import { createAppStore } from '../store/appStore'
import { ENTRY_ROUTE } from '../../app/routes'
import type { Envelope, RequestArg, RequestResult } from './types'
import { appendFields, buildUrl } from './url'
import { renewalTokenId } from './renewal'

/**
 * `globalRequest(path, method, body, query, auth = true)`: builds the URL, adds the headers,
 * unwraps the envelope, reports failures as toasts, handles expired logins and token renewal.
 * Made by `createGlobalRequest` so the home screen can hold its own instance.
 */
export type GlobalRequest = (
  path: string,
  method: HttpMethod | string,
  body?: RequestArg,
  query?: RequestArg,
  auth?: boolean,
) => Promise<RequestResult<any, any>>

/** A request layer instance: the request function plus its own renewal state. */
export interface RequestLayer extends GlobalRequest {
  /** true after a successful renewal, until one of the one-hour timers fires */
  readonly renewed: boolean
  /**
   * Stops the pending one-hour timers and starts no new ones (an instance owned by a screen that
   * closes). A pending expired-login return still runs: the token is already set aside.
   */
  dispose(): void
}

export interface GlobalRequestOptions {
  platform: { store: KeyValueStore; http: HttpClient; feedback: Feedback; router: PageRouter }
  /** the server's root URL, prefixed to every path */
  baseUrl: string
}

export const EXPIRED_LOGIN_TOAST = '登录过期,请重新登录'
export const EXPIRED_LOGIN_CODE = 10089
export const SUCCESS_CODE = 10000
/** the welcome screen opens this long after an expired-login answer */
export const EXPIRED_RETURN_DELAY = 1600
/** each answer asking for renewal re-arms renewal this long after it arrived */
export const RENEWAL_REARM_DELAY = 3600000

const WELCOME_URL = `/${ENTRY_ROUTE}`
export const FIXED_USER_HEADER = 'tovek'

export function createGlobalRequest({ platform, baseUrl }: GlobalRequestOptions): RequestLayer {
  const store = createAppStore(platform.store)
  const { http, feedback, router } = platform
  let renewed = false
  let expiredReturnPending = false
  let disposed = false
  const rearmTimers = new Set<ReturnType<typeof setTimeout>>()

  function rearmLater(): void {
    // an answer reaching a closed screen's instance must not leave an hour-long timer behind
    if (disposed) return
    const timer = setTimeout(() => {
      rearmTimers.delete(timer)
      renewed = false
    }, RENEWAL_REARM_DELAY)
    rearmTimers.add(timer)
  }

  function headersFor(auth: boolean): { header: Record<string, string>; sentToken: string } {
    const header: Record<string, string> = { user: FIXED_USER_HEADER }
    const myToken = textOf(store.get('myToken'))
    if (myToken && auth) {
      header.Authorization = `Bearer ${myToken}`
      header.jtiToken = textOf(store.get('jtiToken'))
      return { header, sentToken: myToken }
    }
    return { header, sentToken: '' }
  }

  async function send(
    path: string,
    method: string,
    body: RequestArg = '',
    query: RequestArg = '',
    auth = true,
    renewal = false,
  ): Promise<RequestResult<any, any>> {
    const verb = String(method).toUpperCase() as HttpMethod
    const { header, sentToken } = headersFor(auth !== false)
    let url = buildUrl(baseUrl, path, query)
    let data: unknown
    if (verb === 'GET') {
      if (isObject(body)) url = appendFields(url, body)
    } else if (body !== '' && body !== undefined) {
      data = body
    }

    let response: HttpResponse | undefined
    try {
      response = await http.request({ url, method: verb, header, data })
    } catch {
      response = undefined
    }
    if (!response) return undefined

    detectRenewal(response, renewal)
    return unwrap(response, sentToken)
  }

  function detectRenewal(response: HttpResponse, isRenewalAnswer: boolean): void {
    if (!headerValue(response.header, 'refreshToken')) return
    const tokenId = renewalTokenId(headerValue(response.header, 'Set-Cookie'))
    if (!tokenId) return
    // the renewal's own answer never starts another renewal, so a failing one cannot loop
    if (!renewed && !isRenewalAnswer) void renew(tokenId)
    rearmLater()
  }

  async function renew(tokenId: string): Promise<void> {
    const getJwt = operationsByName.getJwt
    const result = await send(getJwt.path, getJwt.method, '', { jtiToken: tokenId }, getJwt.auth, true)
    if (
      isEnvelope(result) &&
      result.success === true &&
      result.code === SUCCESS_CODE &&
      isToken(result.jwt)
    ) {
      store.set('myToken', result.jwt)
      renewed = true
    }
  }

  function unwrap(response: HttpResponse, sentToken: string): RequestResult<any, any> {
    const envelope = isEnvelope(response.data) ? response.data : undefined
    const expired = envelope?.code === EXPIRED_LOGIN_CODE
    if (expired) {
      feedback.toast({ title: EXPIRED_LOGIN_TOAST, icon: 'none', duration: 1500 })
      setExpiredTokenAside(sentToken)
      scheduleWelcome()
    }
    if (envelope && envelope.code === SUCCESS_CODE && envelope.success === true) return envelope
    const message = envelope ? messageText(envelope.message) : ''
    // on an expired login the server's message comes after the expired-login toast has been read
    if (message) feedback.toast({ title: message, icon: 'none', duration: 2000, follows: expired })
    return response
  }

  /** Removes the token that expired (not a newer one stored meanwhile), so the welcome screen stays. */
  function setExpiredTokenAside(sentToken: string): void {
    const stored = textOf(store.get('myToken'))
    if (stored && (!sentToken || stored === sentToken)) store.remove('myToken')
  }

  function scheduleWelcome(): void {
    // answers expiring together open one welcome screen, not one each
    if (expiredReturnPending) return
    expiredReturnPending = true
    setTimeout(() => {
      expiredReturnPending = false
      router.open(WELCOME_URL)
    }, EXPIRED_RETURN_DELAY)
  }

  const request = ((path, method, body, query, auth) => send(path, method, body, query, auth)) as RequestLayer
  Object.defineProperty(request, 'renewed', { get: () => renewed })
  request.dispose = () => {
    disposed = true
    for (const timer of rearmTimers) clearTimeout(timer)
    rearmTimers.clear()
  }
  return request
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isEnvelope(value: unknown): value is Envelope {
  return isObject(value) && 'code' in value
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message.trim() ? message : ''
  if (typeof message === 'number') return String(message)
  return ''
}

/** Header names are matched without regard to case: proxies and native stacks change them. */
export function headerValue(header: Record<string, unknown> | undefined, name: string): string {
  if (!header) return ''
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(header)) {
    if (key.toLowerCase() !== wanted) continue
    if (Array.isArray(value)) return value.map(String).join(', ')
    return value === undefined || value === null ? '' : String(value)
  }
  return ''
}

/** A renewal answer's `jwt` worth storing: a non-empty text (a malformed answer changes nothing). */
function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}
