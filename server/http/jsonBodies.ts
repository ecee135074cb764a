import type { OperationName } from '../../src/common/api/operations.ts'
import type { Endpoint } from './dispatch.ts'

/**
 * How deep a JSON body may nest: the catalogue's deepest body (a list of intention entries, each
 * with its lists) needs four levels, so eight leave room and refuse `[[[[...]]]]` before it is parsed.
 */
export const MAX_JSON_DEPTH = 8

/** True when the JSON text nests objects and lists deeper than `max` (strings are skipped). */
export function nestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i += 1 // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1
    }
  }
  return false
}

const KB = 1024

/** What most operations carry: a few fields, ids and short texts. */
export const DEFAULT_BODY_LIMIT = 32 * KB

/**
 * Operations whose bodies carry more: a video's texts and skill lists, a resume's texts, the
 * intention entries, and an exam's answers.
 */
const LARGER_BODIES: Partial<Record<OperationName, number>> = {
  saveVideo: 128 * KB,
  addOrEditPersonalInfor: 128 * KB,
  addOrEditWork: 64 * KB,
  addOrEditEdu: 64 * KB,
  submitJob: 128 * KB,
  submitJobExpect: 128 * KB,
  updatejobintention: 64 * KB,
  saveAnswer: 256 * KB,
  gzpsubmit: 256 * KB,
}

/** The largest body an endpoint takes: the most any of its operations can carry. */
export function bodyLimitOf(endpoint: Endpoint): number {
  return Math.max(...endpoint.names.map((name) => LARGER_BODIES[name] ?? DEFAULT_BODY_LIMIT))
}
