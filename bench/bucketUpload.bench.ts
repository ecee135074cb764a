/**
 * Bucket upload benchmark: how much the bucket's memory grows while it receives a 100 MB video,
 * measured in a process of its own (bench/bucketProcess.measure.ts) while the file streams in,
 * and again for a 400 MB file. An upload that streams to disk grows it by the same small amount
 * whatever the file's size, and keeps nothing afterwards; the first upload of a process sizes its
 * heap and buffers once, so it is made first and told apart.
 * Run with `node --import tsx bench/bucketUpload.bench.ts` (or `npm run bench`).
 */
import { fork } from 'node:child_process'
import { request } from 'node:http'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePolicy, signPolicy } from '../server/bucket/policy.ts'
import { credentials } from '../server/bucket/testing.ts'

const MB = 1024 * 1024
const CHUNK = Buffer.alloc(MB, 7)

const child = fork(fileURLToPath(new URL('./bucketProcess.measure.ts', import.meta.url)), [], {
  execArgv: ['--import', 'tsx', '--expose-gc'],
})
const next = () => new Promise<Record<string, unknown>>((resolve) => child.once('message', resolve))
const rss = async (collected = false) => {
  child.send(collected ? 'collected' : 'rss')
  return (await next()).rss as number
}

const { port, dir } = (await next()) as { port: number; dir: string }

/** Streams one file of `bytes` to the bucket; answers the memory growth at its peak. */
async function upload(bytes: number): Promise<{ growth: number; seconds: number }> {
  const boundary = '----SolvaneBench' + Date.now()
  const key = `video/2026101/${Date.now()}.mp4`
  const policy = encodePolicy(new Date(Date.now() + 3_600_000))
  const fields: Record<string, string> = {
    name: key,
    key,
    policy,
    OSSAccessKeyId: credentials.accessKeyId,
    success_action_status: '200',
    signature: signPolicy(policy, credentials.accessKeySecret),
  }
  const head = Buffer.from(
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)

  const before = await rss(true)
  let peak = before
  const sampling = setInterval(() => void rss().then((value) => (peak = Math.max(peak, value))), 20)
  const started = Date.now()
  const status = await new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + bytes + tail.length,
        },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.write(head)
    let sent = 0
    const pump = () => {
      while (sent < bytes) {
        sent += CHUNK.length
        if (!req.write(CHUNK)) return void req.once('drain', pump)
      }
      req.end(tail)
    }
    pump()
  })
  clearInterval(sampling)
  peak = Math.max(peak, await rss())
  const seconds = (Date.now() - started) / 1000
  if (status !== 200) throw new Error(`the bucket answered ${status}`)
  return { growth: (peak - before) / MB, seconds }
}

try {
  // the first upload of a process sizes its heap and buffer pools once, whatever the file
  const warmUp = await upload(20 * MB)
  console.log(`first upload of the process (20 MB): ${warmUp.growth.toFixed(1)} MB, once`)
  const baseline = await rss(true)
  for (const size of [100, 400]) {
    const { growth, seconds } = await upload(size * MB)
    console.log(
      `bucket memory growth while receiving a ${size} MB upload: ${growth.toFixed(1)} MB at its peak ` +
        `(${((growth / size) * 100).toFixed(1)}% of the file; stored in ${seconds.toFixed(1)} s)`,
    )
  }
  const kept = ((await rss(true)) - baseline) / MB
  console.log(`bucket memory kept after them: ${kept.toFixed(1)} MB`)
} finally {
  child.kill()
  rmSync(dir, { recursive: true, force: true })
}
