/*
 * Holds the glob patterns behind `screenFiles()` to the route catalogue: a matched `.vue` file
 * without a route fails here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from './routes'
import { screenFiles } from './pages'

describe('the screens loaded on demand', () => {
  it('are the route files alone: a part of a screen travels in its screen’s chunk', () => {
    expect(screenFiles().filter((file) => !findRoute(file))).toEqual([])
    expect(screenFiles()).toContain('pages/index/index')
  })
})
