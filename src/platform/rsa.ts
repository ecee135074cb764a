import { JSEncrypt } from 'jsencrypt'
import type { RsaEncryptor } from './types'

/** RSA with PKCS#1 v1.5 padding, base64 output. */
export const rsaEncryptor: RsaEncryptor = {
  encrypt(publicKeyPem, text) {
    if (!publicKeyPem) return false
    try {
      const rsa = new JSEncrypt()
      rsa.setPublicKey(publicKeyPem)
      return rsa.encrypt(text)
    } catch {
      return false
    }
  },
}
