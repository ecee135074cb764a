/*
 * Turns command-line arguments and environment variables into one settings object, with a fallback
 * for each variable that is absent or empty. A malformed port or delay throws an error naming its
 * variable, so the caller gets either a complete object or none.
 */
import { isAbsolute, join, resolve } from 'node:path'

/** What `npm start` reads from its command line and the environment. */
export interface StartSettings {
  dev: boolean
  dataDir: string
  host: string
  apiPort: number
  bucketPort: number
  devPort: number
  logs: boolean
  /** how long the enterprises take to answer a delivery (ms), or undefined for the default */
  employerDelayMs: number | undefined
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const number = Number(value)
  // The range check also catches text that is no number: "80a" becomes NaN and throws, as do
  // "80.5" and "0".
  if (!Number.isInteger(number) || number < 1 || number > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`)
  return number
}

function delay(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined
  const number = Number(value)
  // Unlike a port, 0 passes here, and it stays distinct from undefined, which stands for the
  // default.
  if (!Number.isInteger(number) || number < 0)
    throw new Error(`${name} must be a number of milliseconds, got "${value}"`)
  return number
}

export function readStartSettings(argv: string[], env: NodeJS.ProcessEnv, root: string): StartSettings {
  // An empty variable counts as unset. A relative value such as "tmp" is resolved against root
  // below.
  const dataDir = env.SOLVANE_DATA_DIR || join(root, 'data')
  return {
    dev: argv.includes('--dev'),
    dataDir: isAbsolute(dataDir) ? dataDir : resolve(root, dataDir),
    host: env.SOLVANE_HOST || '127.0.0.1',
    apiPort: port(env.SOLVANE_API_PORT, 8360, 'SOLVANE_API_PORT'),
    bucketPort: port(env.SOLVANE_BUCKET_PORT, 8361, 'SOLVANE_BUCKET_PORT'),
    devPort: port(env.SOLVANE_DEV_PORT, 5173, 'SOLVANE_DEV_PORT'),
    logs: env.SOLVANE_LOGS === '1',
    employerDelayMs: delay(env.SOLVANE_EMPLOYER_DELAY_MS, 'SOLVANE_EMPLOYER_DELAY_MS'),
  }
}
