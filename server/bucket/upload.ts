/*
 * Stores a form upload as an object of the bucket, refusing what it can before it reads the file.
 * The form's shape comes first, then the signed policy, then whether the key is taken; after that
 * the file streams through a counter into a temporary file. Byte count and MD5 grow in that one
 * pass, so size limits and ETag need no second read. The store's commit settles who gets the key.
 */
import { createHash } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendBucketError } from './errors.ts'
import { decodePolicy, failedFieldCondition, signatureMatches, sizeRange } from './policy.ts'
import { ObjectExists, type ObjectStore } from './store.ts'

export interface BucketCredentials {
  accessKeyId: string
  accessKeySecret: string
}

const REQUIRED = ['key', 'policy', 'OSSAccessKeyId', 'signature'] as const

/**
 * Handed to the pipeline as its error, so that the catch can tell an oversized file from a broken
 * body.
 */
class TooLarge extends Error {}

/** The folders the app uploads into: videos, and images (avatars). */
const UPLOAD_FOLDERS = /^(video|image)\/./

const refuseTaken = (reply: FastifyReply) =>
  sendBucketError(
    reply,
    409,
    'FileAlreadyExists',
    'The object you specified already exists and can not be overwritten.',
  )

export const refuseMalformed = (reply: FastifyReply) =>
  sendBucketError(
    reply,
    400,
    'MalformedPOSTRequest',
    'The body of your POST request is not well-formed multipart/form-data.',
  )

/**
 * A form upload (PostObject): text fields first, the file last. The policy is checked before
 * a byte of the file is stored; the size is checked while it streams in, straight to disk. The
 * bucket is write-once: a key that names an object already is refused, whatever the request says.
 */
