/*
 * Builds, signs and reads back the policy that accompanies a form upload. The document travels as
 * base64 JSON, and the signature covers that base64 text rather than the parsed object, so the
 * text must reach `signatureMatches` exactly as it was signed. Decoding checks only the shape and
 * that the date can be read; whether the expiry has passed or the size fits is left to the caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

/** The form-upload policy document: an expiry and conditions on the upload. */
export interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

export const MAX_UPLOAD_BYTES = 1048576000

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

export function decodePolicy(policyBase64: string): PolicyDocument | undefined {
  try {
    // Broken JSON throws here, and the property access on the next line throws when the text
    // parses to `null`; both end as undefined.
    const document = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8')) as PolicyDocument
    if (typeof document.expiration !== 'string' || !Array.isArray(document.conditions)) return undefined
    if (Number.isNaN(Date.parse(document.expiration))) return undefined
    return document
  } catch {
    return undefined
  }
}

/** The allowed size range of the policy's `content-length-range` condition, if it has one. */
export function sizeRange(document: PolicyDocument): { min: number; max: number } | undefined {
  for (const condition of document.conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      return { min: Number(condition[1]), max: Number(condition[2]) }
    }
  }
  return undefined
}

/** Checks the field conditions (`eq`, `starts-with`, and `{ field: value }`); answers the first failing one. */
export function failedFieldCondition(
  document: PolicyDocument,
  fields: Record<string, string>,
): string | undefined {
  for (const condition of document.conditions) {
    if (Array.isArray(condition) && (condition[0] === 'eq' || condition[0] === 'starts-with')) {
      // `$key` and `key` name the same field, and a field missing from the form counts as empty:
      // `['starts-with', '$key', '']` holds even without it.
      const field = String(condition[1]).replace(/^\$/, '')
      const value = fields[field] ?? ''
      const wanted = String(condition[2])
      const holds = condition[0] === 'eq' ? value === wanted : value.startsWith(wanted)
      if (!holds) return field
    } else if (condition && typeof condition === 'object' && !Array.isArray(condition)) {
      for (const [field, wanted] of Object.entries(condition as Record<string, unknown>)) {
        if ((fields[field] ?? '') !== String(wanted)) return field
      }
    }
  }
  return undefined
}
