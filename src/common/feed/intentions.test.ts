import { describe, expect, it } from 'vitest'
import { hasIntentionPositions, intentionIdList } from './intentions'

describe('hasIntentionPositions', () => {
  // Only the empty forms count as none, so the number 0 still reads as a position; JSON text is
  // compared, not parsed.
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

// Text is parsed as JSON first; unparsable text, or a value that is not an array, gives an empty
// list, and ids keep their string or number type.
describe('intentionIdList', () => {
  it.each([
    ['["4001","4002","4003"]', ['4001', '4002', '4003']],
    ['[1010101, 1010201]', [1010101, 1010201]],
    [[1010101, '1010201'], [1010101, '1010201']],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [undefined, []],
  ])('reads the stored %j as the list %j', (stored, expected) => {
    expect(intentionIdList(stored)).toEqual(expected)
  })
})