export async function handleFormUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  store: ObjectStore,
  credentials: BucketCredentials,
  now: () => number,
  /** told the key of every object stored */
  onStored: (key: string) => void = () => {},
) {
  if (!request.isMultipart())
    return sendBucketError(reply, 400, 'InvalidArgument', 'The body must be multipart/form-data.')
  let file: Awaited<ReturnType<FastifyRequest['file']>>
  try {
    file = await request.file()
  } catch {
    return refuseMalformed(reply)
  }
  if (!file) return sendBucketError(reply, 400, 'InvalidArgument', 'The form has no file part.')
  const fields: Record<string, string> = {}
  for (const [name, entry] of Object.entries(file.fields)) {
    if (name === file.fieldname) continue
    // A name given twice arrives as an array. Refusing it leaves one value per name, so the policy
    // is checked against the same key that is stored. The file is drained with resume() because an
    // unread part would hold up the multipart parser.
    if (Array.isArray(entry)) {
      file.file.resume()
      return sendBucketError(reply, 400, 'InvalidArgument', `The form field ${name} is given twice.`)
    }
    if (entry && entry.type === 'field') fields[name] = String(entry.value)
  }
  for (const field of REQUIRED) {
    if (!fields[field]) {
      file.file.resume()
      return sendBucketError(reply, 400, 'InvalidArgument', `The form field ${field} is missing.`)
    }
  }
  const refusal = checkForm(fields, credentials, now())
  if (refusal) {
    file.file.resume()
    return sendBucketError(reply, refusal.status, refusal.code, refusal.message)
  }
  const key = fields.key
  // The `!` rests on checkForm, which has refused a policy that does not decode.
  const document = decodePolicy(fields.policy)!
  const range = sizeRange(document) ?? { min: 0, max: Number.MAX_SAFE_INTEGER }
  // Spares streaming a file that would be refused anyway. Two uploads of one key can both pass
  // here; commit decides between them.
  if (store.exists(key)) {
    file.file.resume()
    return refuseTaken(reply)
  }

  const temp = store.tempFile()
  const md5 = createHash('md5')
  let size = 0
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      // Checked before the chunk is passed on, so the one that crosses the limit never reaches the
      // disk. With a maximum of 100, a chunk of 100 bytes passes and one byte more fails.
      if (size > range.max) return done(new TooLarge())
      md5.update(chunk)
      done(null, chunk)
    },
  })
  try {
    await pipeline(file.file, counter, createWriteStream(temp))
  } catch (error) {
    store.discard(temp)
    if (error instanceof TooLarge) {
      return sendBucketError(
        reply,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
      )
    }
    // a body cut off or garbled mid-file
    request.log.warn({ err: error }, 'upload stream failed')
    return refuseMalformed(reply)
  }
  // Multipart's own file size limit ends the stream without an error: the pipeline succeeds, and
  // this flag tells that the file was cut.
  if (file.file.truncated) {
    store.discard(temp)
    return sendBucketError(
      reply,
      400,
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed size.',
    )
  }
  if (size < range.min) {
    store.discard(temp)
    return sendBucketError(
      reply,
      400,
      'EntityTooSmall',
      'Your proposed upload is smaller than the minimum allowed size.',
    )
  }
  const etag = md5.digest('hex').toUpperCase()
  try {
    store.commit(key, temp, { etag })
  } catch (error) {
    // When the record exists already, commit throws before its own cleanup and the temporary file
    // is still there. Discarding one that is gone does nothing.
    store.discard(temp)
    if (error instanceof ObjectExists) return refuseTaken(reply)
    throw error
  }
  onStored(key)
  request.log.info({ size }, 'object stored')
  reply.header('ETag', `"${etag}"`)
  // Any value but 200 and 201, or none, ends in the 204 below.
  const status = fields.success_action_status
  if (status === '200') return reply.code(200).send('')
  if (status === '201') {
    return reply
      .code(201)
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${escapeKey(key)}</Key><ETag>"${etag}"</ETag></PostResponse>\n`,
      )
  }
  return reply.code(204).send()
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `a<b&c`
 * becomes `a&lt;b&amp;c`.
 */
function escapeKey(key: string): string {
  return key.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!)
}

/**
 * Answers the first refusal, or undefined when the form passes. The signature is compared before
 * the policy is decoded, so expiry and conditions are read from a document signed with the
 * bucket's secret. The folder rule comes last and holds even for a key the policy allows.
 */
function checkForm(fields: Record<string, string>, credentials: BucketCredentials, now: number) {
  // The limit counts UTF-8 bytes, not characters: 341 Chinese characters of three bytes make 1023
  // and pass, 342 make 1026 and fail.
  const key = fields.key
  // eslint-disable-next-line no-control-regex
  if (Buffer.byteLength(key, 'utf8') > 1023 || /[\u0000-\u001f\u007f]/.test(key)) {
    return { status: 400, code: 'InvalidObjectName', message: 'The specified object name is not valid.' }
  }
  if (fields.OSSAccessKeyId !== credentials.accessKeyId) {
    return {
      status: 403,
      code: 'InvalidAccessKeyId',
      message: 'The OSS Access Key Id you provided does not exist in our records.',
    }
  }
  if (!signatureMatches(fields.policy, fields.signature, credentials.accessKeySecret)) {
    return {
      status: 403,
      code: 'SignatureDoesNotMatch',
      message: 'The request signature we calculated does not match the signature you provided.',
    }
  }
  const document = decodePolicy(fields.policy)
  if (!document)
    return { status: 400, code: 'InvalidPolicyDocument', message: 'Invalid Policy: Invalid JSON.' }
  if (Date.parse(document.expiration) <= now) {
    return { status: 403, code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' }
  }
  const failed = failedFieldCondition(document, fields)
  if (failed)
    return {
      status: 403,
      code: 'AccessDenied',
      message: `Invalid according to Policy: Policy Condition failed: ${failed}`,
    }
  if (!UPLOAD_FOLDERS.test(key)) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'Objects may only be uploaded under video/ or image/.',
    }
  }
  return undefined
}
