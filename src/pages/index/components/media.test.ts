/*
 * Checks the choice between cropping and showing whole, one row per media and box size, including
 * sizes that are zero.
 */
import { describe, expect, it } from 'vitest'
import { fitFor } from './media'

// On a 375x812 box the ratio is about 0.462, so cropping needs a clip between about 0.369 and
// 0.577: 0.5625 passes, 0.75 does not.
describe('how a video fills its cell', () => {
  it.each([
    ['a 9:16 clip on a tall phone fills the cell', 720, 1280, 375, 812, 'cover'],
    ['a clip of the screen shape fills the cell', 375, 812, 375, 812, 'cover'],
    ['a landscape clip is shown whole', 1280, 720, 375, 812, 'contain'],
    ['a 3:4 clip is shown whole rather than cut by a third', 960, 1280, 375, 812, 'contain'],
    ['an unknown size is shown whole', 0, 0, 375, 812, 'contain'],
    ['a cell not laid out yet shows it whole', 720, 1280, 0, 812, 'contain'],
    ['a landscape screen shows a clip of its own shape whole', 812, 430, 812, 430, 'contain'],
    ['a landscape screen shows a portrait clip whole', 720, 1280, 430, 375, 'contain'],
  ])('%s', (_, width, height, boxWidth, boxHeight, fit) => {
    expect(fitFor(width, height, boxWidth, boxHeight)).toBe(fit)
  })
})
