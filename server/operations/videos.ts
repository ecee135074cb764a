/*
 * Answers the app's video requests: paged feeds, following, collecting, watching, rating and
 * complaints. Handlers take the signed-in user from the context first, then check the input, and
 * only then read or write the database, so a refused request usually ends in an ApiError before
 * any row changes. Follows, collections and complaints rely on INSERT OR IGNORE for repeats: the
 * first two then read the row's id back, while complaints turn an ignored insert into an error.
 * The feed pairs a SQL condition with a total taken from a separate table of counts, and the two
 * must express the same rule.
 */
import { findUserById } from '../accounts/users.ts'
import { ApiError, ok, writtenPage } from '../envelope.ts'
import { optionalInt, optionalText, paging, requireInt, type Fields } from '../http/validate.ts'
import {
  complaintType,
  isOverallCategory,
  overallGrade,
  ratingComment,
  ratingStatus,
  skillGrades,
  skillScore,
} from '../videos/rating.ts'
import { evaluationsOf, parseList, selectVideos, serviceTime, videoRecord } from '../videos/records.ts'
import { feedPage } from '../videos/feedPage.ts'
import { readTogether, statement } from '../db/statements.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

/** A second complaint about the same video by the same user. */
export const VIDEO_ALREADY_REPORTED = 5027
/** A second complaint about the same comment by the same user. */
export const COMMENT_ALREADY_REPORTED = 5041

/**
 * Validation rule for an id field: the lowest accepted value is 1, so 0 and negative numbers fall
 * outside it.
 */
const ID = (label: string) => ({ label, min: 1 })

/** The signed-in user; a `userId` field that comes along must be theirs. */
function viewerOf(ctx: HandlerContext, field = 'userId'): number {
  // The returned id comes from the session; the field in the input is only compared with it. A
  // missing, null or empty field counts as not sent, but 0 does not and goes to requireSelf.
  const user = ctx.requireUser()
  const claimed = ctx.input[field]
  if (claimed !== undefined && claimed !== null && claimed !== '') ctx.requireSelf(claimed)
  return user.userId
}

/**
 * Mirrors the column list of the SELECT in videoById. The row is cast without a check, so a column
 * added here must be added there too.
 */
interface VideoBasics {
  id: number
  user_id: number
  issue_type: number
  skills_label_list: string
  audit_status: number
}

/**
 * Finds the video whatever its audit_status and refuses an unknown id. The status is handed back
 * for the caller to judge, as getComment does.
 */
function videoById(ctx: HandlerContext, fields: Fields = ctx.input): VideoBasics {
  const id = requireInt(fields, 'resourceId', ID('视频ID'))
  const video = statement(
    ctx.db,
    'SELECT id, user_id, issue_type, skills_label_list, audit_status FROM videos WHERE id = ?',
  ).get(id) as VideoBasics | undefined
  if (!video) throw new ApiError('视频不存在或已删除')
  return video
}

/**
 * Entries that do not convert to a whole number are dropped instead of failing the feed: "1010101"
 * becomes 1010101, while "abc" becomes NaN and is filtered out.
 */
function intentionIds(text: string | null): number[] {
  return parseList(text)
    .map(Number)
    .filter((id) => Number.isSafeInteger(id))
}

/**
 * The condition and its total travel together because the total is not counted from `where`: it
 * comes from video_feed_counts through a parallel condition.
 */
interface FeedCondition {
  /** SQL over the videos `v` */
  where: string
  params: Fields
  /** the number of videos meeting it */
  total: number
}

/** Below this share of the approved videos a recommended feed is gathered, not walked. */
const DENSE_SHARE = 0.05

