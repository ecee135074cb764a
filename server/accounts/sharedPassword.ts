import { verifyPassword } from '../auth/passwords.ts'
import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'

/**
 * Accounts created through WeChat phone linking once started with the initial password that every
 * build of the app carries. In a data folder made before they stopped getting it, such an account
 * loses that password at start and keeps none until its user sets one (password change by SMS
 * code). Answers how many accounts lost it.
 */
export async function dropSharedPasswords(db: Db, sharedPassword: string): Promise<number> {
  if (!sharedPassword) return 0
  const linked = statement(
    db,
    'SELECT id, password_hash FROM users WHERE wx_app_openid IS NOT NULL AND password_hash IS NOT NULL',
  ).all() as { id: number; password_hash: string }[]
  let dropped = 0
  for (const user of linked) {
    if (!(await verifyPassword(sharedPassword, user.password_hash))) continue
    statement(db, 'UPDATE users SET password_hash = NULL WHERE id = ? AND password_hash = ?').run(
      user.id,
      user.password_hash,
    )
    dropped += 1
  }
  return dropped
}
