/*
 * Tries out the helpers that the other journeys lean on, against the running app and its local
 * backend, so that a broken helper shows here first. One test signs in and compares the store with
 * the seeded account; the other requests an SMS code and reads it back.
 */
import { describe, expect, it } from 'vitest'
import { demoExpert } from '../server/db/seed/demoAccounts.ts'
import { devSmsCode, openPhone, readStore, signInByPassword, topRoute } from './lib/index.ts'
import { inject } from 'vitest'

describe('journey helpers', () => {
  it('signs a demo account in through the phone sign-in screen and reads the store back', async () => {
    const page = await openPhone()
    await signInByPassword(page, demoExpert.mobile, demoExpert.password)
    expect(await topRoute(page)).toBe('pages/index/index')
    const store = await readStore(page)
    expect(store).toMatchObject({
      userId: demoExpert.userId,
      jtiToken: expect.any(String),
      getPhone: demoExpert.mobile,
    })
    // Three parts separated by dots are the compact form of a signed JWT.
    expect(String(store.myToken).split('.')).toHaveLength(3)
  })

  it('reads the SMS code the local backend sent', async () => {
    const mobile = '13900139011'
    const sent = await fetch(`${inject('apiBase')}/sms/do/open/appsend/auth_code?mobile=${mobile}`, {
      headers: { user: 'tovek' },
    })
    // The request must have succeeded before the code is read, otherwise there may be none for
    // this number.
    expect((await sent.json()).success).toBe(true)
    expect(await devSmsCode(mobile)).toMatch(/^\d{6}$/)
  })
})
