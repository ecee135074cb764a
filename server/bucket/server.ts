import { createReadStream } from 'node:fs'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { resolveLimits, type Limits } from '../auth/limits.ts'
import { WindowCounts } from '../auth/windowCounts.ts'
import type { Db } from '../db/database.ts'
import { logOptions } from '../http/logging.ts'
import { bucketTimeouts, timeoutOptions, type Timeouts } from '../http/timeouts.ts'
import { UploadRegister } from './registrations.ts'
import { sendBucketError } from './errors.ts'
import { MAX_UPLOAD_BYTES } from './policy.ts'
import type { ObjectStore } from './store.ts'
import { createSnapshots, findFfmpeg, type SnapshotService } from './snapshots.ts'
import { UNKNOWN_TYPE } from './contentType.ts'
import { handleFormUpload, refuseMalformed, type BucketCredentials } from './upload.ts'

export interface BucketOptions {
  store: ObjectStore
  /** the database: the counts of uploads per address, and the register of uploads nothing names yet */
  db: Db
  /** the limits on uploads per client address (`addressUploads`, `addressConcurrentUploads`) */
  limits?: Partial<Limits>
  /** how long a client may take to send its upload (standard values by default) */
  timeouts?: Partial<Timeouts>
  credentials: BucketCredentials
  now?: () => number
  logger?: boolean
  /** the ffmpeg that takes the cover frames; found on the machine by default, null for none */
  ffmpeg?: string | null
  /** where notices go (a missing ffmpeg, a frame that could not be taken); the console by default */
  notice?: (line: string) => void
}

/** Every object is served as the type the bucket decided, never sniffed, never run as a page. */
const SAFE_OBJECT_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
}

const GENERIC_POSTER = join(dirname(fileURLToPath(import.meta.url)), 'genericPoster.jpg')
/**
 * Read on first use and then kept for the life of the process, shared by all servers in it.
 */
let genericPosterBytes: Buffer | undefined
const genericPoster = () => (genericPosterBytes ??= readFileSync(GENERIC_POSTER))

/** The object-storage emulation: form uploads, objects read back (with ranges), video snapshots. */
export async function buildBucketServer(options: BucketOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? logOptions : false,
    forceCloseConnections: true,
    // a client that stops sending is closed; a slow phone line still gets a whole video through
    ...timeoutOptions({ ...bucketTimeouts, ...options.timeouts }),
  })
  const now = options.now ?? Date.now
  const register = new UploadRegister(options.db, options.store, now)
  register.sweep({ force: true })
  const acceptUpload = uploadGate(options.db, resolveLimits(options.limits), now)
  // uploads cut off by an earlier crash leave files nobody will finish
  const removed = options.store.removeLeftovers()
  if (removed) app.log.info({ removed }, 'removed leftovers of interrupted uploads')
  const snapshots = createSnapshots(
    options.store,
    options.ffmpeg === undefined ? findFfmpeg() : (options.ffmpeg ?? undefined),
    options.notice ?? ((line) => console.warn(line)),
  )
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 32, fieldSize: 64 * 1024, parts: 40 },
  })
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Expose-Headers', 'ETag, Content-Range, Content-Length, x-oss-request-id')
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
  // refusals in the bucket's own words: never the parser's text, never a stack
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    request.log.warn({ err: error }, 'bucket request failed')
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status === 413)
      return sendBucketError(
        reply,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
      )
    if (status < 500 || String(error.code ?? '').startsWith('FST_')) return refuseMalformed(reply)
    return sendBucketError(reply, 500, 'InternalError', 'We encountered an internal error. Please try again.')
  })
  app.post('/', async (request, reply) => {
    register.sweep()
    const done = acceptUpload(request)
    // refused before its body is read: the connection closes rather than take in the rest
    if (!done)
      return sendBucketError(
        reply.header('Connection', 'close'),
        503,
        'SlowDown',
        'Please reduce your request rate.',
      )
    try {
      return await handleFormUpload(request, reply, options.store, options.credentials, now, (key) =>
        register.uploaded(key),
      )
    } finally {
      done()
    }
  })
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => serveObject(request, reply, options.store, snapshots),
  })
  app.setNotFoundHandler((_request, reply) =>
    sendBucketError(reply, 405, 'MethodNotAllowed', 'The specified method is not allowed.'),
  )
  return app
}

