/*
 * Checks that values keep their type through local storage and that unreadable or missing ones
 * read as "". The tests write through one store and often read through raw storage or a second
 * store, so the stored text itself is covered. Storage is cleared before each test because the
 * stores share it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../../common/store/appStore'
import { createWebStore } from './store'

beforeEach(() => {
  window.localStorage.clear()
})

describe('web local store', () => {
  it.each([
    ['text', 'myToken', 'a.b.c'],
    ['number', 'isTime', 37],
    ['zero', 'isExpert', 0],
    ['boolean', 'up', false],
    ['array', 'intentionJobIds', [3, '4']],
    ['object', 'videoObj', { id: 1, labels: [{ name: '沟通' }] }],
    ['empty text', 'modalStatus', ''],
  ])('reads a %s back with its type', (_kind, key, value) => {
    const store = createWebStore()
    store.set(key, value)
    // Reads through a second store, so the value has to come from storage and not from anything
    // the first one holds.
    expect(createWebStore().get(key)).toEqual(value)
  })

  it('reads a key that was never written as ""', async () => {
    const store = createWebStore()
    expect(store.get('userId')).toBe('')
    await expect(store.getAsync('userId')).resolves.toBe('')
  })

  it.each([
    ['a bare text of an older build', 'tok-123'],
    ['broken JSON', '{"id":'],
    ['null', 'null'],
  ])('reads %s as "" instead of failing', (_what, raw) => {
    // Written straight to storage to bypass the encoding; the bare text and the cut-off object are
    // not valid JSON, while null parses but must still read as "".
    window.localStorage.setItem('videoObj', raw)
    expect(createWebStore().get('videoObj')).toBe('')
  })

  it('writes asynchronously before resolving, forgets one key and clears everything', async () => {
    const store = createAppStore(createWebStore())
    await store.setAsync('workEditInfor', { company: 'A' })
    store.set('userId', 7)
    expect(store.get('workEditInfor')).toEqual({ company: 'A' })
    store.remove('workEditInfor')
    expect(store.get('workEditInfor')).toBe('')
    store.clear()
    expect(window.localStorage.length).toBe(0)
  })

  it('survives a full storage without writing the value anywhere', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const full = {
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      getItem: () => null,
    } as unknown as Storage
    expect(() => createWebStore(full).set('myToken', 'secret-token')).not.toThrow()
    // The warning may name the key but must not carry the value, which can be a token.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})
