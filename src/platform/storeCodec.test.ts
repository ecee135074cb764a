/*
 * Writes the same values to the memory store and the web store, through the synchronous and the
 * asynchronous calls, and expects the same reading from both. A last case checks that the memory
 * store does not share a stored list with its caller.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStore } from './fakes/memoryStore'
import { createWebStore } from './web/store'

/** A Web Storage area in memory, so the web store runs without a browser profile. */
function storageArea(): Storage {
  const entries = new Map<string, string>()
  return {
    get length() {
      return entries.size
    },
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => entries.get(key) ?? null,
    // Web Storage holds only text, hence `String`; `void` drops the Map that `set` returns.
    setItem: (key: string, value: string) => void entries.set(key, String(value)),
    removeItem: (key: string) => void entries.delete(key),
    clear: () => entries.clear(),
  }
}

describe('the test store reads back what the app store would', () => {
  it.each([
    ['a number', 7, 7],
    ['a list of ids', [1111, '2111'], [1111, '2111']],
    ['a record', { a: [1, { b: true }] }, { a: [1, { b: true }] }],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('%s', async (_what, value, read) => {
    const stores = [createMemoryStore(), createWebStore(storageArea())]
    for (const store of stores) {
      store.set('key', value)
      expect(store.get('key')).toEqual(read)
      // A separate key, so the asynchronous read cannot pass on what the synchronous write left.
      await store.setAsync('other', value)
      expect(await store.getAsync('other')).toEqual(read)
    }
  })

  it('keeps its own copy, so changing the value later changes nothing stored', () => {
    const store = createMemoryStore()
    const list = [1, 2]
    store.set('ids', list)
    list.push(3)
    expect(store.get('ids')).toEqual([1, 2])
  })
})
