import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'

/**
 * Query results are cast to this shape without a check, so a change to the table's columns has to
 * be repeated here by hand.
 */
export interface UserRow {
  id: number
  username: string
  mobile: string | null
  password_hash: string | null
  real_name: string
  avatar_url: string
  /**
   * Read by records.ts as 1 for male and 0 for female, and only when sex is empty.
   */
  gender: number | null
  sex: string
  idcard: string
  sfzh: string
  is_expert: number
  flag: number
  account_type: number
  group_id: number | null
  wx_app_openid: string | null
  wx_unionid: string
  wx_nick_name: string
  intention_job_ids: string | null
  job_intention_info: string
  /** the introduction shown on the user's homepage */
  introduce: string
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** The stored intention positions of a user (a JSON list), without reading the rest of the account. */
export function intentionJobIdsOf(db: Db, id: number): string | null {
  const row = statement(db, 'SELECT intention_job_ids FROM users WHERE id = ?').get(id) as
    { intention_job_ids: string | null } | undefined
  return row?.intention_job_ids ?? null
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE username = ? OR mobile = ?').get(username, username) as
    UserRow | undefined
}

export function findUserByOpenId(db: Db, openId: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE wx_app_openid = ?').get(openId) as UserRow | undefined
}

export interface NewUser {
  mobile: string
  /** null: no password yet (the user sets one with an SMS code) */
  passwordHash: string | null
  realName?: string
  avatarUrl?: string
  gender?: number | null
}

/** A self-registered account: a student without a school, named after the phone number. */
export function createUser(db: Db, user: NewUser): UserRow {
  const result = statement(
    db,
    `INSERT INTO users (username, mobile, password_hash, real_name, avatar_url, gender)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    user.mobile,
    user.mobile,
    user.passwordHash,
    user.realName ?? `用户${user.mobile.slice(-4)}`,
    user.avatarUrl ?? '',
    user.gender ?? null,
  )
  return findUserById(db, Number(result.lastInsertRowid))!
}

export function setPassword(db: Db, userId: number, passwordHash: string): void {
  statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

export interface WechatLink {
  openId: string
  unionId: string
  nickName: string
}

/** Binds a WeChat account to a user, or unbinds with an empty open id. */
export function setWechatLink(db: Db, userId: number, link: WechatLink): void {
  statement(db, 'UPDATE users SET wx_app_openid = ?, wx_unionid = ?, wx_nick_name = ? WHERE id = ?').run(
    link.openId === '' ? null : link.openId,
    link.unionId,
    link.nickName,
    userId,
  )
}
