import { createPrivateKey } from 'node:crypto'

/** What `npm run serve:api` reads from the environment: one API process of a deployment. */
export interface ApiSettings {
  databaseUrl: string
  host: string
  port: number
  jwtSecret: string
  smsSecret: string
  passwordPrivateKey: string
  /** the bucket's public address on the object storage service, ending in "/" */
  bucketUrl: string
  /** the same without its scheme: the prefix of stored media addresses */
  bucketHost: string
  /** addresses of the load balancers, whose X-Forwarded-For is believed */
  trustProxy: string[]
  /** origins of the app served elsewhere (the web build's site, the phones' web views) */
  appOrigins: string[]
  logs: boolean
}

/** A key this short can be guessed offline from one token. */
const MIN_SECRET_LENGTH = 32

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)

/**
 * The settings, or every problem with them at once, each naming its variable; the values of
 * secrets are never repeated in a message.
 */
export function readApiSettings(env: NodeJS.ProcessEnv): ApiSettings {
  const problems: string[] = []
  const required = (name: string) => {
    const value = env[name]?.trim()
    if (!value) problems.push(`${name} is not set`)
    return value ?? ''
  }
  const secret = (name: string) => {
    const value = required(name)
    if (value && value.length < MIN_SECRET_LENGTH)
      problems.push(`${name} must be at least ${MIN_SECRET_LENGTH} characters`)
    return value
  }

  const databaseUrl = required('SOLVANE_DATABASE_URL')
  const jwtSecret = secret('SOLVANE_JWT_SECRET')
  const smsSecret = secret('SOLVANE_SMS_SECRET')
  // a PEM key in one line of an environment file keeps its line breaks as "\n"
  const passwordPrivateKey = required('SOLVANE_PASSWORD_PRIVATE_KEY').replace(/\\n/g, '\n').trim()
  if (passwordPrivateKey) {
    try {
      createPrivateKey(passwordPrivateKey)
    } catch {
      problems.push('SOLVANE_PASSWORD_PRIVATE_KEY is not a PEM private key')
    }
  }
  const bucketUrl = required('SOLVANE_BUCKET_URL')
  let bucketHost = ''
  if (bucketUrl) {
    const url = URL.canParse(bucketUrl) ? new URL(bucketUrl) : undefined
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash)
      problems.push("SOLVANE_BUCKET_URL must be the bucket's http(s) address")
    else bucketHost = `${url.host}${url.pathname}`.replace(/\/+$/, '')
  }
  const portText = env.SOLVANE_API_PORT?.trim() || '8360'
  const port = Number(portText)
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    problems.push(`SOLVANE_API_PORT must be a port number, got "${portText}"`)

  if (problems.length) throw new Error(`The API process cannot start:\n  ${problems.join('\n  ')}`)
  return {
    databaseUrl,
    host: env.SOLVANE_HOST?.trim() || '127.0.0.1',
    port,
    jwtSecret,
    smsSecret,
    passwordPrivateKey,
    bucketUrl: bucketUrl.endsWith('/') ? bucketUrl : `${bucketUrl}/`,
    bucketHost,
    trustProxy: list(env.SOLVANE_TRUST_PROXY),
    appOrigins: list(env.SOLVANE_APP_ORIGINS),
    logs: env.SOLVANE_LOGS !== '0',
  }
}