/** The feeds of the home screen: 0 recommended, 1 followed publishers, 2 skill videos. */
function feedCondition(ctx: HandlerContext, viewer: number, type: number): FeedCondition {
  // Only the page query needs this test; the totals come from a table that already counts approved
  // videos alone.
  const approved = 'v.audit_status = 1'
  if (type === 1) {
    // Begins with a bare column name so that it serves twice: prefixed with `v.` in the page
    // query, and as it stands over video_feed_counts.
    const followed = 'user_id IN (SELECT up_user_id FROM video_fans WHERE user_id = @viewer)'
    const params = { viewer }
    return { where: `${approved} AND v.${followed}`, params, total: feedTotal(ctx.db, followed, params) }
  }
  if (type === 2) {
    // Same double use as above, so the fragment has to stay a test on one leading column.
    const skills = 'issue_type NOT IN (3, 4)'
    return { where: `${approved} AND v.${skills}`, params: {}, total: feedTotal(ctx.db, skills, {}) }
  }
  // A missing user row and a null column both end as an empty id list, which leads to the
  // unfiltered feed below.
  const viewerRow = statement(ctx.db, 'SELECT intention_job_ids FROM users WHERE id = ?').get(viewer) as
    { intention_job_ids: string | null } | undefined
  const ids = intentionIds(viewerRow?.intention_job_ids ?? null)
  // The condition '1' is true for every row, so this sums the whole table. It is both the answer
  // without positions and the base for the share below.
  const all = feedTotal(ctx.db, '1', {})
  // without intention positions every approved video is a recommendation
  if (ids.length === 0) return { where: approved, params: {}, total: all }
  // All ids travel as one JSON text that json_each unpacks, so the SQL stays the same however many
  // positions the user has.
  const params = { ids: JSON.stringify(ids) }
  // EXISTS tests each count row once, so a row whose job_ids match two of the user's positions is
  // still added a single time.
  const total = feedTotal(
    ctx.db,
    'EXISTS (SELECT 1 FROM json_each(job_ids) WHERE value IN (SELECT value FROM json_each(@ids)))',
    params,
  )
  // Both forms select the same videos and differ only in how SQLite reaches them. With 1000
  // approved videos the limit is 50: a total of 50 walks the feed, 49 gathers the list first.
  return {
    // many matches: walk the videos newest first, checking each; few: gather the positions'
    // videos in one list and sort them
    where:
      total >= all * DENSE_SHARE
        ? `${approved} AND EXISTS (SELECT 1 FROM video_jobs j
              WHERE j.video_id = v.id AND j.job_id IN (SELECT value FROM json_each(@ids)))`
        : `${approved} AND v.id IN (SELECT j.video_id FROM video_jobs j
              WHERE j.job_id IN (SELECT value FROM json_each(@ids)))`,
    params,
    total,
  }
}

/** The approved videos meeting a condition over video_feed_counts. */
function feedTotal(db: HandlerContext['db'], counted: string, params: Fields): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. `counted` becomes part of the SQL text,
  // so pass only fixed fragments and put values in `params`.
  return statement(db, `SELECT COALESCE(SUM(n), 0) FROM video_feed_counts WHERE ${counted}`)
    .pluck()
    .get(params) as number
}

function getIndexData(ctx: HandlerContext) {
  const viewer = viewerOf(ctx)
  const { size, offset } = paging(ctx.input)
  const type = optionalInt(ctx.input, 'type', { label: '类型', min: 0, max: 2 }) ?? 0
  // The total and the page are both read inside this callback; moving either out would let them
  // describe different states of the data.
  return readTogether(ctx.db, () => {
    const { where, params, total } = feedCondition(ctx, viewer, type)
    const list = feedPage(ctx.db, { viewer, where, params, limit: size, offset }, ctx.services.media)
    return writtenPage(list, total)
  })
}

function follow(ctx: HandlerContext) {
  const viewer = viewerOf(ctx)
  const upUserId = requireInt(ctx.input, 'upUserId', ID('被关注用户ID'))
  if (upUserId === viewer) throw new ApiError('不能关注自己')
  // Checked before the insert, and the row also supplies the name and avatar for the answer.
  const publisher = findUserById(ctx.db, upUserId)
  if (!publisher) throw new ApiError('用户不存在')
  statement(
    ctx.db,
    'INSERT OR IGNORE INTO video_fans (user_id, up_user_id, created_at) VALUES (?, ?, ?)',
  ).run(viewer, upUserId, serviceTime(ctx.services.now()))
  // An ignored insert creates no new row id, so the row is looked up by its pair of users.
  // Following twice therefore succeeds, and the id is the one noFollow takes as `fansId`.
  const { id } = statement(ctx.db, 'SELECT id FROM video_fans WHERE user_id = ? AND up_user_id = ?').get(
    viewer,
    upUserId,
  ) as { id: number }
  // A nickname sent by the app wins over the account's real name, but only in this answer; it is
  // not stored.
  return ok(
    {
      fansId: id,
      userId: viewer,
      upUserId,
      upNickName: optionalText(ctx.input, 'upNickName', { label: '昵称', max: 64 }) ?? publisher.real_name,
      upAvatarUrl: ctx.services.media(publisher.avatar_url),
      isFocus: 1,
      nickName: '',
      avatarUrl: '',
    },
    { message: '关注成功' },
  )
}

