import { findUserById } from '../accounts/users.ts'
import { ApiError, page } from '../envelope.ts'
import { optionalInt, paging } from '../http/validate.ts'
import { countVideos, selectVideos, videoRecord } from '../videos/records.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

/**
 * The owner of a video list (`userId` of the body: any user, since homepages show other users'
 * lists) and whether the signed-in user asks for their own. Only the owner sees videos that are
 * under review or rejected.
 */
function listOwner(ctx: HandlerContext): { viewer: number; owner: number; own: boolean } {
  const viewer = ctx.requireUser().userId
  const owner = optionalInt(ctx.body, 'userId', { label: '用户ID', min: 1 }) ?? viewer
  optionalInt(ctx.body, 'resourceType', { label: '资源类型', min: 0, max: 100 })
  if (owner !== viewer && !findUserById(ctx.db, owner)) throw new ApiError('用户不存在')
  return { viewer, owner, own: owner === viewer }
}

function pagedVideos(
  ctx: HandlerContext,
  viewer: number,
  where: string,
  params: Record<string, unknown>,
  order?: string,
) {
  const { size, offset } = paging(ctx.input)
  const rows = selectVideos(ctx.db, { viewer, where, params, limit: size, offset, order })
  return page(
    rows.map((row) => videoRecord(row, viewer, ctx.services.media)),
    countVideos(ctx.db, where, params),
  )
}

const APPROVED = 'v.audit_status = 1'

/** A user's own published videos, newest first; their review state only when they ask for their own. */
function getMyResource(ctx: HandlerContext) {
  const { viewer, owner, own } = listOwner(ctx)
  const where = own ? 'v.user_id = @owner' : `v.user_id = @owner AND ${APPROVED}`
  return pagedVideos(ctx, viewer, where, { owner })
}

/** The videos a user collected, last collected first. */
function myCollection(ctx: HandlerContext) {
  const { viewer, owner, own } = listOwner(ctx)
  const collected = 'v.id IN (SELECT video_id FROM video_collections WHERE user_id = @owner)'
  const where = own ? collected : `${collected} AND ${APPROVED}`
  const order = `(SELECT MAX(id) FROM video_collections x WHERE x.user_id = @owner AND x.video_id = v.id) DESC`
  return pagedVideos(ctx, viewer, where, { owner }, order)
}

export const videoLists: HandlerModule = { getMyResource, myCollection }
