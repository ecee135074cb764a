/*
 * Checks how readApiSettings turns environment variables into settings, and how it refuses bad
 * ones. Environments are plain objects passed as arguments, so process.env is neither read nor
 * changed. Most cases start from one complete set and override parts of it; the last passes a
 * nearly empty one to see all the problems gathered into a single error.
 */
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { readApiSettings } from './apiSettings.ts'

/**
 * The reader parses the key, so a real one is needed. Its PEM text ends in a line break, hence the
 * trim() in the expected values.
 */
const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
})
/**
 * 40 characters, above the minimum of 32; a different letter from the SMS secret, so swapping the
 * two would show.
 */
const JWT = 'j'.repeat(40)
const SMS = 's'.repeat(40)

const complete = {
  SOLVANE_DATABASE_URL: 'postgres://api@db.internal/solvane',
  SOLVANE_JWT_SECRET: JWT,
  SOLVANE_SMS_SECRET: SMS,
  SOLVANE_PASSWORD_PRIVATE_KEY: privateKey,
  SOLVANE_BUCKET_URL: 'https://media.example.com/solvane',
}

describe('the settings of an API process', () => {
  it('reads a complete environment, with standard defaults for the rest', () => {
    // The bucket address gains its final slash, while the host form loses the scheme and has no
    // slash at the end.
    expect(readApiSettings(complete)).toEqual({
      databaseUrl: complete.SOLVANE_DATABASE_URL,
      host: '127.0.0.1',
      port: 8360,
      jwtSecret: JWT,
      smsSecret: SMS,
      passwordPrivateKey: privateKey.trim(),
      bucketUrl: 'https://media.example.com/solvane/',
      bucketHost: 'media.example.com/solvane',
      trustProxy: [],
      appOrigins: [],
      logs: true,
    })
  })

  it('reads the lists, the address, the logs switch and a key kept on one line', () => {
    // The key's last line break becomes a literal \n too, which trimming can only remove after it
    // is turned back into a real one.
    const settings = readApiSettings({
      ...complete,
      SOLVANE_PASSWORD_PRIVATE_KEY: privateKey.replace(/\n/g, '\\n'),
      SOLVANE_TRUST_PROXY: '10.0.0.2, 10.0.0.3',
      SOLVANE_APP_ORIGINS: 'https://app.example.com,capacitor://localhost',
      SOLVANE_HOST: '0.0.0.0',
      SOLVANE_API_PORT: '9000',
      SOLVANE_LOGS: '0',
    })
    expect(settings).toMatchObject({
      passwordPrivateKey: privateKey.trim(),
      trustProxy: ['10.0.0.2', '10.0.0.3'],
      appOrigins: ['https://app.example.com', 'capacitor://localhost'],
      host: '0.0.0.0',
      port: 9000,
      logs: false,
    })
  })

  // toThrow looks for a substring, so the error's heading and the quoted port can be left out. An
  // undefined override still replaces the complete value and reads as not set.
  it.each([
    [{ SOLVANE_DATABASE_URL: '' }, 'SOLVANE_DATABASE_URL is not set'],
    [{ SOLVANE_JWT_SECRET: undefined }, 'SOLVANE_JWT_SECRET is not set'],
    [{ SOLVANE_SMS_SECRET: 'short-sms-key' }, 'SOLVANE_SMS_SECRET must be at least 32 characters'],
    [{ SOLVANE_PASSWORD_PRIVATE_KEY: 'not a key' }, 'SOLVANE_PASSWORD_PRIVATE_KEY is not a PEM private key'],
    [
      { SOLVANE_BUCKET_URL: 'ftp://media.example.com/' },
      "SOLVANE_BUCKET_URL must be the bucket's http(s) address",
    ],
    [{ SOLVANE_API_PORT: '80000' }, 'SOLVANE_API_PORT must be a port number'],
  ])('refuses %o, saying %s', (change, message) => {
    expect(() => readApiSettings({ ...complete, ...change })).toThrow(message)
  })

  it('names every problem at once and never repeats a secret', () => {
    // Stays empty if nothing is thrown, and then the name checks below fail.
    let message = ''
    try {
      // Four variables are missing and the fifth has 20 characters, which makes five problems.
      readApiSettings({ SOLVANE_JWT_SECRET: 'too-short-but-secret' })
    } catch (error) {
      message = (error as Error).message
    }
    for (const name of [
      'SOLVANE_DATABASE_URL',
      'SOLVANE_JWT_SECRET',
      'SOLVANE_SMS_SECRET',
      'SOLVANE_PASSWORD_PRIVATE_KEY',
      'SOLVANE_BUCKET_URL',
    ])
      expect(message).toContain(name)
    expect(message).not.toContain('too-short-but-secret')
  })
})
