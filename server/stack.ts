import { createServer } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { dropSharedPasswords } from './accounts/sharedPassword.ts'
import { buildServer } from './app.ts'
import type { Lifetimes } from './auth/lifetimes.ts'
import type { Limits } from './auth/limits.ts'
import { hashPassword } from './auth/passwords.ts'
import { buildBucketServer } from './bucket/server.ts'
import { appUploadPolicy, POLICY_LIFETIME_MS, signPolicy } from './bucket/policy.ts'
import { ObjectStore } from './bucket/store.ts'
import {
  dataPaths,
  DEV_SHARE_MINIPROGRAM_ID,
  ensureDataDirSettings,
  type DataDirSettings,
} from './dataDir.ts'
import { connectDatabase, runMigrations } from './db/database.ts'
import { runSeed } from './db/seed/runner.ts'
import { seedModules } from './db/seed/index.ts'

export const LOOPBACK = '127.0.0.1'

/** `SOLVANE_DATABASE_URL` (a `postgres://` address) puts the data on PostgreSQL instead of the data folder's SQLite file. */
export function defaultDatabaseUrl(): string {
  return process.env.SOLVANE_DATABASE_URL ?? ''
}

/**
 * Makes a data folder ready: keys and settings, the database with every migration, and the
 * seed. Safe to run again: only what is missing is created.
 */
export async function prepareDataDir(
  dir: string,
  databaseUrl = defaultDatabaseUrl(),
): Promise<DataDirSettings> {
  const settings = ensureDataDirSettings(dir)
  const paths = dataPaths(dir)
  const db = connectDatabase(databaseUrl || paths.database)
  try {
    runMigrations(db)
    const store = new ObjectStore(paths.bucket)
    await runSeed(
      {
        db,
        dataDir: dir,
        initialPassword: settings.initialPassword,
        hashPassword,
        putObject: (key, content, options) => void store.put(key, content, options),
      },
      seedModules,
    )
    await dropSharedPasswords(db, settings.initialPassword)
  } finally {
    db.close()
  }
  return settings
}

export interface Ports {
  apiPort: number
  bucketPort: number
  host?: string
}

/** The `VITE_*` settings the app must be built with to talk to this data folder's stack. */
export function clientEnvFor(
  dataDir: string,
  { apiPort, bucketPort, host = LOOPBACK }: Ports,
): Record<string, string> {
  const settings = ensureDataDirSettings(dataDir)
  // policies of the app's own uploads, generated anew for each build; ending at a midnight (UTC),
  // they read the same all day
  const expiration = new Date(Date.now() + POLICY_LIFETIME_MS)
  expiration.setUTCHours(24, 0, 0, 0)
  const [video, image] = (['video', 'image'] as const).map((kind) => {
    const policy = appUploadPolicy(kind, expiration)
    return { policy, signature: signPolicy(policy, settings.bucket.accessKeySecret) }
  })
  const apiBase = `http://${host}:${apiPort}`
  return {
    VITE_API_BASE: apiBase,
    VITE_OSS_BUCKET: `http://${host}:${bucketPort}/`,
    VITE_OSS_ACCESS_KEY_ID: settings.bucket.accessKeyId,
    VITE_OSS_POLICY: video.policy,
    VITE_OSS_SIGNATURE: video.signature,
    VITE_OSS_IMAGE_POLICY: image.policy,
    VITE_OSS_IMAGE_SIGNATURE: image.signature,
    VITE_PASSWORD_PUBLIC_KEY: settings.passwordPublicKey.trim(),
    VITE_WECHAT_INITIAL_PASSWORD: settings.initialPassword,
    VITE_SHARE_MINIPROGRAM_ID: DEV_SHARE_MINIPROGRAM_ID,
    VITE_SHARE_WEBPAGE_URL: `${apiBase}/`,
    VITE_WECHAT_BRIDGE: 'dev',
    VITE_MEDIA_SCHEME: 'http',
  }
}

/** A free port on the loopback address, for callers that must know the ports before building. */
export function pickFreePort(host = LOOPBACK): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, host, () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

export interface StackOptions {
  dataDir: string
  /** a `postgres://` address: the data lives there (default `SOLVANE_DATABASE_URL`, else the folder's SQLite file) */
  databaseUrl?: string
  /** 0 (default) picks a free port */
  apiPort?: number
  bucketPort?: number
  host?: string
  /** the built app, served by the API server at / */
  appDir?: string
  /** origins of an app served elsewhere (the development server) that may call the API */
  appOrigins?: string[]
  /** development mode: SMS codes printed and readable on /__dev routes */
  dev?: boolean
  lifetimes?: Partial<Lifetimes>
  /** the limits on guessing (`loopbackLimits` when every client shares the loopback address) */
  limits?: Partial<Limits>
  /** how long a newly published video stays under review (default 15 s) */
  reviewDelayMs?: number
  /** structured logs to stdout (default off) */
  logger?: boolean
  /** development mode: called with every SMS code sent */
  onSmsCode?: (mobile: string, code: string) => void
  /** how long after a delivery the job's enterprise answers it (ms; a few seconds by default) */
  employerReplyDelayMs?: number
  /** false: no read answer is kept (benchmarks of what making one costs) */
  keptAnswers?: boolean
}

export interface Stack {
  apiBase: string
  bucketUrl: string
  appUrl: string
  clientEnv: Record<string, string>
  api: FastifyInstance
  bucket: FastifyInstance
  close(): Promise<void>
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const host = options.host ?? LOOPBACK
  const databaseUrl = options.databaseUrl ?? defaultDatabaseUrl()
  const settings = await prepareDataDir(options.dataDir, databaseUrl)
  const paths = dataPaths(options.dataDir)
  const db = connectDatabase(databaseUrl || paths.database)
  const objects = new ObjectStore(paths.bucket)
  const bucket = await buildBucketServer({
    store: objects,
    db,
    limits: options.limits,
    credentials: {
      accessKeyId: settings.bucket.accessKeyId,
      accessKeySecret: settings.bucket.accessKeySecret,
    },
    logger: options.logger,
  })
  let api: FastifyInstance | undefined
  try {
    await bucket.listen({ port: options.bucketPort ?? 0, host })
    const bucketPort = portOf(bucket)
    api = await buildServer({
      db,
      secrets: settings,
      bucketHost: `${host}:${bucketPort}`,
      bucketObjects: objects,
      reviewDelayMs: options.reviewDelayMs,
      lifetimes: options.lifetimes,
      limits: options.limits,
      dev: options.dev,
      onSmsCode: options.onSmsCode,
      logger: options.logger,
      // the app served at / is the API's own origin; another origin only when named
      corsOrigins: options.appOrigins,
      appDir: options.appDir,
      employerReplyDelayMs: options.employerReplyDelayMs,
      keptAnswers: options.keptAnswers,
    })
    await api.listen({ port: options.apiPort ?? 0, host })
    const apiPort = portOf(api)
    const apiBase = `http://${host}:${apiPort}`
    const started = api
    return {
      apiBase,
      bucketUrl: `http://${host}:${bucketPort}/`,
      appUrl: `${apiBase}/`,
      clientEnv: clientEnvFor(options.dataDir, { apiPort, bucketPort, host }),
      api: started,
      bucket,
      async close() {
        await Promise.allSettled([started.close(), bucket.close()])
        db.close()
      },
    }
  } catch (error) {
    await Promise.allSettled([api?.close(), bucket.close()])
    db.close()
    throw error
  }
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}
