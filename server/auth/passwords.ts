import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import forge from 'node-forge'
import { ApiError } from '../envelope.ts'

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 }

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/** Slow salted hash, stored as `scrypt$N$r$p$salt$hash` (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  )
}

/** The key derivation, an object property so tests can watch how often it runs. */
export const hashing = { derive: scryptAsync }

interface StoredHash {
  N: number
  r: number
  p: number
  salt: Buffer
  hash: Buffer
}

function parseHash(stored: string | null): StoredHash | undefined {
  const [scheme, n, r, p, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return undefined
  return {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, 'base64url'),
    hash: Buffer.from(hash, 'base64url'),
  }
}

let decoy: Promise<StoredHash> | undefined

/** The hash of a password nobody knows, checked when there is no account or no password. */
function decoyHash(): Promise<StoredHash> {
  decoy ??= hashPassword(randomBytes(16).toString('base64url')).then((stored) => parseHash(stored)!)
  return decoy
}

/**
 * Checks a password against a stored hash. Without a usable hash (an unknown account, an account
 * without a password) it still derives a key the same way, so the answer takes as long as a
 * wrong password for a real account and the time tells nobody which accounts exist.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parseHash(stored)
  const target = parsed ?? (await decoyHash())
  const key = await hashing.derive(password, target.salt, target.N, target.r, target.p, target.hash.length)
  return parsed !== undefined && timingSafeEqual(key, target.hash)
}

/**
 * Decrypts a password the client encrypted with the public key (RSA, PKCS#1 v1.5, base64).
 * Node refuses PKCS#1 v1.5 private decryption, so node-forge does it.
 */
export class PasswordDecryptor {
  private readonly key: forge.pki.rsa.PrivateKey

  constructor(privateKeyPem: string) {
    this.key = forge.pki.privateKeyFromPem(privateKeyPem)
  }

  decrypt(base64: string): string {
    try {
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new Error('not base64')
      const bytes = this.key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5')
      return forge.util.decodeUtf8(bytes)
    } catch {
      // One message for every cause, so the answer tells nothing about the padding.
      throw new ApiError('密码解析失败，请重试')
    }
  }
}

/** Checks a new password's length once decrypted. */
export function checkNewPassword(password: string): string {
  const length = [...password].length
  if (length < 6) throw new ApiError('密码长度至少六位')
  if (length > 32) throw new ApiError('密码长度不能超过32位')
  return password
}
