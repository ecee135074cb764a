import { randomBytes } from 'node:crypto'
import { SignJWT, errors, jwtVerify } from 'jose'
import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'
import type { Lifetimes } from './lifetimes.ts'

/** The claims of a user token, as the client stores them after the token exchange. */
export interface UserClaims {
  userId: number
  groupId: number | ''
  /** the leaf ids of the intention positions, or '' when none were chosen */
  intentionJobIds: number[] | ''
  isExpert: number
  realName: string
  avatarUrl: string
  mobile: string
}

export interface AuthUser {
  userId: number
  jti: string
  claims: UserClaims
  expiresAt: number
  /** when the sign-in behind the token ends, whatever renewals follow */
  sessionEndsAt: number
}

export type AuthState =
  | { status: 'none' }
  | { status: 'valid'; user: AuthUser }
  | { status: 'expired' }
  | { status: 'revoked' }
  | { status: 'forged' }

interface LoginTokenRow {
  id: string
  user_id: number
  created_at: number
  expires_at: number
  revoked_at: number | null
}

interface ClaimRow {
  id: number
  group_id: number | null
  intention_job_ids: string | null
  is_expert: number
  real_name: string
  avatar_url: string
  mobile: string | null
}

/** How many checked tokens are remembered: more than the users signed in at once on a local backend. */
const CHECKED_TOKENS = 1000

export class TokenService {
  /** tokens whose signature checked out, by their text (the oldest make room first) */
  private readonly checked = new Map<string, Record<string, unknown>>()
  /** imported once: a raw key would be imported again on every sign and check */
  private readonly key: Promise<CryptoKey>

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly lifetimes: Lifetimes,
    private readonly now: () => number,
    /** turns a stored media address into the one answers carry */
    private readonly mediaAddress: (stored: string) => string = (stored) => stored,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    )
  }

  /** A new login token id for a user who has just proven who they are. */
  issueLoginToken(userId: number): string {
    const id = randomBytes(24).toString('base64url')
    const now = this.now()
    statement(
      this.db,
      'INSERT INTO login_tokens (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(id, userId, now, now + this.lifetimes.loginToken)
    return id
  }

  /**
   * Exchanges a login token id for a signed user token carrying the account's current claims.
   * Renewals exchange the same id again: the sign-in's end stays where the sign-in put it, and no
   * token outlives it. Answers the state of the id when it cannot be exchanged.
   */
  async exchange(
    loginTokenId: string,
  ): Promise<{ jwt: string } | { status: 'expired' | 'revoked' | 'unknown' }> {
    const row = this.findLoginToken(loginTokenId)
    const now = this.now()
    if (!row) return { status: 'unknown' }
    if (row.revoked_at !== null) return { status: 'revoked' }
    const sessionEnd = this.sessionEndOf(row)
    if (row.expires_at <= now || sessionEnd <= now) return { status: 'expired' }
    statement(this.db, 'UPDATE login_tokens SET expires_at = ? WHERE id = ?').run(
      Math.min(now + this.lifetimes.loginToken, sessionEnd),
      row.id,
    )
    const claims = this.claimsOf(row.user_id)
    if (!claims) return { status: 'unknown' }
    const jwt = await new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(row.user_id))
      .setJti(row.id)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(Math.min(now + this.lifetimes.userToken, sessionEnd) / 1000))
      .sign(await this.key)
    return { jwt }
  }

  /** Checks a bearer token: signature, expiry, and that its login token id still stands. */
  async verify(token: string | undefined): Promise<AuthState> {
    if (!token) return { status: 'none' }
    const payload = await this.signedPayload(token)
    if (payload === 'expired' || payload === 'forged') return { status: payload }
    const jti = typeof payload.jti === 'string' ? payload.jti : ''
    const userId = Number(payload.userId)
    const row = jti ? this.findLoginToken(jti) : undefined
    if (!row || row.user_id !== userId) return { status: 'forged' }
    if (row.revoked_at !== null) return { status: 'revoked' }
    const sessionEndsAt = this.sessionEndOf(row)
    if (row.expires_at <= this.now() || sessionEndsAt <= this.now()) return { status: 'expired' }
    const expiresAt = Number(payload.exp) * 1000
    const claims = payload as unknown as UserClaims
    return { status: 'valid', user: { userId, jti, claims, expiresAt, sessionEndsAt } }
  }

  /**
   * The payload of a token whose signature and expiry check out. A signature that was good
   * once stays good, so a token seen before skips the signature check; its expiry is checked
   * again each time.
   */
  private async signedPayload(token: string): Promise<Record<string, unknown> | 'expired' | 'forged'> {
    const known = this.checked.get(token)
    if (known) {
      if (Number(known.exp) > Math.floor(this.now() / 1000)) return known
      this.checked.delete(token)
      return 'expired'
    }
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      })
      if (this.checked.size >= CHECKED_TOKENS) this.checked.delete(this.checked.keys().next().value!)
      this.checked.set(token, payload)
      return payload
    } catch (error) {
      return error instanceof errors.JWTExpired ? 'expired' : 'forged'
    }
  }

  /**
   * True when the token should be renewed by the client soon, and a renewal would give a token
   * that lives longer (not in the sign-in's last stretch, where the token already ends with it).
   */
  needsRenewal(user: AuthUser): boolean {
    // token expiries are whole seconds
    const lastExpiry = Math.floor(user.sessionEndsAt / 1000) * 1000
    return user.expiresAt - this.now() < this.lifetimes.renewWindow && user.expiresAt < lastExpiry
  }

  /** Ends one sign-in: every token of it, and the renewals of its login token id. */
  revoke(loginTokenId: string): void {
    statement(this.db, 'UPDATE login_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      this.now(),
      loginTokenId,
    )
  }

  /** Ends every sign-in of a user (after a password change). */
  revokeAll(userId: number): void {
    statement(this.db, 'UPDATE login_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
      this.now(),
      userId,
    )
  }

  private findLoginToken(id: string): LoginTokenRow | undefined {
    return statement(
      this.db,
      'SELECT id, user_id, created_at, expires_at, revoked_at FROM login_tokens WHERE id = ?',
    ).get(id) as LoginTokenRow | undefined
  }

  private sessionEndOf(row: LoginTokenRow): number {
    return row.created_at + this.lifetimes.session
  }

  private claimsOf(userId: number): UserClaims | undefined {
    const row = statement(
      this.db,
      'SELECT id, group_id, intention_job_ids, is_expert, real_name, avatar_url, mobile FROM users WHERE id = ?',
    ).get(userId) as ClaimRow | undefined
    if (!row) return undefined
    return {
      userId: row.id,
      groupId: row.group_id ?? '',
      intentionJobIds: parseIdList(row.intention_job_ids),
      isExpert: row.is_expert,
      realName: row.real_name,
      avatarUrl: this.mediaAddress(row.avatar_url),
      mobile: row.mobile ?? '',
    }
  }
}

function parseIdList(text: string | null): number[] | '' {
  if (!text) return ''
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) && list.length > 0 ? list.map(Number) : ''
  } catch {
    return ''
  }
}
