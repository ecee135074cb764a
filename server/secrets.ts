/*
 * Creates random signing secrets, an RSA key pair in PEM form and a numeric initial password with
 * Node's crypto, storing nothing itself.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto'

export interface GeneratedSecrets {
  jwtSecret: string
  smsSecret: string
  passwordPrivateKey: string
  passwordPublicKey: string
}

/** Fresh keys for one data folder (or one test). */
export function generateSecrets(): GeneratedSecrets {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  // The two secrets are separate draws, so knowing one says nothing about the other.
  return {
    jwtSecret: randomBytes(32).toString('base64url'),
    smsSecret: randomBytes(32).toString('base64url'),
    passwordPrivateKey: privateKey,
    passwordPublicKey: publicKey,
  }
}

/** Six random digits. */
export function generateInitialPassword(): string {
  // The remainder lies between 0 and 999999, and padding keeps the length: 42 becomes '000042'.
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0')
}
