/** How long a client may take, in ms; settings of the API and of the bucket, so tests can shorten them. */
export interface Timeouts {
  /** to send the request's headers */
  headers: number
  /** to send the whole request, body included */
  request: number
  /** a connection that moves no byte either way for this long is closed */
  idle: number
  /** a kept-alive connection waiting for its next request */
  keepAlive: number
}

export const apiTimeouts: Timeouts = { headers: 10_000, request: 30_000, idle: 30_000, keepAlive: 10_000 }

/**
 * The bucket takes a 100 MB video from a slow phone line: 15 minutes is 0.9 Mbit/s. A client that
 * stops sending is still closed after the idle time.
 */
export const bucketTimeouts: Timeouts = {
  headers: 10_000,
  request: 15 * 60_000,
  idle: 30_000,
  keepAlive: 10_000,
}

/** The Fastify (and Node HTTP server) options that apply them. */
export function timeoutOptions(timeouts: Timeouts) {
  return {
    connectionTimeout: timeouts.idle,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      headersTimeout: Math.min(timeouts.headers, timeouts.request),
      // how often Node looks for requests past their time-outs (30 s by default)
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeouts.headers / 4)),
    },
  }
}