/**
 * The limits on uploads per client address: so many under way at once (connections live in
 * this process, so these are counted here) and so many a minute (counted in the database).
 * Answers a function to call when the upload is over, or undefined when it is refused.
 */
function uploadGate(db: Db, limits: Limits, now: () => number) {
  const counts = new WindowCounts(db, now)
  const underWay = new Map<string, number>()
  return (request: FastifyRequest): (() => void) | undefined => {
    const address = request.ip
    const open = underWay.get(address) ?? 0
    if (limits.addressConcurrentUploads !== null && open >= limits.addressConcurrentUploads) return undefined
    if (limits.addressUploads && counts.take(`upload:${address}`, limits.addressUploads) > 0) return undefined
    underWay.set(address, open + 1)
    let over = false
    const done = () => {
      if (over) return
      over = true
      const left = (underWay.get(address) ?? 1) - 1
      if (left > 0) underWay.set(address, left)
      else underWay.delete(address)
    }
    // a client that goes away mid-upload may leave the form parser waiting: its slot ends with it
    request.raw.once('close', done)
    return done
  }
}

function keyOf(request: FastifyRequest): string | undefined {
  // Taken from the raw URL and cut at `?` before decoding, so an escaped question mark stays in
  // the key: `/video/a%3Fb.mp4?x=1` gives `video/a?b.mp4`.
  const raw = request.raw.url ?? '/'
  const path = raw.split('?')[0]
  try {
    // Throws on a broken escape such as `%zz`; the undefined key then becomes a 400 in
    // `serveObject`.
    return decodeURIComponent(path.slice(1))
  } catch {
    return undefined
  }
}

async function serveObject(
  request: FastifyRequest,
  reply: FastifyReply,
  store: ObjectStore,
  snapshots: SnapshotService,
) {
  const key = keyOf(request)
  if (key === undefined || key === '')
    return sendBucketError(reply, 400, 'InvalidObjectName', 'The specified object name is not valid.')
  const object = store.get(key)
  if (!object) return sendBucketError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
  reply.headers(SAFE_OBJECT_HEADERS)
  const process = (request.query as Record<string, unknown>)['x-oss-process']
  // Only the start of the parameter counts: the time and mode after it are not read, since the
  // service takes its frame at a fixed second.
  if (typeof process === 'string' && process.startsWith('video/snapshot')) {
    const frame = (await snapshots.frameOf(object)) ?? genericPoster()
    return reply.code(200).type('image/jpeg').header('Cache-Control', 'max-age=3600').send(frame)
  }
  if (object.contentType === UNKNOWN_TYPE) reply.header('Content-Disposition', 'attachment')
  reply.header('Accept-Ranges', 'bytes')
  reply.header('ETag', `"${object.etag}"`)
  reply.header('Last-Modified', object.lastModified)
  reply.type(object.contentType)
  const range = parseRange(request.headers.range, object.size)
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${object.size}`)
    return sendBucketError(reply, 416, 'InvalidRange', 'The requested range is not satisfiable.')
  }
  if (range) {
    // Both ends are inclusive, hence the plus one: `bytes=0-99` of 1000 bytes gives `bytes
    // 0-99/1000` and length 100. `createReadStream` also includes `end`, so the range is passed on
    // unchanged.
    reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${object.size}`)
    reply.header('Content-Length', String(range.end - range.start + 1))
    return request.method === 'HEAD' ? reply.send() : reply.send(createReadStream(object.file, range))
  }
  reply.header('Content-Length', String(object.size))
  return request.method === 'HEAD' ? reply.send() : reply.send(createReadStream(object.file))
}

/** One byte range of `Range: bytes=...`; several ranges or a malformed header serve the whole object. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  if (match[1] === '') {
    // The last N bytes: `bytes=-500` of 2000 gives 1500 to 1999, and a length above the size
    // starts at 0.
    const length = Number(match[2])
    if (length === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(match[1])
  // An open or too large end becomes the last byte: of 1000 bytes, `900-5000` gives 900 to 999,
  // while `1000-` starts past the end and is unsatisfiable.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}
