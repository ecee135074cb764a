/*
 * Runs the removal of the shared password against a fresh test database for each test, with real
 * hashes, since the code under test finds its accounts by verifying the password rather than
 * comparing text. The four accounts cover the combinations that decide whether a password goes.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../auth/passwords.ts'
import { type Db } from '../db/database.ts'
import { dropSharedPasswords } from './sharedPassword.ts'
import { openTestDatabase } from '../testing/testDatabase.ts'

let db: Db

beforeEach(() => {
  db = openTestDatabase()
})
afterEach(() => db.close())

async function addUser(id: number, password: string | null, openId: string | null) {
  db.prepare(
    'INSERT INTO users (id, username, mobile, password_hash, wx_app_openid) VALUES (?, ?, ?, ?, ?)',
  ).run(id, `1390000${id}`, `1390000${id}`, password === null ? null : await hashPassword(password), openId)
}

const hashOf = (id: number) =>
  (db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string | null })
    .password_hash

it('takes the shared initial password from WeChat-created accounts and leaves every other password', async () => {
  await addUser(4001, '135790', 'oWx_4001') // created through WeChat before the change
  await addUser(4002, 'own-secret', 'oWx_4002') // linked, with a password of its own
  await addUser(4003, '135790', null) // chose the same digits, never linked to WeChat
  await addUser(4004, null, 'oWx_4004')
  // Only 4001 and 4002 reach the password check: 4003 has no open id and 4004 no hash. Of those
  // two, 4001 alone matches.
  expect(await dropSharedPasswords(db, '135790')).toBe(1)
  expect(hashOf(4001)).toBeNull()
  expect(await verifyPassword('own-secret', hashOf(4002))).toBe(true)
  expect(await verifyPassword('135790', hashOf(4003))).toBe(true)
  expect(hashOf(4004)).toBeNull()
  // A second run drops nothing, as 4001 no longer has a hash to select.
  expect(await dropSharedPasswords(db, '135790')).toBe(0)
})
