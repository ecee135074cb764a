import forge from 'node-forge'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type ServerOptions } from '../app.ts'
import { hashPassword } from '../auth/passwords.ts'
import { openDatabase, runMigrations, type Db } from '../db/database.ts'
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
  call(options: InjectOptions): Promise<{ status: number; headers: Record<string, unknown>; body: Envelope<any> }>
  /** encrypts a password as the app does (RSA PKCS#1 v1.5, base64) */
  encrypt(password: string): string
  addUser(fields: { mobile: string; password?: string; realName?: string; id?: number }): Promise<number>
  close(): Promise<void>
}

export async function createTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const db = openDatabase(':memory:')
  runMigrations(db)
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
    initialPassword: '246810',
    now: () => clock.now,
    ...options,
  })
  const publicKey = forge.pki.publicKeyFromPem(secrets.passwordPublicKey)
  return {
    app,
    db,
    secrets,
    clock,
    async call(request) {
      const response = await app.inject(request)
      return { status: response.statusCode, headers: response.headers, body: response.json() }
    },
    encrypt: (password) => forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5')),
    async addUser({ mobile, password, realName, id }) {
      const result = db
        .prepare('INSERT INTO users (id, username, mobile, password_hash, real_name) VALUES (?, ?, ?, ?, ?)')
        .run(id ?? null, mobile, mobile, password ? await hashPassword(password) : null, realName ?? '测试用户')
      return Number(result.lastInsertRowid)
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}
