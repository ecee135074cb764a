import type { RequestArg, RequestResult } from '../request/types'
import type { Api } from './catalogue'
import type { OperationName } from './operations'

/**
 * A screen's first requests, asked for the moment the screen is about to open (the page stack's
 * `preparing`), while its code is still on the way: the answers arrive with the code instead of
 * after it. The screen then makes the same calls through `answeringEarly`, and each call takes
 * the answer asked for early, once: the same operation with the same parameters, for the same
 * user, while fresh. Any other call, and a call whose early request got no answer at all, is
 * sent as usual, so the screen's own load and its failure handling stay what they were.
 */

/** an early answer older than this is not used: the screen asks again */
export const EARLY_ANSWER_FRESH_MS = 30000

interface Early {
  userId: unknown
  at: number
  answer: Promise<RequestResult>
}

const waiting = new Map<string, Early>()

export const signedInUser = (userId: unknown): boolean =>
  userId !== '' && userId !== null && userId !== undefined

/** Text that names a value whatever the order its object's keys were written in. */
function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`
  if (value && typeof value === 'object')
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stable((value as Record<string, unknown>)[key])}`)
      .join(',')}}`
  return JSON.stringify(value) ?? 'undefined'
}

const keyOf = (name: OperationName, body: RequestArg, query: RequestArg) =>
  `${name} ${stable(body)} ${stable(query)}`

const fresh = (early: Early, userId: unknown, now: number) =>
  early.userId === userId && now - early.at < EARLY_ANSWER_FRESH_MS

/** Whether an unused fresh answer of that call is waiting for the user. */
export function isAskedEarly(
  name: OperationName,
  body: RequestArg,
  query: RequestArg,
  userId: unknown,
  now = Date.now(),
): boolean {
  const early = waiting.get(keyOf(name, body, query))
  return !!early && fresh(early, userId, now)
}

/**
 * Sends the call now for the signed-in user, unless its unused fresh answer is already waiting
 * (a second open of the same screen). Answers the early answer, or undefined when nothing was sent.
 */
export function askEarly(
  api: Api,
  userId: unknown,
  name: OperationName,
  body: RequestArg = '',
  query: RequestArg = '',
  now = Date.now(),
): Promise<RequestResult> | undefined {
  if (!signedInUser(userId) || isAskedEarly(name, body, query, userId, now)) return undefined
  for (const [key, early] of waiting) if (now - early.at >= EARLY_ANSWER_FRESH_MS) waiting.delete(key)
  const answer = api[name](body, query)
  // an answer nobody takes must not be reported as unhandled
  answer.catch(() => undefined)
  waiting.set(keyOf(name, body, query), { userId, at: now, answer })
  return answer
}

/** The early answer of that call for the user, once, while fresh; undefined otherwise. */
export function takeEarly(
  name: OperationName,
  body: RequestArg,
  query: RequestArg,
  userId: unknown,
  now = Date.now(),
): Promise<RequestResult> | undefined {
  const key = keyOf(name, body, query)
  const early = waiting.get(key)
  if (!early || !fresh(early, userId, now)) return undefined
  waiting.delete(key)
  return early.answer
}

/**
 * The catalogue as a screen's user sees it: a call asked for early takes that answer (once); a
 * call whose early request got no answer at all is sent again, as the screen would have sent it.
 */
export function answeringEarly(api: Api, userId: unknown): Api {
  return new Proxy(api, {
    get(target, property, receiver) {
      const operation = Reflect.get(target, property, receiver) as Api[OperationName] | undefined
      if (typeof property !== 'string' || typeof operation !== 'function') return operation
      const name = property as OperationName
      return async (body: RequestArg = '', query: RequestArg = '') => {
        const early = takeEarly(name, body, query, userId)
        const answer = early && (await early.catch(() => undefined))
        return answer !== undefined ? answer : operation(body, query)
      }
    },
  })
}

/** Drops every waiting answer (a new sign-in, a test's end). */
export function forgetEarlyAnswers(): void {
  waiting.clear()
}
