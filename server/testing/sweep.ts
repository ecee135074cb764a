import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { operations, type OperationName } from '../../src/common/api/operations.ts'
import type { Fields } from '../http/validate.ts'
import { toHandlerDef, type HandlerContext, type HandlerModule } from '../operations/types.ts'

/**
 * Tools of the malformed-input sweep: learning which fields each operation reads, and the
 * malformed requests of every kind to send it.
 */

/** The field names each operation read, learnt by watching its handler context. */
export type FieldsRead = Map<OperationName, Set<string>>

function watched(fields: Fields, seen: Set<string>): Fields {
  return new Proxy(fields, {
    get(target, key, receiver) {
      if (typeof key === 'string') seen.add(key)
      return Reflect.get(target, key, receiver)
    },
    has(target, key) {
      if (typeof key === 'string') seen.add(key)
      return Reflect.has(target, key)
    },
  })
}

/** The handler modules with every field a handler reads noted in `read`. */
export function watchingModules(modules: HandlerModule[], read: FieldsRead): HandlerModule[] {
  return modules.map((module) => {
    const entries = Object.entries(module).map(([name, handler]) => {
      const def = toHandlerDef(handler!)
      const handle = (ctx: HandlerContext) => {
        const seen = read.get(ctx.name) ?? new Set<string>()
        read.set(ctx.name, seen)
        const input = watched(ctx.input, seen)
        return def.handle({ ...ctx, input, body: watched(ctx.body, seen), query: watched(ctx.query, seen) })
      }
      return [name, { ...def, handle }]
    })
    return Object.fromEntries(entries) as HandlerModule
  })
}

/** A value of the expected kind for a field, guessed from its name, so later fields get read. */
export function plausibleValue(field: string, self: { userId: number; mobile: string }): unknown {
  if (/userid$/i.test(field)) return self.userId
  if (/mobile|phone/i.test(field)) return self.mobile
  if (field === 'code') return '123456'
  if (/password/i.test(field)) return 'secret-123'
  if (field === 'page') return 1
  if (field === 'size') return 10
  if (/(ids|list)$/i.test(field)) return [1]
  if (/(id|type|status|grade)$/i.test(field)) return 1
  return '文本'
}

const HUGE = 'x'.repeat(200_000)

/** Values of a body field of every wrong kind. */
export const malformedValues: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['an empty list', []],
  ['a list of lists', [[1], [null]]],
  ['a list of objects', [{ a: 1 }, { b: [] }]],
  ['an object', { value: 1 }],
  ['a nested object', { a: { b: { c: [] } } }],
  ['a negative number', -1],
  ['zero', 0],
  ['a fraction', 1.5],
  ['a huge number', 1e308],
  ['an unsafe integer', 2 ** 60],
  ['the empty text', ''],
  ['blanks', '   '],
  ['a huge text', HUGE],
  ['a text with control characters', 'a\u0000\u202E\u200Bb'],
  ['markup', '<script>alert(1)</script>'],
  ['a number as text', '-1'],
  ['SQL', "1' OR '1'='1"],
]

/** Values of a query parameter of every wrong kind (query texts are texts, or lists of texts). */
export const malformedQueryValues: [string, string | string[]][] = [
  ['the empty text', ''],
  ['a word', 'abc'],
  ['a negative number', '-1'],
  ['a fraction', '1.5'],
  ['an overflowing number', '1e309'],
  ['a long text', 'x'.repeat(6000)],
  ['a repeated parameter', ['1', '2']],
  ['a repeated parameter with a word', ['abc', '']],
  ['the text null', 'null'],
  ['a JSON list', '[1,2]'],
  ['control characters', '\u0000\u202E'],
]

/** Paging queries that make no sense. */
export const malformedPaging: Record<string, string | string[]>[] = [
  { page: '-1', size: '-5' },
  { page: '0', size: '0' },
  { page: '1', size: '100000000' },
  { page: '99999999999', size: '10' },
  { page: 'abc', size: 'def' },
  { page: '1.5', size: '2.5' },
  { page: ['1', '2'], size: ['10', '-1'] },
]

