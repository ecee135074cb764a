import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import type { Lifetimes } from './lifetimes.ts'

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  attempts: number
  used: number
}

export interface SmsOptions {
  /** called with every code sent (development: printed and kept for the development route) */
  onSend?: (mobile: string, code: string) => void
}

/**
 * SMS codes: six random digits, kept only as a keyed hash with an expiry, a resend interval
 * and a limit on wrong entries. Nothing is really sent: `onSend` decides who sees the code.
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
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db
      .prepare(
        `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0, used = 0`,
      )
      .run(mobile, this.hash(mobile, code), now, now + this.lifetimes.smsCode)
    this.options.onSend?.(mobile, code)
  }

  /** Checks a typed code and uses it up; a wrong entry counts against the limit. */
  verify(mobile: string, code: string): void {
    const row = this.find(mobile)
    if (!row || row.used) throw new ApiError('请先获取验证码')
    if (row.expires_at <= this.now()) throw new ApiError('验证码已过期，请重新获取')
    if (row.attempts >= this.lifetimes.smsAttempts) throw new ApiError('验证码错误次数过多，请重新获取')
    const expected = Buffer.from(row.code_hash, 'hex')
    const given = Buffer.from(this.hash(mobile, code), 'hex')
    if (!timingSafeEqual(expected, given)) {
      this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile)
      const left = this.lifetimes.smsAttempts - row.attempts - 1
      throw new ApiError(left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取')
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile)
  }

  private find(mobile: string): CodeRow | undefined {
    return this.db
      .prepare('SELECT code_hash, sent_at, expires_at, attempts, used FROM sms_codes WHERE mobile = ?')
      .get(mobile) as CodeRow | undefined
  }

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${mobile}:${code}`).digest('hex')
  }
}
