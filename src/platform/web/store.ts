import { decodeStoreValue, encodeStoreValue, immediateAsync } from '../storeCodec'
import type { KeyValueStore } from '../types'

/**
 * The local store on a Web Storage area. Values are JSON-encoded so they read back with their
 * type; a missing key, or a value that cannot be decoded (an older build's format, a hand
 * edit), reads as "" rather than breaking the screen that reads it.
 */
export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  function get(key: string): unknown {
    let raw: string | null
    try {
      raw = storage.getItem(key)
    } catch {
      return ''
    }
    return decodeStoreValue(raw)
  }

  function set(key: string, value: unknown): void {
    const encoded = encodeStoreValue(value)
    try {
      storage.setItem(key, encoded)
    } catch {
      // a full or blocked storage area: report the key only, never its value (it may be a token)
      console.warn(`local store: could not write "${key}"`)
    }
  }

  return {
    get,
    set,
    ...immediateAsync({ get, set }),
    remove(key) {
      try {
        storage.removeItem(key)
      } catch {
        // nothing to forget
      }
    },
    clear() {
      try {
        storage.clear()
      } catch {
        // nothing to clear
      }
    },
  }
}
