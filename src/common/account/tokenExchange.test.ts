/*
 * Drives the token exchange and the end of the phone sign-in against a scripted getJwt, a decoder
 * that knows one token and an in-memory store. The cases compare what ends up in the store and how
 * many toasts appeared, which separates a quiet failure from a reported one. setup builds fresh
 * dependencies for each case, so nothing stored carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Api } from '../api/catalogue'
import { createAppStore } from '../store/appStore'
import { createMemoryStore as memoryStore } from '../../platform/fakes/memoryStore'
import type { Feedback, JwtDecoder, ToastOptions } from '../../platform/types'
import { completePhoneSignIn, exchangeToken, type AccountDeps } from './tokenExchange'

const claims = {
  userId: 12,
  groupId: 3,
  intentionJobIds: [101, 102],
  isExpert: 0,
  realName: '林晓',
  avatarUrl: 'bucket.example/avatar/12.png',
  mobile: '13812345678',
}

function setup(getJwt: (body: unknown, query: unknown) => Promise<unknown>) {
  const kv = memoryStore()
  const toasts: ToastOptions[] = []
  const feedback = { toast: (t: ToastOptions) => toasts.push(t) } as unknown as Feedback
  const jwt: JwtDecoder = {
    decode: (token) => {
      // Throws for other tokens, so the "garbage" case goes through the catch in readClaims.
      if (token !== 'signed.jwt') throw new Error('malformed')
      return claims
    },
  }
  // Holds getJwt alone, the one operation both functions call; the spy records its arguments.
  const api = { getJwt: vi.fn(getJwt) } as unknown as Api
  const deps: AccountDeps = { api, store: createAppStore(kv), jwt, feedback }
  return { deps, kv, toasts, api }
}

const granted = async () => ({ code: 10000, success: true, jwt: 'signed.jwt' })

describe('exchangeToken', () => {
  it('asks for the user token with the login token id and stores the claims', async () => {
    const { deps, kv, api } = setup(granted)
    await expect(exchangeToken(deps, 'jti-1', 'phone')).resolves.toBe(true)
    // The id travels in the query and the body stays empty text.
    expect(api.getJwt).toHaveBeenCalledWith('', { jtiToken: 'jti-1' })
    // Compares the whole store, so it also proves that the phone path writes no getPhone, and that
    // isExpert 0 stays a number instead of turning into empty text.
    expect(Object.fromEntries(kv.data)).toEqual({
      myToken: 'signed.jwt',
      userId: 12,
      groupId: 3,
      intentionJobIds: [101, 102],
      isExpert: 0,
      nickName: '林晓',
      avatarUrl: 'bucket.example/avatar/12.png',
    })
  })

  it('takes the phone number from the mobile claim only on the WeChat path', async () => {
    const { deps, kv } = setup(granted)
    await exchangeToken(deps, 'jti-1', 'wechat')
    expect(kv.data.get('getPhone')).toBe('13812345678')
  })

  it.each([
    ['a refusal', async () => ({ statusCode: 200, header: {}, data: { code: 500, success: false } })],
    ['no answer', async () => undefined],
  ])('stores nothing after %s', async (_case, answer) => {
    const { deps, kv, toasts } = setup(answer)
    await expect(exchangeToken(deps, 'jti-1', 'wechat')).resolves.toBe(false)
    expect(kv.data.size).toBe(0)
    // exchangeToken adds no toast of its own here, unlike the unusable token below, which it
    // reports itself.
    expect(toasts).toEqual([])
  })

  it.each([
    ['without a jwt', { code: 10000, success: true }],
    ['with a jwt that does not decode', { code: 10000, success: true, jwt: 'garbage' }],
  ])('reports a success answer %s and stores nothing', async (_case, envelope) => {
    const { deps, kv, toasts } = setup(async () => envelope)
    await expect(exchangeToken(deps, 'jti-1', 'phone')).resolves.toBe(false)
    expect(kv.data.size).toBe(0)
    expect(toasts).toHaveLength(1)
  })
})

describe('completePhoneSignIn', () => {
  it('keeps the login token id and the typed number even when the exchange fails', async () => {
    const { deps, kv } = setup(async () => undefined)
    await expect(completePhoneSignIn(deps, 'jti-9', '13812345678')).resolves.toBe(false)
    // Both values are written before the exchange starts, so they outlive its failure; without
    // myToken the user still counts as signed out.
    expect(Object.fromEntries(kv.data)).toEqual({ jtiToken: 'jti-9', getPhone: '13812345678' })
  })

  it('does not take the phone number from the claims', async () => {
    const { deps, kv } = setup(granted)
    await completePhoneSignIn(deps, 'jti-9', '15012345678')
    // The typed number differs from the mobile claim, 13812345678, so a mix-up would show.
    expect(kv.data.get('getPhone')).toBe('15012345678')
    expect(kv.data.get('myToken')).toBe('signed.jwt')
  })

  it('refuses a sign-in answer without a login token id', async () => {
    const { deps, kv, api, toasts } = setup(granted)
    await expect(completePhoneSignIn(deps, undefined, '15012345678')).resolves.toBe(false)
    // The check comes before any write or request.
    expect(api.getJwt).not.toHaveBeenCalled()
    expect(kv.data.size).toBe(0)
    expect(toasts).toHaveLength(1)
  })
})
