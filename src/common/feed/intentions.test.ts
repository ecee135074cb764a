/*
 * Checks that empty stored values, the text "[]" included, mean no position, while a filled list,
 * its text or 0 counts.
 */
import { describe, expect, it } from 'vitest'
import { hasIntentionPositions } from './intentions'

describe('hasIntentionPositions', () => {
  it.each([
    ['', false],
    [undefined, false],
    [null, false],
    [[], false],
    ['[]', false],
    [[1010101], true],
    ['[1010101]', true],
    [0, true],
  ])('reads the stored %j as %s', (stored, expected) => {
    expect(hasIntentionPositions(stored)).toBe(expected)
  })
})
