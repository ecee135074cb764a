/*
 * Checks the path search through the job tree, from the top-level node down to the target, as ids
 * in mode 1 and labels in mode 2. Most cases share one sample tree, whose first root uses numeric
 * ids and whose second uses text ids.
 */
import { describe, expect, it } from 'vitest'
import { findFather } from './findFather'
import { sampleTree } from './fixtures'

describe('findFather', () => {
  const tree = sampleTree()

  // The leaf after a sibling subtree shows that ids pushed while searching node 11 are taken off
  // again before 12 is tried.
  it.each([
    ['a leaf of the first root', 1112, [1, 11, 111, 1112], ['互联网', '技术', '后端开发', 'Go工程师']],
    ['a leaf after a sibling subtree', 1211, [1, 12, 121, 1211], ['互联网', '设计', '视觉设计', 'UI设计师']],
    ['a leaf of the second root', '2111', ['2', '21', '211', '2111'], ['教育', '教学', '学科', '数学老师']],
    ['a root', 1, [1], ['互联网']],
    ['a level-3 node', 112, [1, 11, 112], ['互联网', '技术', '前端开发']],
  ])('finds the path of %s', (_what, target, ids, labels) => {
    expect(findFather(tree, target, 1)).toEqual(ids)
    expect(findFather(tree, target, 2)).toEqual(labels)
  })

  it('gives an empty path for an id that is not in the tree', () => {
    expect(findFather(tree, 9999, 1)).toEqual([])
    expect(findFather(tree, 9999, 2)).toEqual([])
  })

  // Both directions are tried: text for a numeric id, and a number for a text id.
  it('compares ids exactly, so the text of a numeric id is not found', () => {
    expect(findFather(tree, '1112', 1)).toEqual([])
    expect(findFather(tree, 2111, 1)).toEqual([])
  })

  it('passes a node with an empty children list like a leaf and keeps searching', () => {
    expect(findFather(tree, 1122, 1)).toEqual([1, 11, 112, 1122])
    expect(findFather(tree, 1211, 1)).toEqual([1, 12, 121, 1211])
    // Node 5 is pushed, its empty list is visited and the end of that visit pops it, so 6 stands
    // alone in the path.
    expect(
      findFather(
        [
          { value: 5, label: '空', children: [] },
          { value: 6, label: '六' },
        ],
        6,
        1,
      ),
    ).toEqual([6])
  })

  // The nested 7 wins over the top-level one because the children of node 1 are searched before
  // its next sibling.
  it('returns the first match in depth-first order', () => {
    const twice = [
      { value: 1, label: 'a', children: [{ value: 7, label: 'first' }] },
      { value: 7, label: 'second' },
    ]
    expect(findFather(twice, 7, 2)).toEqual(['a', 'first'])
  })

  it('gives an empty path for an empty tree', () => {
    expect(findFather([], 1, 1)).toEqual([])
  })
})
