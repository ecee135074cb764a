import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify'
import { operationsByName, type OperationName } from '../src/common/api/operations.ts'
import { resolveLifetimes, type Lifetimes } from './auth/lifetimes.ts'
import { resolveLimits, type Limits } from './auth/limits.ts'
import { PasswordDecryptor } from './auth/passwords.ts'
import { SmsService } from './auth/sms.ts'
import { signInLimits, type RequestLimits } from './auth/throttle.ts'
import { TokenService, type AuthState } from './auth/tokens.ts'
import type { Db } from './db/database.ts'
import { bucketAddress } from './bucket/addresses.ts'
import { createReviewStep } from './videos/review.ts'
import { syncSearchIndex } from './videos/search.ts'
import { registerDevRoutes } from './devRoutes.ts'
import { DEFAULT_EMPLOYER_REPLY_DELAY } from './employment/employer.ts'
import { registerWechatOauth } from './wechatOauth.ts'
import { ApiError, fail, refusals, SUCCESS_CODE, WrittenEnvelope, type Envelope } from './envelope.ts'
import { dataVersion } from './db/dataVersion.ts'
import { KeptAnswers } from './http/keptAnswers.ts'
import { registerAppFiles } from './http/appFiles.ts'
import { registerSecurityHeaders } from './http/securityHeaders.ts'
import { registerCors, type OriginRule } from './http/cors.ts'
import { candidates, endpoints, type Endpoint } from './http/dispatch.ts'
import { bodyLimitOf, DEFAULT_BODY_LIMIT, nestsDeeper } from './http/jsonBodies.ts'
import { logOptions } from './http/logging.ts'
import { apiTimeouts, timeoutOptions, type Timeouts } from './http/timeouts.ts'
import type { Fields } from './http/validate.ts'
import { operationModules } from './operations/index.ts'
import {
  toHandlerDef,
  type Answer,
  type HandlerContext,
  type HandlerModule,
  type HandlerDef,
  type Services,
} from './operations/types.ts'

export interface ServerSecrets {
  /** HS256 key of the user tokens */
  jwtSecret: string
  /** key of the SMS code hashes */
  smsSecret: string
  /** PEM private key matching the app's password public key */
  passwordPrivateKey: string
}

