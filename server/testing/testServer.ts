import forge from 'node-forge'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { operationsByName, type OperationName } from '../../src/common/api/operations.ts'
import { buildServer, type ServerOptions } from '../app.ts'
import { hashPassword } from '../auth/passwords.ts'
import type { Db } from '../db/database.ts'
import { openTestDatabase } from './testDatabase.ts'
import type { Envelope } from '../envelope.ts'
import { generateSecrets, type GeneratedSecrets } from '../secrets.ts'

let cachedSecrets: GeneratedSecrets | undefined

/** RSA key generation is slow; the tests of one file share a key pair. */
export function testSecrets(): GeneratedSecrets {
  cachedSecrets ??= generateSecrets()
  return cachedSecrets
}

export interface TestServer {
  app: FastifyInstance
  db: Db
  secrets: GeneratedSecrets
  clock: { now: number; advance(ms: number): void }
  /** sends a request and answers the status, headers and parsed envelope */
  call(
    options: InjectOptions,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: Envelope<any, any> }>
  /** calls an operation of the catalogue by name, with its method and path */
  operation(name: OperationName, request?: OperationRequest): ReturnType<TestServer['call']>
  /** encrypts a password as the app does (RSA PKCS#1 v1.5, base64) */
  encrypt(password: string): string
  addUser(fields: { mobile: string; password?: string; realName?: string; id?: number }): Promise<number>
  /** signs in by password and exchanges the login token id: the user token and the id */
  signIn(mobile: string, password: string): Promise<{ jwt: string; jti: string }>
  /** asks for an SMS code and reads it back from the development route */
  smsCode(mobile: string): Promise<string>
  close(): Promise<void>
}

export interface OperationRequest {
  /** JSON body (a GET operation's fields belong in `query`) */
  body?: unknown
  query?: Record<string, string | number>
  headers?: Record<string, string>
  /** the client address the request comes from (127.0.0.1 by default) */
  remoteAddress?: string
}

export async function createTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const db = options.db ?? openTestDatabase()
  const secrets = testSecrets()
  const clock = {
    now: Date.UTC(2026, 0, 5, 8, 0, 0),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildServer({
    db,
    secrets,
    dev: true,
    now: () => clock.now,
    ...options,
  })
  const publicKey = forge.pki.publicKeyFromPem(secrets.passwordPublicKey)
  const call: TestServer['call'] = async (request) => {
    const response = await app.inject(request)
    return { status: response.statusCode, headers: response.headers, body: response.json() }
  }
  return {
    app,
    db,
    secrets,
    clock,
    call,
    operation(name, { body, query, headers, remoteAddress } = {}) {
      const { method, path } = operationsByName[name]
      return call({
        method,
        url: path,
        query: query && Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])),
        payload: body as InjectOptions['payload'],
        headers,
        remoteAddress,
      })
    },
    encrypt: (password) =>
      forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5')),
    async addUser({ mobile, password, realName, id }) {
      const result = db
        .prepare('INSERT INTO users (id, username, mobile, password_hash, real_name) VALUES (?, ?, ?, ?, ?)')
        .run(
          id ?? null,
          mobile,
          mobile,
          password ? await hashPassword(password) : null,
          realName ?? '测试用户',
        )
      return Number(result.lastInsertRowid)
    },
    async signIn(mobile, password) {
      const login = await app.inject({
        method: 'POST',
        url: '/auth/authority/open/login',
        payload: { username: mobile, password, type: 0, site: 'u' },
      })
      const jti = login.json().token as string
      const exchange = await app.inject({
        method: 'GET',
        url: `/auth/authority/open/vxUserJwt?jtiToken=${jti}`,
      })
      return { jwt: exchange.json().jwt as string, jti }
    },
    async smsCode(mobile) {
      const sent = await app.inject({ method: 'GET', url: `/sms/do/open/appsend/auth_code?mobile=${mobile}` })
      if (sent.json().success !== true) throw new Error(`no SMS code: ${sent.body}`)
      return (await app.inject({ method: 'GET', url: `/__dev/sms/${mobile}` })).json().data.code as string
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}
