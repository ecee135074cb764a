import { statement } from '../db/statements.ts'
import { findUserById, type UserRow } from '../accounts/users.ts'
import { ApiError, ok, page } from '../envelope.ts'
import { optionalInt, paging, requireInt } from '../http/validate.ts'
import { followCount, followList, relationOf, shownName } from '../videos/fans.ts'
import { APPROVED } from '../videos/review.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

const USER_ID = { label: '用户ID', min: 1 }

/** The signed-in user, or the one the optional id field names, which must be the same. */
function selfFrom(ctx: HandlerContext, field: string): number {
  const viewer = ctx.requireUser().userId
  const claimed = optionalInt(ctx.input, field, USER_ID)
  if (claimed !== undefined) ctx.requireSelf(claimed)
  return viewer
}

function existingUser(ctx: HandlerContext, id: number): UserRow {
  const user = findUserById(ctx.db, id)
  if (!user) throw new ApiError('用户不存在')
  return user
}

/**
 * A user's video and collection counts as a viewer may see them: every video of their own, only
 * approved ones of others (an unpublished or rejected video is nobody else's business).
 */
function videoCounts(ctx: HandlerContext, userId: number, viewer: number) {
  const count = (sql: string) =>
    (statement(ctx.db, sql).get({ userId, viewer, approved: APPROVED }) as { n: number }).n
  return {
    resourceNum: count(
      'SELECT COUNT(*) AS n FROM videos WHERE user_id = @userId AND (audit_status = @approved OR user_id = @viewer)',
    ),
    collectionNum: count(
      `SELECT COUNT(*) AS n FROM video_collections c JOIN videos v ON v.id = c.video_id
        WHERE c.user_id = @userId AND (v.audit_status = @approved OR v.user_id = @viewer)`,
    ),
  }
}

/** My page's figures: fans, followed users, own videos and collections. */
function myInfo(ctx: HandlerContext) {
  const userId = selfFrom(ctx, 'userId')
  optionalInt(ctx.input, 'dateType', { label: '统计类型', min: 0, max: 100000 })
  paging(ctx.input)
  existingUser(ctx, userId)
  const focusNum = followCount(ctx.db, 'following', userId)
  return ok({
    userId,
    fansNum: followCount(ctx.db, 'fans', userId),
    focusNum,
    attentionNum: focusNum,
    ...videoCounts(ctx, userId, userId),
  })
}

/**
 * Another user's homepage as the signed-in user sees it: the shown user's public profile and
 * figures, and the viewer's follow relation with them when there is one.
 */
function getInforType2(ctx: HandlerContext) {
  const viewer = selfFrom(ctx, 'userId')
  const shownId = requireInt(ctx.input, 'upUserId', { label: '主页用户ID', min: 1 })
  paging(ctx.input)
  const shown = existingUser(ctx, shownId)
  const media = ctx.services.media
  const resFans = shownId === viewer ? undefined : relationOf(ctx.db, viewer, shownId, media)
  return ok({
    ...(resFans && { resFans }),
    userId: shown.id,
    name: shownName(shown),
    logo: media(shown.avatar_url),
    isExpert: shown.is_expert === 1,
    accountType: String(shown.account_type),
    fansNum: followCount(ctx.db, 'fans', shown.id),
    focusNum: followCount(ctx.db, 'following', shown.id),
    introduce: shown.introduce,
    ...videoCounts(ctx, shown.id, viewer),
  })
}

/**
 * A follow list of the signed-in user: `userId` asks for the users they follow, `upUserId` for
 * their fans. Either id must be the signed-in user's own.
 */
function attention(ctx: HandlerContext) {
  const viewer = ctx.requireUser().userId
  const following = optionalInt(ctx.body, 'userId', USER_ID)
  const fans = optionalInt(ctx.body, 'upUserId', USER_ID)
  if (following === undefined && fans === undefined) throw new ApiError('请填写用户ID')
  const userId = following ?? fans!
  ctx.requireSelf(userId)
  const { list, total } = followList(
    ctx.db,
    following !== undefined ? 'following' : 'fans',
    viewer,
    paging(ctx.input),
    ctx.services.media,
  )
  return page(list, total)
}

export const homepages: HandlerModule = { myInfo, getInforType2, attention }
