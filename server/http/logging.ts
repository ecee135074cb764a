import type { FastifyServerOptions } from 'fastify'

/**
 * Structured request logs. Only the path is logged, never the query string (it carries SMS
 * codes and login token ids) nor headers (bearer tokens) nor bodies (passwords).
 */
export const logOptions: NonNullable<Exclude<FastifyServerOptions['logger'], boolean>> = {
  level: process.env.LOG_LEVEL ?? 'info',
  serializers: {
    req(request: { method: string; url: string; ip?: string }) {
      return { method: request.method, path: request.url.split('?')[0], ip: request.ip }
    },
    res(reply: { statusCode: number }) {
      return { statusCode: reply.statusCode }
    },
  },
}
