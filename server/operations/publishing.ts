import { readTogether, statement } from '../db/statements.ts'
import { ApiError, ok, page, writtenPage } from '../envelope.ts'
import { optionalInt, optionalText, paging, requireText } from '../http/validate.ts'
import {
  chosenPositions,
  SNAPSHOT_SUFFIX,
  storedVideoAddress,
  textList,
  videoObjectKey,
  videoTitle,
} from '../videos/publishing.ts'
import { feedPage } from '../videos/feedPage.ts'
import { serviceTime } from '../videos/records.ts'
import { UNDER_REVIEW } from '../videos/review.ts'
import { searchVideoIds, syncSearchIndex } from '../videos/search.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

/** The uploaded object the body's addresses name: the video, with its cover as the snapshot of it. */
async function uploadedObject(ctx: HandlerContext): Promise<string> {
  const video = requireText(ctx.body, 'resourceVideoUrl', { label: '视频地址', max: 1024 })
  const cover = requireText(ctx.body, 'resourceImgUrl', { label: '封面地址', max: 1100 })
  const key = videoObjectKey(video, ctx.services.bucketHost)
  if (!key || !(await ctx.services.bucketObjects.exists(key)))
    throw new ApiError('视频文件不存在，请重新上传')
  if (cover !== video + SNAPSHOT_SUFFIX) throw new ApiError('封面地址与视频不符')
  return key
}

/**
 * Refuses an object a video already shows. Looked up inside the write that stores the video, so
 * no other publication of the object (in this process or another) comes in between.
 */
function refuseShown(ctx: HandlerContext, key: string): void {
  const shown = statement(ctx.db, 'SELECT 1 FROM videos WHERE object_key = ? OR video_url = ?').get(
    key,
    storedVideoAddress(key),
  )
  if (shown) throw new ApiError('该视频已发布')
}

/**
 * A video's skill labels, each once, in the order sent: the skills of several positions share
 * some (a common skill of every position). A label id goes with the label at its place.
 */
export function distinctLabels(
  labels: string[],
  labelIds: string[],
): { labels: string[]; labelIds: string[] } {
  const kept = labels.flatMap((label, index) => (labels.indexOf(label) === index ? [index] : []))
  const paired = labelIds.length === labels.length
  return {
    labels: kept.map((index) => labels[index]),
    labelIds: paired ? kept.map((index) => labelIds[index]) : [...new Set(labelIds)],
  }
}

/** Publishes a video of the signed-in user; it waits under review until the review step decides it. */
async function saveVideo(ctx: HandlerContext) {
  const publisher = ctx.requireUser().userId
  if (ctx.body.userId !== undefined && ctx.body.userId !== null) ctx.requireSelf(ctx.body.userId)
  const title = videoTitle(ctx.body)
  const positions = chosenPositions(ctx.db, ctx.body)
  const { labels, labelIds } = distinctLabels(
    textList(ctx.body, 'skillsLabelList', '技能标签'),
    textList(ctx.body, 'skillsLabelidsList', '技能标签ID'),
  )
  const profile = optionalText(ctx.body, 'profile', { label: '简介', max: 200 }) ?? ''
  const issueName = optionalText(ctx.body, 'issueName', { label: '发布者昵称', max: 64 }) ?? null
  const originalLink = optionalText(ctx.body, 'originalLink', { label: '原文链接', max: 512 }) ?? ''
  const body = optionalText(ctx.body, 'body', { label: '正文', max: 2000 }) ?? ''
  const numbers = { label: '', min: 0, max: 100000 }
  const resourceType = optionalInt(ctx.body, 'resourceType', { ...numbers, label: '资源类型' }) ?? 1
  const isfree = optionalInt(ctx.body, 'isfree', { ...numbers, label: '是否免费', max: 1 }) ?? 0
  const isoriginal = optionalInt(ctx.body, 'isoriginal', { ...numbers, label: '是否原创', max: 1 }) ?? 0
  const price = optionalInt(ctx.body, 'price', { ...numbers, label: '价格' }) ?? 0
  const key = await uploadedObject(ctx)
  const now = ctx.services.now()
  const address = storedVideoAddress(key)
  const id = ctx.db.transaction(() => {
    refuseShown(ctx, key)
    const result = statement(
      ctx.db,
      `INSERT INTO videos (user_id, title, video_url, img_url, issue_name, job_id_list, job_name_list,
           skills_label_list, skills_labelids_list, audit_status, audit_due_at, object_key, profile,
           isfree, isoriginal, price, resource_type, original_link, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      publisher,
      title,
      address,
      address + SNAPSHOT_SUFFIX,
      issueName,
      JSON.stringify(positions.map((p) => p.id)),
      JSON.stringify(positions.map((p) => p.name)),
      JSON.stringify(labels),
      JSON.stringify(labelIds),
      UNDER_REVIEW,
      ctx.services.reviews.dueAt(now),
      key,
      profile,
      isfree,
      isoriginal,
      price,
      resourceType,
      originalLink,
      body,
      serviceTime(now),
    )
    const videoId = Number(result.lastInsertRowid)
    const link = statement(ctx.db, 'INSERT INTO video_jobs (video_id, job_id) VALUES (?, ?)')
    for (const position of positions) link.run(videoId, position.id)
    return videoId
  })()
  syncSearchIndex(ctx.db)
  return ok({ resourceId: id, auditStatus: UNDER_REVIEW }, { message: '发布成功，等待审核' })
}

/** Approved videos whose title, introduction or skill labels hold the keyword, newest first. */
function indexSearch(ctx: HandlerContext) {
  const viewer = ctx.requireUser().userId
  const keyword = optionalText(ctx.input, 'keyword', { label: '关键词', max: 50 }) ?? ''
  // the local backend keeps one pool of videos for every school
  optionalInt(ctx.input, 'groupId', { label: '学校ID', min: 0 })
  const { size, offset } = paging(ctx.input)
  // the terms, the matches and the page's videos in one snapshot, under one lock
  return readTogether(ctx.db, () => {
    const { ids, total } = searchVideoIds(ctx.db, keyword, { size, offset })
    if (ids.length === 0) return page([], total)
    // the search's order is the feed's (newest first, then the higher id): the page is written
    // as the feed's is, from the kept JSON of its videos
    const list = feedPage(
      ctx.db,
      {
        viewer,
        where: 'v.id IN (SELECT value FROM json_each(@ids))',
        params: { ids: JSON.stringify(ids) },
        limit: ids.length,
        offset: 0,
      },
      ctx.services.media,
    )
    return writtenPage(list, total)
  })
}

export const publishing: HandlerModule = { saveVideo, indexSearch: { kept: true, handle: indexSearch } }
