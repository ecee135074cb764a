import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/database.ts'
import { AccountLock } from './accountLock.ts'
import { minutesOf, throttled, type Limits, type WindowLimit } from './limits.ts'
import { WindowCounts } from './windowCounts.ts'

/** The limits on guessing, applied to one request's client address. */
export interface RequestLimits {
  /**
   * Runs a password check for an account under its lock and the address's limit on failures:
   * refuses while either holds, counts the attempt before the check, takes it back on success.
   */
  passwordSignIn(account: string, check: () => Promise<boolean>): Promise<boolean>
  /** Sends an SMS code under the address's limit; a code that was not sent does not count. */
  smsCode(send: () => void): Promise<void>
  /** Counts a lookup of whether a number has an account against the address's limit. */
  numberLookup(): void
  /** The account's failures start again (its password was just changed). */
  unlock(account: string): void
}

/**
 * Answers the limits of a request. Every count lives in the database: the counts per address in
 * `address_counts`, the account lock in `password_failures`, the daily caps of a number in
 * `sms_codes` (`SmsService`).
 */
export function signInLimits({
  db,
  limits,
  now,
}: {
  db: Db
  limits: Limits
  now: () => number
}): (request: FastifyRequest) => RequestLimits {
  const counts = new WindowCounts(db, now)
  const lock = new AccountLock(db, limits.accountFailures, now)
  const lockedOut = (ms: number) => throttled(`密码错误次数过多，账号已锁定，请${minutesOf(ms)}分钟后再试`)
  /** Takes an attempt of the address under a limit (none: not limited); answers its key. */
  const take = (limit: WindowLimit | null, key: string, message: (minutes: number) => string) => {
    if (!limit) return undefined
    const wait = counts.take(key, limit)
    if (wait > 0) throw throttled(message(minutesOf(wait)))
    return key
  }

  return (request) => ({
    async passwordSignIn(account, check) {
      const address = take(
        limits.addressFailures,
        `signIn:${request.ip}`,
        (minutes) => `登录失败次数过多，请${minutes}分钟后再试`,
      )
      const reserved = lock.reserve(account)
      if ('lockedFor' in reserved) throw lockedOut(reserved.lockedFor)
      if (await check()) {
        lock.succeeded(account, reserved.attempt)
        if (address) counts.giveBack(address)
        return true
      }
      const nowLocked = lock.lockedFor(account)
      if (nowLocked > 0) throw lockedOut(nowLocked)
      return false
    },

    async smsCode(send) {
      const address = take(
        limits.addressSmsCodes,
        `sms:${request.ip}`,
        (minutes) => `获取验证码过于频繁，请${minutes}分钟后再试`,
      )
      try {
        send()
      } catch (error) {
        if (address) counts.giveBack(address)
        throw error
      }
    },

    numberLookup() {
      take(limits.addressLookups, `lookup:${request.ip}`, (minutes) => `查询过于频繁，请${minutes}分钟后再试`)
    },

    unlock(account) {
      lock.clear(account)
    },
  })
}
