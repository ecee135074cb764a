/*
 * Holds writtenPage to the exact text that serialising page() gives, for empty, single and longer
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { page, writtenPage } from './envelope.ts'

describe('a page written from its records’ JSON', () => {
  it.each<[string, object[], number]>([
    ['no records', [], 0],
    ['one record', [{ id: 1, name: '视频' }], 1],
    ['records of a longer list', [{ id: 1 }, { id: 2, text: '"引号"' }, { id: 3 }], 27],
  ])('is the JSON of the page with %s', (_case, list, total) => {
    // Each record is one piece here; three rows with total 27 show that total is not the list
    // length.
    const records = list.map((record) => [Buffer.from(JSON.stringify(record))])
    const written = writtenPage(records, total)
    expect(written.json.toString()).toBe(JSON.stringify(page(list, total)))
    expect(written.code).toBe(page(list, total).code)
  })
})
