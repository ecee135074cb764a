/*
 * Checks the encryptor end to end with a fresh key pair: the real library encrypts and a second
 * RSA implementation decrypts, so the two must agree on padding and text encoding.
 */
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { preloadRsa, rsaEncryptor } from './rsa'

describe('RSA password encryption', () => {
  it('encrypts with PKCS#1 v1.5 to base64 that the private key opens', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
    // The library is imported on demand, and until it has arrived `encrypt` returns false.
    await preloadRsa()
    const encrypted = rsaEncryptor.encrypt(pem, 'secret-密码1')
    expect(encrypted).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Node refuses PKCS#1 v1.5 private decryption; node-forge does it
    const key = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString())
    const plain = key.decrypt(forge.util.decode64(encrypted as string), 'RSAES-PKCS1-V1_5')
    expect(forge.util.decodeUtf8(plain)).toBe('secret-密码1')
  })

  it.each([
    ['no key', ''],
    ['a key that is not one', 'not a key'],
  ])('refuses with %s', async (_what, pem) => {
    // Loaded first, so that false is the answer to the key and not to a library still loading.
    await preloadRsa()
    expect(rsaEncryptor.encrypt(pem, 'secret1')).toBe(false)
  })
})
