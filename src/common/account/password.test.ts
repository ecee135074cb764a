/*
 * Checks encryptPassword against a scripted encryptor that returns a fixed result or throws, so no
 * real RSA runs and each kind of failure has to end in the same false.
 */
import { describe, expect, it } from 'vitest'
import type { RsaEncryptor } from '../../platform/types'
import { encryptPassword } from './password'

const rsa = (result: string | false | Error): RsaEncryptor => ({
  encrypt: () => {
    if (result instanceof Error) throw result
    return result
  },
})

describe('encryptPassword', () => {
  it('returns the encrypted text', () => {
    expect(encryptPassword(rsa('Y2lwaGVy'), 'PEM', 'secret1')).toBe('Y2lwaGVy')
  })

  it.each([
    ['no public key is configured', rsa('Y2lwaGVy'), '', 'secret1'],
    ['the encryptor refuses', rsa(false), 'PEM', 'secret1'],
    ['the encryptor throws', rsa(new Error('bad key')), 'PEM', 'secret1'],
    ['the encryptor yields empty text', rsa(''), 'PEM', 'secret1'],
  ])('fails when %s', (_case, encryptor, key, password) => {
    // toBe is strict: handing on the empty text, or letting the exception escape, would fail here.
    expect(encryptPassword(encryptor, key, password)).toBe(false)
  })
})