export interface ServerOptions {
  db: Db
  secrets: ServerSecrets
  /** host:port/ prefix of stored bucket addresses */
  bucketHost?: string
  /** the bucket's objects, looked up when a published video names one (none by default) */
  bucketObjects?: Services['bucketObjects']
  /** how long a new video stays under review before the review step decides it */
  reviewDelayMs?: number
  lifetimes?: Partial<Lifetimes>
  /** how long a client may take to send its request (standard values by default) */
  timeouts?: Partial<Timeouts>
  /** the limits on guessing; `loopbackLimits` for a stack whose clients all share one address */
  limits?: Partial<Limits>
  /**
   * the addresses of the load balancers in front: a request from one of them is the client's of
   * its `X-Forwarded-For` (which the limits per address count); none by default
   */
  trustProxy?: string[]
  /** development mode: SMS codes printed and readable on /__dev routes */
  dev?: boolean
  /** false for silence (tests), true for structured logs */
  logger?: boolean
  /** where structured logs go (standard output by default) */
  logStream?: { write(line: string): void }
  /** development mode only: shows each SMS code sent (the console of `npm start`) */
  onSmsCode?: (mobile: string, code: string) => void
  /**
   * origins of the app allowed to call the API from a browser (the development server, a
   * native shell); the app served from appDir needs none. Credentials go to these alone.
   */
  corsOrigins?: OriginRule
  /** origins the served app loads images and videos from; the bucket's by default */
  mediaOrigins?: string[]
  /** folder of the built app, served at / */
  appDir?: string
  now?: () => number
  /** how long after a delivery the job's enterprise answers it (ms) */
  employerReplyDelayMs?: number
  /**
   * false: every read answer is made anew (benchmarks of what making one costs); by default
   * the answers of kept operations serve until the data changes
   */
  keptAnswers?: boolean
  /** the handler modules; all of them by default */
  modules?: HandlerModule[]
  /** sees every route as it is added (the malformed-input sweep visits them all) */
  onRoute?: (route: RouteOptions) => void
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? { ...logOptions, ...(options.logStream && { stream: options.logStream }) }
      : false,
    // each route takes what its operations can carry (http/jsonBodies.ts); this bounds the rest
    bodyLimit: DEFAULT_BODY_LIMIT,
    // a forwarded address is believed from the named balancers alone, never from a client
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // stopping the stack must not wait for a browser's open keep-alive or media connections
    forceCloseConnections: true,
    // a slow or stalled client is closed instead of holding its connection
    ...timeoutOptions({ ...apiTimeouts, ...options.timeouts }),
    // the router's own refusals (a badly encoded address, an over-long path parameter) answer in
    // an envelope as well
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      void reply.code(400).send(fail('请求格式不正确', 400)),
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)
  const now = options.now ?? Date.now
  const lifetimes = resolveLifetimes(options.lifetimes)
  const limits = resolveLimits(options.limits)
  const devCodes = new Map<string, string>()
  const bucketHost = options.bucketHost ?? ''
  const media = (stored: string) => bucketAddress(stored, bucketHost)
  const services: Services = {
    tokens: new TokenService(options.db, options.secrets.jwtSecret, lifetimes, now, media),
    sms: new SmsService(options.db, options.secrets.smsSecret, lifetimes, now, {
      limits,
      onSend: (mobile, code) => {
        app.log.info({ mobile }, 'SMS code issued')
        if (!options.dev) return
        devCodes.set(mobile, code)
        options.onSmsCode?.(mobile, code)
      },
    }),
    passwords: new PasswordDecryptor(options.secrets.passwordPrivateKey),
    bucketHost,
    bucketObjects: options.bucketObjects ?? { exists: () => false },
    reviews: createReviewStep(options.db, now, options.reviewDelayMs),
    media,
    dev: !!options.dev,
    now,
    employerReplyDelay: options.employerReplyDelayMs ?? DEFAULT_EMPLOYER_REPLY_DELAY,
  }

  registerSecurityHeaders(app)
  // videos stored before this start (the seed, an older data folder) are indexed now, later
  // ones by the write that stores them: no search waits for indexing
  syncSearchIndex(options.db)
  acceptEmptyJsonBodies(app)
  const limitsOf = signInLimits({ db: options.db, limits, now })
  if (options.corsOrigins) registerCors(app, options.corsOrigins)

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(fail(error.message, error.code))
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    const message =
      status >= 500 ? '服务器繁忙，请稍后再试' : status === 413 ? '请求内容过大' : '请求格式不正确'
    return reply.code(status).send(fail(message, status))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)))

  const handlers = collectHandlers(options.modules ?? operationModules)
  const kept = options.keptAnswers === false ? undefined : new KeptAnswers(now)
  for (const endpoint of endpoints()) {
    app.route({
      method: endpoint.method,
      url: endpoint.path,
      bodyLimit: bodyLimitOf(endpoint),
      handler: (request, reply) =>
        serve(endpoint, request, reply, handlers, {
          services,
          db: options.db,
          limits: limitsOf(request),
          kept,
        }),
    })
  }

  registerWechatOauth(app)
  if (options.dev) registerDevRoutes(app, { db: options.db, devCodes, media })
  if (options.appDir) {
    const mediaOrigins = options.mediaOrigins ?? (bucketHost ? [`http://${bucketHost}`] : [])
    await registerAppFiles(app, options.appDir, { mediaOrigins, connectOrigins: mediaOrigins })
  }
  return app
}

const JSON_TYPE = 'application/json; charset=utf-8'

/** What every request's handler context shares, besides the request itself. */
interface Shared {
  services: Services
  db: Db
  limits: RequestLimits
  kept: KeptAnswers | undefined
}

function collectHandlers(modules: HandlerModule[]): Map<OperationName, HandlerDef> {
  const handlers = new Map<OperationName, HandlerDef>()
  for (const module of modules) {
    for (const [name, handler] of Object.entries(module) as [OperationName, HandlerModule[OperationName]][]) {
      if (handler && !handlers.has(name)) handlers.set(name, toHandlerDef(handler))
    }
  }
  return handlers
}

function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text).trim()
    if (source === '' || source === '""') return done(null, {})
    // parsing a deep nesting takes long and holds every other request meanwhile
    if (nestsDeeper(source)) return done(new ApiError('请求格式不正确：嵌套层次过深', 400, 400), undefined)
    try {
      done(null, JSON.parse(source))
    } catch {
      done(new ApiError('请求格式不正确', 400, 400), undefined)
    }
  })
}

function asFields(value: unknown): Fields | undefined {
  if (value === undefined || value === null) return {}
  return typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined
}

