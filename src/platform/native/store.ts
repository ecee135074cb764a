import { decodeStoreValue as decode, encodeStoreValue } from '../storeCodec'
import type { KeyValueStore } from '../types'

/**
 * The tokens and who the user is live in the phone's secure storage (the keychain, the
 * keystore); the flags and the records screens hand on live in Preferences.
 */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  'myToken',
  'jtiToken',
  'userId',
  'groupId',
  'intentionJobIds',
  'isExpert',
  'nickName',
  'avatarUrl',
  'getPhone',
])

/** The storage calls used, so tests can hand in fakes. */
export interface NativeStorageBackends {
  preferences: {
    keys(): Promise<{ keys: string[] }>
    get(options: { key: string }): Promise<{ value: string | null }>
    set(options: { key: string; value: string }): Promise<void>
    remove(options: { key: string }): Promise<void>
    clear(): Promise<void>
  }
  secure: {
    getItem(key: string): Promise<string | null>
    setItem(key: string, value: string): Promise<void>
    removeItem(key: string): Promise<void>
    clear(): Promise<void>
  }
}

/**
 * The local store on the phone. Everything is loaded into memory at start so reads stay
 * synchronous, as screens expect; writes land in memory at once and are persisted behind.
 * `setAsync` resolves once the value is persisted.
 */
export async function createNativeStore(backends: NativeStorageBackends): Promise<KeyValueStore> {
  const memory = new Map<string, string>()
  const { preferences, secure } = backends
  try {
    const { keys } = await preferences.keys()
    for (const key of keys) {
      const { value } = await preferences.get({ key })
      if (value !== null) memory.set(key, value)
    }
  } catch {
    console.warn('local store: preferences could not be read')
  }
  for (const key of SECURE_KEYS) {
    try {
      const value = await secure.getItem(key)
      if (value !== null) memory.set(key, value)
    } catch {
      console.warn(`local store: could not read "${key}" from secure storage`)
    }
  }

  let writes: Promise<unknown> = Promise.resolve()
  // writes are persisted in the order they were made, so a later value always wins
  const persist = (step: () => Promise<unknown>): Promise<void> => {
    const done = writes.then(step).catch(() => console.warn('local store: a write could not be persisted'))
    writes = done
    return done.then(() => undefined)
  }

  function set(key: string, value: unknown): Promise<void> {
    const encoded = encodeStoreValue(value)
    memory.set(key, encoded)
    return persist(() =>
      SECURE_KEYS.has(key) ? secure.setItem(key, encoded) : preferences.set({ key, value: encoded }),
    )
  }

  return {
    get: (key) => decode(memory.get(key)),
    set(key, value) {
      void set(key, value)
    },
    setAsync: (key, value) => set(key, value),
    getAsync: async (key) => decode(memory.get(key)),
    remove(key) {
      memory.delete(key)
      void persist(() => (SECURE_KEYS.has(key) ? secure.removeItem(key) : preferences.remove({ key })))
    },
    clear() {
      memory.clear()
      void persist(() => Promise.all([preferences.clear(), secure.clear()]))
    },
  }
}
