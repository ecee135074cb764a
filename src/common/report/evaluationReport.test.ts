/*
 * Pins the display rules of the evaluation report with fixed inputs and outputs: shortening,
 * masking, the ID number pattern, percentages and character groups. The functions are called
 * directly and hold no state between cases.
 */
import { describe, expect, it } from 'vitest'
import { characterGroups, isIdNumber, maskIdNumber, matchRows, percentOf, shorten } from './evaluationReport'

// A Chinese character counts 2, so the 50th brings the count to 100 and "..." follows although
// nothing was cut; 49 of them make 98 and stay bare.
describe('shortening to width 100', () => {
  it.each([
    ['50 Chinese characters', '职'.repeat(50), `${'职'.repeat(50)}...`],
    ['49 Chinese characters', '职'.repeat(49), '职'.repeat(49)],
    ['100 ASCII characters', 'a'.repeat(100), `${'a'.repeat(100)}...`],
    ['99 ASCII characters', 'a'.repeat(99), 'a'.repeat(99)],
    ['99 ASCII characters and a Chinese one', `${'a'.repeat(99)}职`, `${'a'.repeat(99)}职...`],
    ['a text longer than the width', '职'.repeat(80), `${'职'.repeat(50)}...`],
    ['no text', undefined, ''],
  ])('handles %s', (_case, text, shown) => {
    expect(shorten(text)).toBe(shown)
  })
})

// The mask is fourteen stars whatever the run's length, so 15 digits come out as 22 characters. In
// "1234-567" the hyphen leaves runs of four and three, too short to mask.
describe('masking the ID number', () => {
  it.each([
    ['an 18-character number ending in "X"', '11010519491231002X', '1101**************002X'],
    ['a 15-digit number', '110105491231002', '1101**************1002'],
    ['a value without a run of eight', '1234-567', '1234-567'],
    ['a value that is no text', 42, '42'],
    ['no value', undefined, ''],
  ])('masks %s', (_case, value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
  })
})

describe('the ID number rule', () => {
  it.each([
    ['17 digits and "x"', '11010519491231002x', true],
    ['17 digits and "X"', '11010519491231002X', true],
    ['18 digits', '110105194912310021', true],
    ['15 digits', '110105491231002', true],
    ['16 digits', '1101051949123100', false],
    ['17 digits and "Y"', '11010519491231002Y', false],
    ['nothing', '', false],
  ])('%s', (_case, text, valid) => {
    expect(isIdNumber(text)).toBe(valid)
  })
})

describe('match shares', () => {
  it.each([
    [0.856, '86%'],
    [0.5, '50%'],
    [0, '0%'],
    [1, '100%'],
  ])('%s shows as %s', (share, shown) => {
    expect(percentOf(share)).toBe(shown)
  })

  // 0.856 * 100 is 85.6, which rounds to 86. The names are not integer-like keys, so the object
  // yields them in insertion order.
  it('keeps the order of the record', () => {
    expect(matchRows({ 产品经理: 0.5, Java开发工程师: 0.856 })).toEqual([
      { name: '产品经理', value: '50%' },
      { name: 'Java开发工程师', value: '86%' },
    ])
    expect(matchRows(null)).toEqual([])
  })
})

describe('character groups', () => {
  it('takes a list as it is and a record’s values in order', () => {
    const group = { 精力来源: [{ qnodeName: '外向', check: true }] }
    expect(characterGroups([group])).toEqual([group])
    expect(characterGroups({ b: group, a: group })).toEqual([group, group])
    expect(characterGroups('x')).toEqual([])
  })
})
