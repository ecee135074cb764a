import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { loopbackLimits } from '../../server/auth/limits.ts'
import { encodePolicy, signPolicy } from '../../server/bucket/policy.ts'
import { ensureDataDirSettings } from '../../server/dataDir.ts'
import { clientEnvFor, pickFreePort, prepareDataDir, startStack } from '../../server/stack.ts'
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    apiBase: string
    chromePath: string
    clientEnv: Record<string, string>
    /** the folder of the app's build that appUrl serves */
    appDir: string
    /** the app built for the phone shell (WeChat through the native plugin) against the same stack */
    nativeAppDir: string
    /** an upload policy of the stack's bucket that expired an hour ago, with its signature */
    expiredUpload: { policy: string; signature: string }
  }
}

/** A newly published video is decided this long after publishing in the journeys. */
export const JOURNEY_REVIEW_DELAY_MS = 4000

/** Builds the app with these settings (Vite takes VITE_* variables from the environment before any .env file). */
async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]))
  Object.assign(process.env, env)
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}

/**
 * Once per end-to-end run: a fresh data folder, the app built with the settings of the stack
 * it will talk to (for the browser, and for the phone shell), and the stack started in development mode on free loopback ports.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error(NO_CHROMIUM_MESSAGE)

  const work = mkdtempSync(join(tmpdir(), 'solvane-e2e-'))
  const dataDir = join(work, 'data')
  const appDir = join(work, 'app')
  await prepareDataDir(dataDir)
  const [apiPort, bucketPort] = [await pickFreePort(), await pickFreePort()]
  const clientEnv = clientEnvFor(dataDir, { apiPort, bucketPort })

  const nativeAppDir = join(work, 'native-app')
  await buildApp(appDir, clientEnv)
  await buildApp(nativeAppDir, { ...clientEnv, VITE_WECHAT_BRIDGE: 'native' })

  // the journeys sign in dozens of times from one loopback address; the limits per account and
  // per number still hold
  const stack = await startStack({
    dataDir,
    apiPort,
    bucketPort,
    appDir,
    dev: true,
    reviewDelayMs: JOURNEY_REVIEW_DELAY_MS,
    limits: loopbackLimits,
  })
  const expired = encodePolicy(new Date(Date.now() - 3_600_000))
  const { accessKeySecret } = ensureDataDirSettings(dataDir).bucket
  project.provide('expiredUpload', { policy: expired, signature: signPolicy(expired, accessKeySecret) })
  project.provide('appUrl', stack.appUrl)
  project.provide('apiBase', stack.apiBase)
  project.provide('chromePath', chromePath)
  project.provide('nativeAppDir', nativeAppDir)
  project.provide('appDir', appDir)
  project.provide('clientEnv', stack.clientEnv)

  return async () => {
    // a connection a browser left open must not keep the run from ending
    await Promise.race([stack.close(), new Promise((resolve) => setTimeout(resolve, 10000).unref())])
    rmSync(work, { recursive: true, force: true })
  }
}