function noFollow(ctx: HandlerContext) {
  const viewer = viewerOf(ctx)
  const fansId = requireInt(ctx.input, 'fansId', ID('关注ID'))
  // Matching the user as well as the id means someone else's `fansId` deletes nothing and gets the
  // same answer as an unknown one.
  const result = statement(ctx.db, 'DELETE FROM video_fans WHERE id = ? AND user_id = ?').run(fansId, viewer)
  if (result.changes === 0) throw new ApiError('未关注该用户')
  return ok(null, { message: '已取消关注' })
}

function coll(ctx: HandlerContext) {
  const viewer = viewerOf(ctx)
  const video = videoById(ctx)
  statement(
    ctx.db,
    'INSERT OR IGNORE INTO video_collections (user_id, video_id, created_at) VALUES (?, ?, ?)',
  ).run(viewer, video.id, serviceTime(ctx.services.now()))
  // Read back by user and video for the same reason as in follow; collNo expects this id as
  // `collId`.
  const { id } = statement(ctx.db, 'SELECT id FROM video_collections WHERE user_id = ? AND video_id = ?').get(
    viewer,
    video.id,
  ) as { id: number }
  return ok({ collId: id }, { message: '收藏成功' })
}

function collNo(ctx: HandlerContext) {
  const viewer = viewerOf(ctx)
  const collId = requireInt(ctx.input, 'collId', ID('收藏ID'))
  // The value is not used; the call only refuses a malformed `issueType` before anything is
  // deleted.
  optionalInt(ctx.input, 'issueType', { label: '类型' })
  const result = statement(ctx.db, 'DELETE FROM video_collections WHERE id = ? AND user_id = ?').run(
    collId,
    viewer,
  )
  if (result.changes === 0) throw new ApiError('未收藏该视频')
  return ok(null, { message: '已取消收藏' })
}

/** `issueType` of the playback screen's request: the video is being watched. */
export const PLAYBACK_ISSUE_TYPE = 6

/**
 * The video with its figures and every evaluation (the rating popup asks for all at once). The
 * playback screen's request counts a view. A video under review or rejected is its publisher's
 * alone.
 */
function getComment(ctx: HandlerContext) {
  const viewer = ctx.requireUser().userId
  const video = videoById(ctx)
  // Worded exactly like the error for an unknown id, so the answer does not reveal that a hidden
  // video exists.
  if (video.audit_status !== 1 && video.user_id !== viewer) throw new ApiError('视频不存在或已删除')
  // Counted before the video is selected again below, so that row is read after the increment.
  // Requests with another `issueType`, or none, leave the counter alone.
  if (optionalInt(ctx.input, 'issueType', { label: '类型' }) === PLAYBACK_ISSUE_TYPE) {
    statement(ctx.db, 'UPDATE videos SET res_view = res_view + 1 WHERE id = ?').run(video.id)
  }
  const pageNo = optionalInt(ctx.input, 'page', { label: '页码', min: 1, max: 100000 }) ?? 1
  const size = optionalInt(ctx.input, 'size', { label: '每页条数', min: 1, max: 5000 }) ?? 3000
  const [row] = selectVideos(ctx.db, { viewer, where: 'v.id = @id', params: { id: video.id } })
  const host = ctx.services.media
  const record = videoRecord(row, viewer, host)
  // The last argument is the number of evaluations to skip: page 2 with size 20 skips 20. Without
  // paging fields it is the first 3000.
  const list = evaluationsOf(ctx.db, video.id, host, size, (pageNo - 1) * size)
  // `total` is the video's own evaluation count, not the length of `list`, which may be just one
  // page.
  return ok({ ...record, pageInfo: { list, total: record.evaNum } })
}

