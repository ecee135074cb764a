/*
 * Checks that rpx writes whole, negative and fractional units unchanged into the CSS expression.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from './rpx'

describe('layout units', () => {
  it.each([
    [28, 'calc(28 * var(--rpx))'],
    [-10, 'calc(-10 * var(--rpx))'],
    [0.5, 'calc(0.5 * var(--rpx))'],
  ])('writes %d units as %s', (units, css) => {
    expect(rpx(units)).toBe(css)
  })
})
