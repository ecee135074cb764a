/*
 * Runs the category comparison and the reading of list answers through tables of cases, each row
 * giving the input beside the expected result. Both helpers are plain functions, so no platform is
 * set up.
 */
import { describe, expect, it } from 'vitest'
import { examPageItems, sameCategory } from './catalogue'

describe('category comparison', () => {
  it.each([
    ['a text id and the number with its digits', '3', 3, true],
    ['two equal numbers', 3, 3, true],
    ['different ids', 2, 3, false],
    ['an empty entry and no selection', '', null, true],
    ['an empty entry and an empty selection', '', '', true],
    ['an empty entry and a chosen category', '', 3, false],
    ['a category and no selection', 3, null, false],
  ])('%s', (_case, entry, selected, same) => {
    expect(sameCategory(entry, selected)).toBe(same)
  })
})

describe('list answers', () => {
  const card = { exampageId: 1, examName: '测评', evaluationNum: 0, intro: '' }
  it.each([
    [
      'the recommended page in pageInfo.list',
      { code: 10000, success: true, pageInfo: { list: [card] } },
      'pageInfo',
      [card],
    ],
    ['a category page in data.list', { code: 10000, success: true, data: { list: [card] } }, 'data', [card]],
    ['a failure', { statusCode: 200, header: {}, data: { list: [card] } }, 'data', []],
    ['no answer', undefined, 'data', []],
    ['an answer without a list', { code: 10000, success: true, data: null }, 'data', []],
  ] as const)('reads %s', (_case, result, from, items) => {
    // The failure row carries a card under `data.list` and still expects an empty page, so the
    // success check must come before the list is read.
    expect(examPageItems(result as never, from)).toEqual(items)
  })
})