function toStar(ctx: HandlerContext) {
  const viewer = viewerOf(ctx, 'evaUserId')
  const video = videoById(ctx)
  const user = findUserById(ctx.db, viewer)
  if (!user) throw new ApiError('用户不存在')
  // ratings make up the publisher's evaluation report: nobody rates their own video
  if (video.user_id === viewer) throw new ApiError('不能评价自己发布的视频')
  const comments = ratingComment(ctx.input)
  // The category decides the shape of a rating: an overall category takes one grade and no skills,
  // any other takes skill grades and leaves the grade null.
  const overall = isOverallCategory(video.issue_type)
  const grade = overall ? overallGrade(ctx.input) : null
  const skills = overall ? [] : skillGrades(ctx.input, parseList(video.skills_label_list))
  // This check and the insert run without an await between them, so no other request in the same
  // process can slip in a rating.
  const taken = statement(ctx.db, 'SELECT 1 FROM video_evaluations WHERE video_id = ? AND user_id = ?').get(
    video.id,
    viewer,
  )
  if (taken) throw new ApiError('您已评价过该视频')
  // the shown name and the expert mark come from the account, not from what the phone claims
  const sentName = optionalText(ctx.input, 'realname', { label: '昵称', max: 64 }) ?? ''
  // Names are joined with ||, so an empty account name falls through to the next one. The score is
  // the grade when there is one, otherwise the figure skillScore derives from the skills.
  statement(
    ctx.db,
    `INSERT INTO video_evaluations
         (video_id, user_id, realname, avatar_url, comments, grade, skills_labels, status, score, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    video.id,
    viewer,
    user.real_name || user.wx_nick_name || sentName,
    // an account without an avatar shows none, whatever address the phone sent
    user.avatar_url,
    comments,
    grade,
    JSON.stringify(skills),
    ratingStatus(video.issue_type, user.is_expert),
    grade ?? skillScore(skills),
    serviceTime(ctx.services.now()),
  )
  return ok(null, { message: '评价成功' })
}

function saveReport(ctx: HandlerContext) {
  const viewer = viewerOf(ctx)
  const video = videoById(ctx)
  const type = complaintType(ctx.input)
  const detail = optionalText(ctx.input, 'detail', { label: '举报说明', max: 200 }) ?? ''
  const informName = optionalText(ctx.input, 'informName', { label: '举报人', max: 64 }) ?? ''
  // The insert itself is the test for a repeat: zero changed rows means it was ignored, and the
  // caller gets the dedicated code instead of a success.
  const result = statement(
    ctx.db,
    `INSERT OR IGNORE INTO video_reports (video_id, user_id, type, inform_name, detail, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(video.id, viewer, type, informName, detail, serviceTime(ctx.services.now()))
  if (result.changes === 0) throw new ApiError('您已举报过该视频，请耐心等待处理', VIDEO_ALREADY_REPORTED)
  return ok(null, { message: '举报成功' })
}

function saveReportWord(ctx: HandlerContext) {
  const viewer = viewerOf(ctx, 'informUserId')
  const evaId = requireInt(ctx.input, 'evaId', ID('评论ID'))
  const evaluation = statement(ctx.db, 'SELECT id, video_id FROM video_evaluations WHERE id = ?').get(
    evaId,
  ) as { id: number; video_id: number } | undefined
  if (!evaluation) throw new ApiError('评论不存在或已删除')
  // The video id is optional here, but one that is sent must be the video the comment belongs to.
  const resourceId = optionalInt(ctx.input, 'resourceId', ID('视频ID'))
  if (resourceId !== undefined && resourceId !== evaluation.video_id) throw new ApiError('评论与视频不符')
  const type = complaintType(ctx.input)
  const detail = optionalText(ctx.input, 'detail', { label: '举报说明', max: 200 }) ?? ''
  const result = statement(
    ctx.db,
    `INSERT OR IGNORE INTO evaluation_reports (evaluation_id, user_id, type, detail, created_at)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(evaluation.id, viewer, type, detail, serviceTime(ctx.services.now()))
  if (result.changes === 0) throw new ApiError('您已举报过该评论，请耐心等待处理', COMMENT_ALREADY_REPORTED)
  return ok(null, { message: '举报成功' })
}

export const videos: HandlerModule = {
  getIndexData: { kept: true, handle: getIndexData },
  follow,
  noFollow,
  coll,
  collNo,
  getComment,
  toStar,
  saveReport,
  saveReportWord,
}
