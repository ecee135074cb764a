import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { openDatabase, runMigrations, type Db } from '../db/database.ts'
import { encodePolicy, signPolicy } from './policy.ts'
import { buildBucketServer, type BucketOptions } from './server.ts'
import { ObjectStore } from './store.ts'

export const credentials = { accessKeyId: 'LTAItestkey12345', accessKeySecret: 'bucket-secret-for-tests' }
/**
 * Month 0 is January, so this is midnight UTC on 5 January 2026; the default policy expiry below
 * is one hour later, at 01:00.
 */
export const NOW = Date.UTC(2026, 0, 5)
export const future = new Date(NOW + 3_600_000)

export interface FormOptions {
  key: string
  content: Buffer
  policy?: string
  signature?: string
  accessKeyId?: string
  extra?: Record<string, string>
  omit?: string
  /** the file part's declared type */
  type?: string
}

/** The upload form as the app sends it: name, key, policy, OSSAccessKeyId, success_action_status, signature, file. */
export function form({
  key,
  content,
  policy = encodePolicy(future),
  signature,
  accessKeyId = credentials.accessKeyId,
  extra = {},
  omit,
  type = 'video/mp4',
}: FormOptions): FormData {
  const data = new FormData()
  const fields: [string, string][] = [
    ['name', key],
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', accessKeyId],
    ['success_action_status', '200'],
    ['signature', signature ?? signPolicy(policy, credentials.accessKeySecret)],
    ...Object.entries(extra),
  ]
  // Entries from extra are appended, not replaced, so an extra named key sends that field twice.
  // Omitting a name drops its copies from extra too, but never the file part.
  for (const [name, value] of fields) if (name !== omit) data.append(name, value)
  data.append('file', new Blob([new Uint8Array(content)], { type }), 'clip.mp4')
  return data
}

/** A multipart body and its content type, as a browser would send the form. */
export async function encoded(data: FormData): Promise<{ headers: Record<string, string>; payload: Buffer }> {
  // The multipart boundary is chosen when the Request is built, so headers and payload must come
  // from the same Request.
  const request = new Request('http://bucket.local/', { method: 'POST', body: data })
  return { headers: Object.fromEntries(request.headers), payload: Buffer.from(await request.arrayBuffer()) }
}

/**
 * The pattern wraps at 251: byte 250 is 250 and byte 251 is 0 again. As 251 is prime, the content
 * does not repeat in step with power-of-two chunk sizes, and misplaced chunks show up in a
 * comparison.
 */
export const bytes = (length: number): Buffer => Buffer.from(Array.from({ length }, (_, i) => i % 251))

/** A fresh in-memory database with the migrations, for a bucket of its own. */
export function bucketDatabase(): Db {
  const db = openDatabase(':memory:')
  runMigrations(db)
  return db
}

export interface BucketFixture {
  dir: string
  store: ObjectStore
  db: Db
  bucket: FastifyInstance
  upload(
    data: FormData,
    headers?: Record<string, string>,
    remoteAddress?: string,
  ): Promise<{ status: number; body: string }>
  close(): Promise<void>
}

/** A bucket over a fresh folder (or the given one), its clock at NOW. */
export async function createBucket(
  options: Partial<BucketOptions> & { dir?: string } = {},
): Promise<BucketFixture> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'bucket-test-'))
  const store = options.store ?? new ObjectStore(dir)
  const db = options.db ?? bucketDatabase()
  const bucket = await buildBucketServer({
    store,
    db,
    credentials,
    now: () => NOW,
    ffmpeg: null,
    notice: () => {},
    // one test client sends every upload: tests of the limits per address set them
    limits: { addressUploads: null, addressConcurrentUploads: null },
    ...options,
  })
  return {
    dir,
    store,
    db,
    bucket,
    async upload(data, headers = {}, remoteAddress) {
      const body = await encoded(data)
      const response = await bucket.inject({
        method: 'POST',
        url: '/',
        headers: { ...body.headers, ...headers },
        payload: body.payload,
        remoteAddress,
      })
      return { status: response.statusCode, body: response.body }
    },
    async close() {
      await bucket.close()
      if (!options.db) db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
