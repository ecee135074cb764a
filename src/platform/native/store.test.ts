/*
 * Runs the phone's store over two in-memory maps standing in for Preferences and secure storage.
 * The tests build the store from those maps, then check either the values it reads back or the
 * encoded text that reached each map.
 */
import { describe, expect, it } from 'vitest'
import { createNativeStore, type NativeStorageBackends } from './store'

function backends(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const p = new Map(Object.entries(prefs))
  const s = new Map(Object.entries(secure))
  const b: NativeStorageBackends = {
    preferences: {
      keys: async () => ({ keys: [...p.keys()] }),
      get: async ({ key }) => ({ value: p.get(key) ?? null }),
      set: async ({ key, value }) => void p.set(key, value),
      remove: async ({ key }) => void p.delete(key),
      clear: async () => p.clear(),
    },
    secure: {
      getItem: async (key) => s.get(key) ?? null,
      setItem: async (key, value) => void s.set(key, value),
      removeItem: async (key) => void s.delete(key),
      clear: async () => s.clear(),
    },
  }
  // The maps are handed back too, so a test can look at the persisted text without going through
  // the store's own memory.
  return { b, p, s }
}

describe('native local store', () => {
  it('loads everything at start so reads are synchronous, with their types', async () => {
    // The kept token text includes its JSON quotes and decodes to tok; the lone brace fails to
    // parse and reads like a missing key.
    const { b } = backends({ userId: '7', videoObj: '{"id":1}', broken: '{' }, { myToken: '"tok"' })
    const store = await createNativeStore(b)
    expect([store.get('userId'), store.get('videoObj'), store.get('myToken')]).toEqual([7, { id: 1 }, 'tok'])
    expect([store.get('broken'), store.get('missing')]).toEqual(['', ''])
  })

  it('keeps the tokens and the identity in secure storage and the rest in preferences', async () => {
    const { b, p, s } = backends()
    const store = await createNativeStore(b)
    store.set('myToken', 'jwt')
    store.set('jtiToken', 'jti')
    store.set('userId', 7)
    store.set('getPhone', '13800138001')
    // Writes are persisted in order, so awaiting this last one also waits for the four `set` calls
    // above.
    await store.setAsync('up', true)
    expect(Object.fromEntries(s)).toEqual({
      myToken: '"jwt"',
      jtiToken: '"jti"',
      userId: '7',
      getPhone: '"13800138001"',
    })
    expect(Object.fromEntries(p)).toEqual({ up: 'true' })
  })

  it('clears both storages', async () => {
    const { b, p, s } = backends({ userId: '7' }, { myToken: '"tok"' })
    const store = await createNativeStore(b)
    store.clear()
    // `clear` gives nothing to await; this write queues behind it, and its survival proves the
    // order.
    await store.setAsync('isTime', 3)
    expect(store.get('myToken')).toBe('')
    expect([Object.fromEntries(p), s.size]).toEqual([{ isTime: '3' }, 0])
  })
})
