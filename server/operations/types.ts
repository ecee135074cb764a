import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyBaseLogger } from 'fastify'
import type { OperationName } from '../../src/common/api/operations.ts'
import type { PasswordDecryptor } from '../auth/passwords.ts'
import type { SmsService } from '../auth/sms.ts'
import type { RequestLimits } from '../auth/throttle.ts'
import type { AuthState, AuthUser, TokenService } from '../auth/tokens.ts'
import type { Db } from '../db/database.ts'
import type { Envelope, WrittenEnvelope } from '../envelope.ts'
import type { Fields } from '../http/validate.ts'
import type { ReviewStep } from '../videos/review.ts'

export type { AuthUser, Fields, OperationName }

/** What the handlers share: sign-in state services and the backend's settings. */
export interface Services {
  tokens: TokenService
  sms: SmsService
  passwords: PasswordDecryptor
  /** address prefix of the bucket's objects as stored (host:port/, no scheme) */
  bucketHost: string
  /** the bucket's objects (a published video must name one): the emulator's own, or a remote bucket's */
  bucketObjects: { exists(key: string): boolean | Promise<boolean> }
  /** the review of newly published videos */
  reviews: ReviewStep
  dev: boolean
  now: () => number
  /** how long after a delivery the job's enterprise answers it (ms) */
  employerReplyDelay: number
  /** a stored media address as answers carry it (seeded rows name the bucket by a placeholder) */
  media(stored: string): string
}

export interface HandlerContext {
  name: OperationName
  /** the JSON body (POST, PUT); `{}` for GET and for a bare list body */
  body: Fields
  /** the JSON body when it is a bare list (only operations with `listBody` receive one) */
  bodyList: unknown[] | null
  /** the query string; a GET operation's body fields arrive here too */
  query: Fields
  /** query and body together, body fields winning */
  input: Fields
  /** the verified user, when a valid bearer token came with the request */
  user: AuthUser | null
  /** what the bearer token check found */
  auth: AuthState
  /** the verified user, or the refusal that fits the token (missing, forged, expired, revoked) */
  requireUser(): AuthUser
  /** the verified user, who must be the one with this id */
  requireSelf(userId: unknown): AuthUser
  db: Db
  services: Services
  /** the limits on guessing (password sign-ins, SMS codes) for this request's client */
  limits: RequestLimits
  log: FastifyBaseLogger
  headers: IncomingHttpHeaders
}

/**
 * Who may call an operation:
 * - `user`: a valid bearer token is required (default for operations sent with authorization);
 * - `optional`: a valid token that comes along makes `ctx.user`; a missing, stale or forged one
 *   is no refusal by itself (sign-in steps must work while an old token is still stored), the
 *   handler decides with `ctx.requireUser()`;
 * - `public`: the token is not looked at (default for operations sent without authorization).
 */
export type Access = 'user' | 'optional' | 'public'

/** An answer: an envelope, or one already written as JSON (see `writtenPage`). */
export type Answer = Envelope | WrittenEnvelope

export type HandleFn = (ctx: HandlerContext) => Answer | Promise<Answer>

export interface HandlerDef {
  access?: Access
  /** the operation's body is a bare JSON list; others refuse one as malformed */
  listBody?: boolean
  /**
   * the answer may be kept until the data changes: it depends on nothing but the data, the
   * token's user id and the request's fields (and on the time only to the day), and it writes nothing
   */
  kept?: boolean
  handle: HandleFn
}

export type Handler = HandleFn | HandlerDef

export type HandlerModule = Partial<Record<OperationName, Handler>>

export function toHandlerDef(handler: Handler): HandlerDef {
  return typeof handler === 'function' ? { handle: handler } : handler
}
