/*
 * Renders the banner with sample facts and holds its hand-written sign-in list against
 * demoAccounts, so an account missing from the banner fails here.
 */
import { describe, expect, it } from 'vitest'
import { banner } from './banner.ts'
import { DEMO_PASSWORD, demoAccounts } from '../server/db/seed/demoAccounts.ts'

describe('npm start banner', () => {
  it('lists every demo account the README lists, each with its password', () => {
    const text = banner({
      appUrl: 'http://127.0.0.1:5173/',
      apiBase: 'http://127.0.0.1:8360',
      bucketUrl: 'http://127.0.0.1:8361/',
      envFile: 'data/client.env',
      dataDir: 'data',
    })
    // The slash and its spacing pick out the account lines; the curl example holds the password
    // too, but inside JSON.
    const signIns = text.split('\n').filter((line) => line.includes(` /  ${DEMO_PASSWORD}`))
    expect(signIns).toHaveLength(demoAccounts.length)
    for (const demo of demoAccounts) expect(signIns.some((line) => line.includes(demo.mobile))).toBe(true)
  })
})
