import type { RsaEncryptor } from '../../platform/types'

/**
 * The password as the server wants it for registration and password change: RSA PKCS#1 v1.5
 * with the configured public key, base64. False when there is no key or encryption fails, in
 * which case the caller sends nothing.
 */
export function encryptPassword(rsa: RsaEncryptor, publicKeyPem: string, password: string): string | false {
  if (!publicKeyPem.trim() || !password) return false
  try {
    const encrypted = rsa.encrypt(publicKeyPem, password)
    return typeof encrypted === 'string' && encrypted.length > 0 ? encrypted : false
  } catch {
    return false
  }
}
