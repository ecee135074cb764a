import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { generateInitialPassword, generateSecrets } from './secrets.ts'

/** Everything the data folder keeps besides the database and the bucket's objects. */
export interface DataDirSettings {
  jwtSecret: string
  smsSecret: string
  passwordPrivateKey: string
  passwordPublicKey: string
  initialPassword: string
  bucket: {
    accessKeyId: string
    accessKeySecret: string
  }
}

/** The share target the local backend's builds name: no real mini program has this id. */
export const DEV_SHARE_MINIPROGRAM_ID = 'gh_5017a9e3c2d1'

/**
 * Only builds paths; nothing is created or checked here.
 */
export const dataPaths = (dir: string) => ({
  secrets: join(dir, 'secrets.json'),
  privateKey: join(dir, 'password-private.pem'),
  publicKey: join(dir, 'password-public.pem'),
  settings: join(dir, 'settings.json'),
  database: join(dir, 'solvane.db'),
  bucket: join(dir, 'bucket'),
})

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function randomText(length: number): string {
  const bytes = randomBytes(length)
  // One random byte gives one character: 200 % 62 is 14, which picks O.
  return Array.from(bytes, (byte) => ALPHANUMERIC[byte % ALPHANUMERIC.length]).join('')
}

function writePrivate(file: string, content: string): void {
  // The mode takes effect when the write creates the file; an existing file keeps the permissions
  // it has.
  writeFileSync(file, content, { mode: 0o600 })
}

/**
 * Creates the keys and settings of a data folder the first time, and reads them afterwards.
 * Secrets stay in files readable only by their owner.
 */
export function ensureDataDirSettings(dir: string): DataDirSettings {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const paths = dataPaths(dir)
  if (!existsSync(paths.privateKey) || !existsSync(paths.publicKey) || !existsSync(paths.secrets)) {
    const fresh = generateSecrets()
    writePrivate(paths.privateKey, fresh.passwordPrivateKey)
    writeFileSync(paths.publicKey, fresh.passwordPublicKey)
    writePrivate(
      paths.secrets,
      JSON.stringify({ jwtSecret: fresh.jwtSecret, smsSecret: fresh.smsSecret }, null, 2),
    )
  }
  if (!existsSync(paths.settings)) {
    const settings = {
      initialPassword: generateInitialPassword(),
      bucket: {
        accessKeyId: `LTAI${randomText(12)}`,
        accessKeySecret: randomText(30),
      },
    }
    writePrivate(paths.settings, JSON.stringify(settings, null, 2))
  }
  const secrets = JSON.parse(readFileSync(paths.secrets, 'utf8')) as { jwtSecret: string; smsSecret: string }
  const settings = JSON.parse(readFileSync(paths.settings, 'utf8')) as Pick<
    DataDirSettings,
    'initialPassword' | 'bucket'
  >
  return {
    ...secrets,
    passwordPrivateKey: readFileSync(paths.privateKey, 'utf8'),
    passwordPublicKey: readFileSync(paths.publicKey, 'utf8'),
    ...settings,
  }
}
