import { statement } from '../db/statements.ts'
import type { UserRow } from '../accounts/users.ts'
import type { Db } from '../db/database.ts'
import type { MediaAddress } from './records.ts'

/** The name a user goes by in lists: the account name, the WeChat name, or the phone's last digits. */
export function shownName(user: Pick<UserRow, 'real_name' | 'wx_nick_name' | 'mobile'>): string {
  return user.real_name || user.wx_nick_name || (user.mobile ? `用户${user.mobile.slice(-4)}` : '用户')
}

interface FansRow {
  id: number
  user_id: number
  up_user_id: number
  fan_real_name: string
  fan_wx_nick_name: string
  fan_mobile: string | null
  fan_avatar_url: string
  up_real_name: string
  up_wx_nick_name: string
  up_mobile: string | null
  up_avatar_url: string
}

const SELECT_FANS = `
  SELECT f.id, f.user_id, f.up_user_id,
         fan.real_name AS fan_real_name, fan.wx_nick_name AS fan_wx_nick_name, fan.mobile AS fan_mobile,
         fan.avatar_url AS fan_avatar_url,
         up.real_name AS up_real_name, up.wx_nick_name AS up_wx_nick_name, up.mobile AS up_mobile,
         up.avatar_url AS up_avatar_url
    FROM video_fans f
    JOIN users fan ON fan.id = f.user_id
    JOIN users up ON up.id = f.up_user_id`

/**
 * A Fans record: the follower (`userId`, and their current `nickName` and `avatarUrl`) and the
 * followed publisher (`upUserId`, `upNickName`, `upAvatarUrl`).
 */
function fansRecord(row: FansRow, media: MediaAddress) {
  return {
    fansId: row.id,
    userId: row.user_id,
    upUserId: row.up_user_id,
    upNickName: shownName({
      real_name: row.up_real_name,
      wx_nick_name: row.up_wx_nick_name,
      mobile: row.up_mobile,
    }),
    upAvatarUrl: media(row.up_avatar_url),
    isFocus: 1,
    nickName: shownName({
      real_name: row.fan_real_name,
      wx_nick_name: row.fan_wx_nick_name,
      mobile: row.fan_mobile,
    }),
    avatarUrl: media(row.fan_avatar_url),
  }
}

export type FansRecord = ReturnType<typeof fansRecord>

/** One side of the follow relation: whom a user follows, or who follows them. */
export type FollowSide = 'following' | 'fans'

const SIDE_COLUMN: Record<FollowSide, string> = { following: 'f.user_id', fans: 'f.up_user_id' }

/** A page of a user's follow list, newest relation first, and the list's length. */
export function followList(
  db: Db,
  side: FollowSide,
  userId: number,
  paging: { size: number; offset: number },
  media: MediaAddress,
): { list: FansRecord[]; total: number } {
  const column = SIDE_COLUMN[side]
  const rows = statement(
    db,
    `${SELECT_FANS} WHERE ${column} = ? ORDER BY f.created_at DESC, f.id DESC LIMIT +? OFFSET +?`,
  ).all(userId, paging.size, paging.offset) as FansRow[]
  return { list: rows.map((row) => fansRecord(row, media)), total: followCount(db, side, userId) }
}

export function followCount(db: Db, side: FollowSide, userId: number): number {
  const column = SIDE_COLUMN[side].replace('f.', '')
  return (
    statement(db, `SELECT COUNT(*) AS n FROM video_fans WHERE ${column} = ?`).get(userId) as { n: number }
  ).n
}

/** The follower's relation with the publisher, when there is one. */
export function relationOf(
  db: Db,
  follower: number,
  publisher: number,
  media: MediaAddress,
): FansRecord | undefined {
  const row = statement(db, `${SELECT_FANS} WHERE f.user_id = ? AND f.up_user_id = ?`).get(
    follower,
    publisher,
  ) as FansRow | undefined
  return row && fansRecord(row, media)
}