/** Whole requests that are malformed before any field is read. */
export function malformedRequests(method: string): [string, Partial<InjectOptions>][] {
  const json = { 'content-type': 'application/json' }
  const requests: [string, Partial<InjectOptions>][] = [
    ['no body', {}],
    ['an empty JSON body', { headers: json, payload: '' }],
    ['invalid JSON', { headers: json, payload: '{"username": ' }],
    ['JSON with a stray bracket', { headers: json, payload: '{]' }],
    ['JSON null', { headers: json, payload: 'null' }],
    ['a JSON number', { headers: json, payload: '42' }],
    ['a JSON text', { headers: json, payload: '"text"' }],
    ['a JSON list', { headers: json, payload: '[1,{"a":[]}]' }],
    ['an empty JSON list', { headers: json, payload: '[]' }],
    ['deeply nested JSON', { headers: json, payload: '['.repeat(5000) + ']'.repeat(5000) }],
    [
      'a body over the size limit',
      { headers: json, payload: JSON.stringify({ text: 'x'.repeat(2_200_000) }) },
    ],
    ['plain text', { headers: { 'content-type': 'text/plain' }, payload: 'username=a' }],
    ['a form', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1&b=2' }],
    [
      'a multipart form',
      {
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
      },
    ],
    ['XML', { headers: { 'content-type': 'application/xml' }, payload: '<a>1</a>' }],
    ['a body without a content type', { headers: { 'content-type': '' }, payload: '{"a":1}' }],
    [
      'JSON in a wrong charset',
      { headers: { 'content-type': 'application/json; charset=utf-16' }, payload: '{}' },
    ],
    ['a forged token', { headers: { authorization: 'Bearer a.b.c' } }],
    ['a token of another scheme', { headers: { authorization: 'Basic dXNlcjpwYXNz' } }],
    ['a huge token', { headers: { authorization: `Bearer ${'x'.repeat(6000)}` } }],
  ]
  // a HEAD answer has no body to check; the rest of these are about bodies
  return method === 'HEAD' ? requests.filter(([, request]) => request.payload === undefined) : requests
}

const STACK_TRACE = /\n\s+at |node:internal|\.[cm]?[jt]s:\d+|(?:Type|Reference|Syntax|Range)Error/

/** What is wrong with an answer to a malformed request, or undefined when it is sound. */
export function answerProblem(method: string, response: LightMyRequestResponse): string | undefined {
  if (response.statusCode >= 500) return `status ${response.statusCode}: ${response.body.slice(0, 200)}`
  if (STACK_TRACE.test(response.body)) return `a stack trace or error name: ${response.body.slice(0, 200)}`
  if (method === 'HEAD') return undefined
  let body: unknown
  try {
    body = JSON.parse(response.body)
  } catch {
    return `not JSON: ${response.body.slice(0, 200)}`
  }
  const envelope = body as Record<string, unknown> | null
  const sound =
    envelope !== null &&
    typeof envelope === 'object' &&
    typeof envelope.code === 'number' &&
    typeof envelope.success === 'boolean' &&
    typeof envelope.message === 'string' &&
    'data' in envelope
  return sound ? undefined : `not an envelope: ${response.body.slice(0, 200)}`
}

export interface SweepTarget {
  app: FastifyInstance
  /** the fields the handlers read, filled while the sweep runs */
  read: FieldsRead
  /** the signed-in user and the headers of their user token */
  self: { userId: number; mobile: string }
  signedIn: Record<string, string>
  /** values of fields by name that name real rows of the data (a video id, a linked open id) */
  samples: Record<string, unknown>
}

export interface Route {
  method: string
  url: string
}

const asQuery = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)]))

/** The fields the operations of a route read so far; for other routes, every field any read. */
function fieldsOf(read: FieldsRead, { method, url }: Route): string[] {
  const served = method === 'HEAD' ? 'GET' : method
  const names = operations.filter((op) => op.method === served && op.path === url).map((op) => op.name)
  const sets = names.length ? names.map((name) => read.get(name)) : [...read.values()]
  return [...new Set(sets.flatMap((set) => [...(set ?? [])]))]
}

/**
 * Sends a route every malformed request, signed in and out, and answers what was wrong with
 * the answers. Fields are learnt as the route's handlers read them: starting with no field (and
 * again with every sample, which takes shared endpoints to their other operations), each round
 * gives the fields read so far a value of their kind, until no new field is read; then each
 * field in turn gets every malformed value.
 */
export async function sweepRoute(target: SweepTarget, route: Route): Promise<string[]> {
  const { app, signedIn } = target
  const { method, url } = route
  const problems: string[] = []
  const hasBody = method === 'POST' || method === 'PUT'
  const path = url.replace(/:\w+/g, target.self.mobile)
  const send = async (what: string, request: Partial<InjectOptions>) => {
    const response = await app.inject({ url: path, ...request, method } as InjectOptions)
    const problem = answerProblem(method, response)
    if (problem) problems.push(`${what}: ${problem}`)
  }
  const withFields = (fields: Record<string, unknown>, extra: Partial<InjectOptions> = {}) =>
    hasBody ? { payload: fields, ...extra } : { query: asQuery(fields), ...extra }

  for (const [what, request] of malformedRequests(method)) {
    await send(`${what}, signed out`, request)
    await send(`${what}, signed in`, { ...request, headers: { ...signedIn, ...request.headers } })
  }
  for (const query of malformedPaging)
    await send(`paging ${JSON.stringify(query)}`, { query, headers: signedIn })
  if (url.includes(':')) {
    for (const [what, segment] of [
      ['an empty path parameter', ''],
      ['a path parameter with NUL', '%00'],
      ['a path parameter that climbs', '..%2F..%2Fsecrets.json'],
      ['a long path parameter', 'x'.repeat(3000)],
      ['a badly encoded path parameter', '%E0%A4%A'],
    ]) {
      await send(what, { url: url.replace(/:\w+/g, segment), headers: signedIn })
    }
  }
  if (method === 'HEAD') return problems

  for (const start of [{}, target.samples]) {
    const base: Record<string, unknown> = { ...start }
    for (let round = 0; round < 8; round += 1) {
      await send(`plausible fields ${JSON.stringify(base)}`, withFields(base, { headers: signedIn }))
      const fresh = fieldsOf(target.read, route).filter((field) => !(field in base))
      if (fresh.length === 0) break
      for (const field of fresh) base[field] = target.samples[field] ?? plausibleValue(field, target.self)
    }
    for (const field of fieldsOf(target.read, route)) {
      if (hasBody) {
        for (const [what, value] of malformedValues) {
          await send(`${field} as ${what}`, { payload: { ...base, [field]: value }, headers: signedIn })
        }
      }
      for (const [what, value] of malformedQueryValues) {
        const query = { ...asQuery(hasBody ? {} : base), [field]: value }
        const payload = hasBody ? base : undefined
        await send(`${field} as ${what} in the query`, { query, payload, headers: signedIn })
      }
    }
  }
  return problems
}
