/*
 * Answers a refused bucket request with an XML error document; code and message are escaped first,
 * and one random request id goes into both the header and the body.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'

function escapeXml(text: string): string {
  // A single pass, so the "&" of an entity just inserted is not escaped again.
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  )
}

/** Refusals in the bucket's own form: a status code and an XML error document. */
export function sendBucketError(reply: FastifyReply, status: number, code: string, message: string) {
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(code)}</Code>\n  <Message>${escapeXml(message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n</Error>\n`
  return reply.code(status).header('x-oss-request-id', requestId).type('application/xml').send(xml)
}
