import { decodeStoreValue, encodeStoreValue, immediateAsync } from '../storeCodec'
import type { KeyValueStore } from '../types'

/** In-memory store that copies values in and out through the real stores' encoding. */
export interface MemoryStore extends KeyValueStore {
  /** the raw entries, for inspection */
  readonly data: Map<string, unknown>
  remove(key: string): void
  /** every key with its value, decoded */
  snapshot(): Record<string, unknown>
}

export function createMemoryStore(initial: Record<string, unknown> = {}): MemoryStore {
  const data = new Map<string, unknown>()
  const copy = (value: unknown): unknown => decodeStoreValue(encodeStoreValue(value))
  for (const [key, value] of Object.entries(initial)) data.set(key, copy(value))
  const get = (key: string): unknown => (data.has(key) ? copy(data.get(key)) : '')
  const set = (key: string, value: unknown): void => {
    data.set(key, copy(value))
  }
  return {
    data,
    get,
    set,
    ...immediateAsync({ get, set }),
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    snapshot: () => Object.fromEntries([...data.keys()].map((key) => [key, get(key)])),
  }
}
