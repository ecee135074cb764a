import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import type { Lifetimes } from './lifetimes.ts'
import { dayNumber, defaultLimits, throttled, type Limits } from './limits.ts'
import { statement } from '../db/statements.ts'

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  attempts: number
  used: number
  day: number
  sent_today: number
  wrong_today: number
}

export interface SmsOptions {
  /** called with every code sent (development: printed and kept for the development route) */
  onSend?: (mobile: string, code: string) => void
  /** the daily caps per number */
  limits?: Pick<Limits, 'smsCodesPerNumberPerDay' | 'wrongCodesPerNumberPerDay'>
}

/**
 * SMS codes: six random digits, kept only as a keyed hash with an expiry, a resend interval,
 * a limit on wrong entries per code, and daily caps per number on codes sent and wrong entries
 * (so new codes do not buy new guesses). Nothing is really sent: `onSend` decides who sees it.
 */
export class SmsService {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly lifetimes: Lifetimes,
    private readonly now: () => number,
    private readonly options: SmsOptions = {},
  ) {}

  send(mobile: string): void {
    const now = this.now()
    const last = this.find(mobile)
    if (last && now - last.sent_at < this.lifetimes.smsResend) {
      const seconds = Math.ceil((this.lifetimes.smsResend - (now - last.sent_at)) / 1000)
      throw new ApiError(`验证码发送过于频繁，请${seconds}秒后再试`)
    }
    const today = this.today(last)
    if (today.sent >= this.limits.smsCodesPerNumberPerDay) {
      throw throttled('该手机号今日获取验证码次数已达上限，请明天再试')
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    statement(
      this.db,
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts, used, day, sent_today, wrong_today)
         VALUES (@mobile, @hash, @now, @expires, 0, 0, @day, @sent, @wrong)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0, used = 0, day = excluded.day,
           sent_today = excluded.sent_today, wrong_today = excluded.wrong_today`,
    ).run({
      mobile,
      hash: this.hash(mobile, code),
      now,
      expires: now + this.lifetimes.smsCode,
      day: today.day,
      sent: today.sent + 1,
      wrong: today.wrong,
    })
    this.options.onSend?.(mobile, code)
  }

  /**
   * Checks a typed code and uses it up. The entry is counted as wrong before the comparison, in
   * one transaction with the checks of the limits (so entries sent at once, to any process, get
   * no more comparisons than the limits allow); a right one is taken back.
   */
  verify(mobile: string, code: string): void {
    const row = this.db
      .transaction(() => {
        const found = this.find(mobile)
        if (!found || found.used) throw new ApiError('请先获取验证码')
        const today = this.today(found)
        if (today.wrong >= this.limits.wrongCodesPerNumberPerDay) {
          throw throttled('今日验证码错误次数过多，请明天再试')
        }
        if (found.expires_at <= this.now()) throw new ApiError('验证码已过期，请重新获取')
        if (found.attempts >= this.lifetimes.smsAttempts) throw new ApiError('验证码错误次数过多，请重新获取')
        statement(
          this.db,
          'UPDATE sms_codes SET attempts = attempts + 1, day = ?, sent_today = ?, wrong_today = ? WHERE mobile = ?',
        ).run(today.day, today.sent, today.wrong + 1, mobile)
        return found
      })
      .immediate()
    const expected = Buffer.from(row.code_hash, 'hex')
    const given = Buffer.from(this.hash(mobile, code), 'hex')
    if (!timingSafeEqual(expected, given)) {
      const left = this.lifetimes.smsAttempts - row.attempts - 1
      throw new ApiError(left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取')
    }
    statement(
      this.db,
      'UPDATE sms_codes SET used = 1, attempts = attempts - 1, wrong_today = wrong_today - 1 WHERE mobile = ?',
    ).run(mobile)
  }

  /** The counts of the current day: those of the row, or none when they belong to an earlier day. */
  private today(row: CodeRow | undefined): { day: number; sent: number; wrong: number } {
    const day = dayNumber(this.now())
    return row && row.day === day
      ? { day, sent: row.sent_today, wrong: row.wrong_today }
      : { day, sent: 0, wrong: 0 }
  }

  private get limits() {
    return this.options.limits ?? defaultLimits
  }

  private find(mobile: string): CodeRow | undefined {
    return statement(
      this.db,
      `SELECT code_hash, sent_at, expires_at, attempts, used, day, sent_today, wrong_today
           FROM sms_codes WHERE mobile = ?`,
    ).get(mobile) as CodeRow | undefined
  }

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${mobile}:${code}`).digest('hex')
  }
}
