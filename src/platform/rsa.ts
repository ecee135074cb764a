import type { RsaEncryptor } from './types'

type Encrypt = (publicKeyPem: string, text: string) => string | false

let encryptWith: Encrypt | undefined
let loading: Promise<void> | undefined

/**
 * Loads the RSA library in the background. Only registration and password change encrypt, so
 * it stays out of the app's start; those screens start loading it when they open.
 */
export function preloadRsa(): Promise<void> {
  loading ??= import('jsencrypt')
    .then(({ JSEncrypt }) => {
      encryptWith = (publicKeyPem, text) => {
        const rsa = new JSEncrypt()
        rsa.setPublicKey(publicKeyPem)
        return rsa.encrypt(text)
      }
    })
    .catch(() => {
      // a failed download is tried again on the next use
      loading = undefined
    })
  return loading
}

/** RSA with PKCS#1 v1.5 padding, base64 output; false while the library is not loaded yet. */
export const rsaEncryptor: RsaEncryptor = {
  prepare: () => preloadRsa(),
  encrypt(publicKeyPem, text) {
    if (!publicKeyPem) return false
    if (!encryptWith) {
      void preloadRsa()
      return false
    }
    try {
      return encryptWith(publicKeyPem, text)
    } catch {
      return false
    }
  },
}
