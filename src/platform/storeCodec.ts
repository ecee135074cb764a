import type { KeyValueStore } from './types'

/**
 * How every local store keeps a value: as JSON text, so it reads back with its type. `undefined`
 * (nothing to keep) is kept as the empty text.
 */
export function encodeStoreValue(value: unknown): string {
  return JSON.stringify(value === undefined ? '' : value)
}

/**
 * A kept text read back. A missing entry, a kept null, or a text that cannot be decoded (an older
 * build's format, a hand edit) reads as "" rather than breaking the screen that reads it.
 */
export function decodeStoreValue(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return ''
  try {
    const value = JSON.parse(raw) as unknown
    return value === null ? '' : value
  } catch {
    return ''
  }
}

/** The asynchronous reads and writes of a store whose writes land at once. */
export function immediateAsync(
  store: Pick<KeyValueStore, 'get' | 'set'>,
): Pick<KeyValueStore, 'getAsync' | 'setAsync'> {
  return {
    async setAsync(key, value) {
      store.set(key, value)
    },
    async getAsync(key) {
      return store.get(key)
    },
  }
}