/** A body is a record of fields, or a bare list for the operations that take one. */
function parsedBody(value: unknown): { body: Fields; list: unknown[] | null } | undefined {
  if (Array.isArray(value)) return { body: {}, list: value }
  const body = asFields(value)
  return body && { body, list: null }
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (!header) return undefined
  const match = /^Bearer\s+(.*)$/i.exec(header)
  const token = match ? match[1].trim() : ''
  return token === '' ? undefined : token
}

async function serve(
  endpoint: Endpoint,
  request: FastifyRequest,
  reply: FastifyReply,
  handlers: Map<OperationName, HandlerDef>,
  shared: Shared,
): Promise<Envelope> {
  const { services } = shared
  const parsed = parsedBody(request.body)
  const query = asFields(request.query) ?? {}
  if (!parsed) return reply.code(400).send(fail('请求格式不正确', 400))
  const { body, list } = parsed
  const bearer = bearerOf(request)
  const names = candidates(endpoint, { body, query, hasBearer: !!bearer })
  const name = names.find((candidate) => handlers.has(candidate)) ?? names[0]
  const entry = handlers.get(name)
  // a review that came due meanwhile is decided before anything reads the videos
  services.reviews.decideDue()
  try {
    if (!entry) throw refusals.notOpen()
    if (list && !entry.listBody) throw new ApiError('请求格式不正确：请求内容应为对象', 400, 400)
    const access = entry.access ?? (operationsByName[name].auth ? 'user' : 'public')
    const auth: AuthState = access === 'public' ? { status: 'none' } : await services.tokens.verify(bearer)
    const ctx = contextFor(name, { body, list }, query, auth, request, shared)
    if (access === 'user') ctx.requireUser()
    // getJwt is the renewal itself: asking for another one in its answer would only repeat it
    if (ctx.user && name !== 'getJwt' && services.tokens.needsRenewal(ctx.user)) {
      const suffix = Math.floor(ctx.user.expiresAt / 1000).toString(36)
      reply.header('refreshToken', 'true')
      reply.header('Set-Cookie', `jtiToken=${ctx.user.jti}:${suffix}; Path=/; HttpOnly`)
    }
    const envelope =
      entry.kept && shared.kept ? await keptAnswer(entry, ctx, shared.kept) : await entry.handle(ctx)
    request.log.info({ operation: name, code: envelope.code }, 'operation answered')
    // the type Fastify gives the envelopes it serialises itself
    if (envelope instanceof WrittenEnvelope) return reply.type(JSON_TYPE).send(envelope.json)
    return envelope
  } catch (error) {
    if (!(error instanceof ApiError)) throw error
    request.log.info({ operation: name, code: error.code }, 'operation refused')
    return reply.code(error.statusCode).send(fail(error.message, error.code))
  }
}

/**
 * The answer of an operation that may be kept: the one kept at the current data version, or a
 * new one, kept when no write came in between. The key holds all a kept answer depends on.
 */
async function keptAnswer(entry: HandlerDef, ctx: HandlerContext, kept: KeptAnswers): Promise<Answer> {
  const before = dataVersion(ctx.db)
  if (before === undefined) return entry.handle(ctx)
  const key = `${ctx.name}\n${ctx.auth.status}\n${ctx.user?.userId ?? ''}\n${JSON.stringify(ctx.input)}`
  const found = kept.get(key, before)
  if (found) return found
  const made = await entry.handle(ctx)
  const answer =
    made instanceof WrittenEnvelope ? made : new WrittenEnvelope(made.code, Buffer.from(JSON.stringify(made)))
  if (answer.code === SUCCESS_CODE && dataVersion(ctx.db) === before) kept.set(key, before, answer)
  return answer
}

function contextFor(
  name: OperationName,
  { body, list }: { body: Fields; list: unknown[] | null },
  query: Fields,
  auth: AuthState,
  request: FastifyRequest,
  { services, db, limits }: Shared,
): HandlerContext {
  const user = auth.status === 'valid' ? auth.user : null
  const requireUser = () => {
    if (auth.status === 'valid') return auth.user
    if (auth.status === 'expired' || auth.status === 'revoked') throw refusals.loginExpired()
    if (auth.status === 'forged') throw refusals.tokenInvalid()
    throw refusals.loginRequired()
  }
  return {
    name,
    body,
    bodyList: list,
    query,
    input: { ...query, ...body },
    user,
    auth,
    requireUser,
    requireSelf(userId: unknown) {
      const verified = requireUser()
      if (String(userId ?? '') !== String(verified.userId)) throw refusals.forbidden()
      return verified
    },
    db,
    services,
    limits,
    log: request.log,
    headers: request.headers,
  }
}
