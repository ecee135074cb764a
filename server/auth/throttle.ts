import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/database.ts'
import { AccountLock } from './accountLock.ts'
import { minutesOf, throttled, type Limits, type WindowLimit } from './limits.ts'
import { clockStore } from './rateStore.ts'

/** The limits on guessing, applied to one request's client address. */
export interface RequestLimits {
  /**
   * Runs a password check for an account under its lock and the address's limit on failures:
   * refuses while either holds, counts a failure, starts the counts again on success.
   */
  passwordSignIn(account: string, check: () => Promise<boolean>): Promise<boolean>
  /** Sends an SMS code under the address's limit; a code that was not sent does not count. */
  smsCode(send: () => void): Promise<void>
  /** The account's failures start again (its password was just changed). */
  unlock(account: string): void
}

/**
 * Registers the rate limiter (@fastify/rate-limit, on the server's clock) and answers the
 * limits of a request. Counts per address live in memory; the account lock and the daily caps
 * of a number (`SmsService`) live in the database.
 */
export async function registerSignInLimits(
  app: FastifyInstance,
  { db, limits, now }: { db: Db; limits: Limits; now: () => number },
): Promise<(request: FastifyRequest) => RequestLimits> {
  await app.register(rateLimit, { global: false, store: clockStore(now) })
  const perAddress = (limit: WindowLimit | null) =>
    limit ? app.createRateLimit({ max: limit.max, timeWindow: limit.window }) : undefined
  const failures = perAddress(limits.addressFailures)
  const smsCodes = perAddress(limits.addressSmsCodes)
  const lock = new AccountLock(db, limits.accountFailures, now)
  const lockedOut = (ms: number) => throttled(`密码错误次数过多，账号已锁定，请${minutesOf(ms)}分钟后再试`)

  return (request) => ({
    async passwordSignIn(account, check) {
      // a slot is taken for every attempt and given back when it succeeds
      const address = failures && (await failures(request))
      if (address && !address.isAllowed && address.isExceeded) {
        throw throttled(`登录失败次数过多，请${minutesOf(address.ttl)}分钟后再试`)
      }
      const locked = lock.lockedFor(account)
      if (locked > 0) throw lockedOut(locked)
      if (await check()) {
        lock.clear(account)
        if (failures) await failures(request, { refund: true })
        return true
      }
      lock.fail(account)
      const nowLocked = lock.lockedFor(account)
      if (nowLocked > 0) throw lockedOut(nowLocked)
      return false
    },

    async smsCode(send) {
      const address = smsCodes && (await smsCodes(request))
      if (address && !address.isAllowed && address.isExceeded) {
        throw throttled(`获取验证码过于频繁，请${minutesOf(address.ttl)}分钟后再试`)
      }
      try {
        send()
      } catch (error) {
        if (smsCodes) await smsCodes(request, { refund: true })
        throw error
      }
    },

    unlock(account) {
      lock.clear(account)
    },
  })
}
