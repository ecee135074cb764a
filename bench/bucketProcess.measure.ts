/**
 * The bucket alone in a process of its own, for bench/bucketUpload.bench.ts: it listens on a free
 * loopback port, tells its parent the port, and answers every message with its resident memory
 * (after a full garbage collection when the message asks for one).
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildBucketServer } from '../server/bucket/server.ts'
import { ObjectStore } from '../server/bucket/store.ts'
import { bucketDatabase, credentials } from '../server/bucket/testing.ts'

const dir = mkdtempSync(join(tmpdir(), 'bucket-bench-'))
const bucket = await buildBucketServer({
  store: new ObjectStore(dir),
  db: bucketDatabase(),
  // one client uploads file after file: only the bucket's memory is measured here
  limits: { addressUploads: null, addressConcurrentUploads: null },
  credentials,
  ffmpeg: null,
  notice: () => {},
})
await bucket.listen({ port: 0, host: '127.0.0.1' })
const address = bucket.server.address()
process.on('message', (message) => {
  if (message === 'collected') (globalThis as { gc?: () => void }).gc?.()
  process.send?.({ rss: process.memoryUsage().rss })
})
process.send?.({ port: typeof address === 'object' && address ? address.port : 0, dir })
