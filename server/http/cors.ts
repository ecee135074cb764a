/*
 * Answers cross-origin requests in an `onRequest` hook, before any route handler runs. An origin
 * the rule accepts gets the CORS headers, and its OPTIONS request ends here; other requests go on
 * without them.
 */
import type { FastifyInstance } from 'fastify'

export type OriginRule = string[] | ((origin: string) => boolean)

const ALLOWED_HEADERS = 'Content-Type, Authorization, jtiToken, user'

/** Lets the app call the API from the origins it is served from elsewhere (the dev server, a native shell). */
export function registerCors(app: FastifyInstance, rule: OriginRule): void {
  const allows = (origin: string) => (typeof rule === 'function' ? rule(origin) : rule.includes(origin))
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin || !allows(origin)) return
    // The origin is echoed because browsers refuse `*` when credentials are allowed.
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    reply.header('Access-Control-Allow-Credentials', 'true')
    reply.header('Access-Control-Expose-Headers', 'refreshToken')
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
      // Returning the sent reply stops Fastify from going on to a route.
      return reply.code(204).send()
    }
  })
}
