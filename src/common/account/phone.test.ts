/*
 * Pins which numbers isValidPhone accepts through a table of inputs and verdicts that varies the
 * second and third digits first, then length, stray characters and empty text.
 */
import { describe, expect, it } from 'vitest'
import { isValidPhone } from './phone'

describe('isValidPhone', () => {
  it.each([
    ['14312345678', false],
    ['14412345678', true],
    ['14912345678', true],
    ['16512345678', false],
    ['16612345678', true],
    ['16712345678', true],
    ['16812345678', false],
    ['13012345678', true],
    ['15412345678', false],
    ['15312345678', true],
    ['15512345678', true],
    ['17212345678', false],
    ['17912345678', false],
    ['17012345678', true],
    ['17812345678', true],
    ['12012345678', false],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%s is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })

  it('refuses values that are not text', () => {
    // 138 is an accepted range, so only the typeof check refuses this number; RegExp.test alone
    // would convert it to text and match.
    expect(isValidPhone(13812345678)).toBe(false)
    expect(isValidPhone(undefined)).toBe(false)
  })
})
