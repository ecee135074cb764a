/*
 * Gives a platform key-value store typed keys and values. The checking is done by the compiler
 * alone: at run time calls go straight to the wrapped store, with no cache between.
 */
import type { KeyValueStore } from '../../platform/types'
import type { StoreKey, StoreSchema } from './keys'

/** A missing key, or one whose value could not be decoded, reads as "". */
export type Stored<K extends StoreKey> = StoreSchema[K] | ''

export interface AppStore {
  get<K extends StoreKey>(key: K): Stored<K>
  set<K extends StoreKey>(key: K, value: StoreSchema[K] | ''): void
  setAsync<K extends StoreKey>(key: K, value: StoreSchema[K] | ''): Promise<void>
  getAsync<K extends StoreKey>(key: K): Promise<Stored<K>>
  remove(key: StoreKey): void
  clear(): void
}

export function createAppStore(store: KeyValueStore): AppStore {
  return {
    // `as never` fits the answer to any key's type; the value itself is not checked.
    get: (key) => store.get(key) as never,
    set: (key, value) => store.set(key, value),
    setAsync: (key, value) => store.setAsync(key, value),
    getAsync: async (key) => (await store.getAsync(key)) as never,
    // A store without `remove` gets "" written, which reads like a missing key.
    remove: (key) => (store.remove ? store.remove(key) : store.set(key, '')),
    clear: () => store.clear(),
  }
}
