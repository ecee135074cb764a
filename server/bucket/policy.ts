import { createHmac, timingSafeEqual } from 'node:crypto'

/** The form-upload policy document: an expiry and conditions on the upload. */
export interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

/** The most the bucket takes in one upload, whatever a policy allows. */
export const MAX_UPLOAD_BYTES = 1048576000
/** what a video the publishing screen takes may weigh (it refuses files over 100 MB) */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024
/** what an avatar photo needs, taken as the camera or the album gives it */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
/** how long the policies generated for a build last: a new `npm start` generates new ones */
export const POLICY_LIFETIME_MS = 30 * 24 * 3600 * 1000

export type UploadKind = 'video' | 'image'

/**
 * The policy of the app's uploads of one kind: keys under its folder, at least one byte and at
 * most what that kind needs.
 */
export function appUploadPolicy(kind: UploadKind, expiration: Date): string {
  const document: PolicyDocument = {
    expiration: expiration.toISOString(),
    conditions: [
      ['content-length-range', 1, kind === 'video' ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES],
      ['starts-with', '$key', `${kind}/`],
    ],
  }
  return Buffer.from(JSON.stringify(document), 'utf8').toString('base64')
}

export function encodePolicy(expiration: Date, maxBytes = MAX_UPLOAD_BYTES, minBytes = 0): string {
  const document: PolicyDocument = {
    expiration: expiration.toISOString(),
    conditions: [['content-length-range', minBytes, maxBytes]],
  }
  return Buffer.from(JSON.stringify(document), 'utf8').toString('base64')
}

/** The policy's signature: base64 of HMAC-SHA1 over the base64 policy, keyed with the secret. */
export function signPolicy(policyBase64: string, accessKeySecret: string): string {
  return createHmac('sha1', accessKeySecret).update(policyBase64, 'utf8').digest('base64')
}

export function signatureMatches(policyBase64: string, signature: string, accessKeySecret: string): boolean {
  const expected = Buffer.from(signPolicy(policyBase64, accessKeySecret))
  const given = Buffer.from(signature)
  // `timingSafeEqual` throws on buffers of different length, so the length is compared first and a
  // shorter or longer signature simply gives false.
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/**
 * The policy document, when it is one the bucket understands in full: every condition is of a
 * kind it enforces (`content-length-range`, `eq`, `starts-with`, `in`, `not-in`, `{ field: value }`).
 */
export function decodePolicy(policyBase64: string): PolicyDocument | undefined {
  try {
    const document = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8')) as PolicyDocument
    if (typeof document.expiration !== 'string' || !Array.isArray(document.conditions)) return undefined
    if (Number.isNaN(Date.parse(document.expiration))) return undefined
    return document.conditions.every(knownCondition) ? document : undefined
  } catch {
    return undefined
  }
}

const isField = (value: unknown): value is string => typeof value === 'string' && value.startsWith('$')
const isBytes = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

function knownCondition(condition: unknown): boolean {
  if (Array.isArray(condition)) {
    const [kind, a, b] = condition as unknown[]
    if (condition.length !== 3) return false
    if (kind === 'content-length-range') return isBytes(a) && isBytes(b)
    if (kind === 'eq' || kind === 'starts-with') return isField(a) && typeof b === 'string'
    if (kind === 'in' || kind === 'not-in') {
      return isField(a) && Array.isArray(b) && b.every((item) => typeof item === 'string')
    }
    return false
  }
  return (
    !!condition &&
    typeof condition === 'object' &&
    Object.values(condition as Record<string, unknown>).every((value) => typeof value === 'string')
  )
}

/** The size range every `content-length-range` condition of the policy allows, if it has one. */
export function sizeRange(document: PolicyDocument): { min: number; max: number } | undefined {
  let range: { min: number; max: number } | undefined
  for (const condition of document.conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const [min, max] = [Number(condition[1]), Number(condition[2])]
      range = range ? { min: Math.max(range.min, min), max: Math.min(range.max, max) } : { min, max }
    }
  }
  return range
}

/** Checks the field conditions; answers the first failing one. */
export function failedFieldCondition(
  document: PolicyDocument,
  fields: Record<string, string>,
): string | undefined {
  for (const condition of document.conditions) {
    if (Array.isArray(condition)) {
      const [kind, name, wanted] = condition as [string, string, unknown]
      if (kind === 'content-length-range') continue
      const field = name.replace(/^\$/, '')
      const value = fields[field] ?? ''
      const holds =
        kind === 'eq'
          ? value === wanted
          : kind === 'starts-with'
            ? value.startsWith(String(wanted))
            : kind === 'in'
              ? (wanted as string[]).includes(value)
              : !(wanted as string[]).includes(value)
      if (!holds) return field
    } else {
      for (const [field, wanted] of Object.entries(condition as Record<string, string>)) {
        if ((fields[field] ?? '') !== wanted) return field
      }
    }
  }
  return undefined
}
