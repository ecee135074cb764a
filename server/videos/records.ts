import type { Db } from '../db/database.ts'
import { PAGE_CLAUSE, statement } from '../db/statements.ts'

/** Answer times as the service writes them: China time, "YYYY-MM-DD HH:mm:ss". */
export function serviceTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/** Turns a stored media address into the one answers carry (`services.media`). */
export type MediaAddress = (stored: string) => string

export function parseList(text: string | null | undefined): unknown[] {
  if (!text) return []
  try {
    const value = JSON.parse(text) as unknown
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

export interface VideoRow {
  id: number
  user_id: number
  title: string
  video_url: string
  img_url: string
  issue_name: string | null
  issue_type: number
  job_id_list: string
  job_name_list: string
  skills_label_list: string
  skills_labelids_list: string
  audit_status: number
  profile: string | null
  res_view: number
  isfree: number
  isoriginal: number
  price: number
  resource_type: number
  original_link: string
  body: string
  created_at: string
  up_avatar_url: string
  fans_id: number | null
  coll_id: number | null
  coll_num: number
  eva_num: number
  eva_star: number | null
  own_eva_id: number | null
  own_grade: number | null
  own_skills: string | null
}

/** The viewer's follow, collection and rating of video `v`, and its figures (kept in `video_counts`). */
export const VIEWER_COLUMNS = `f.id AS fans_id, c.id AS coll_id,
         COALESCE(vn.coll_num, 0) AS coll_num, COALESCE(vn.eva_num, 0) AS eva_num, vn.eva_star AS eva_star,
         e.id AS own_eva_id, e.grade AS own_grade, e.skills_labels AS own_skills`
export const VIEWER_JOINS = `
    LEFT JOIN video_fans f ON f.user_id = @viewer AND f.up_user_id = v.user_id
    LEFT JOIN video_collections c ON c.user_id = @viewer AND c.video_id = v.id
    LEFT JOIN video_evaluations e ON e.user_id = @viewer AND e.video_id = v.id
    LEFT JOIN video_counts vn ON vn.video_id = v.id`

const NEWEST_FIRST = 'v.created_at DESC, v.id DESC'
const SELECT_VIDEOS = `
  SELECT v.*, u.avatar_url AS up_avatar_url, ${VIEWER_COLUMNS}
    FROM videos v
    JOIN users u ON u.id = v.user_id ${VIEWER_JOINS}`

export interface VideoQuery {
  /** the signed-in user the viewer-specific fields are for */
  viewer: number
  /** SQL condition over `v` with named parameters */
  where: string
  params?: Record<string, unknown>
  limit?: number
  offset?: number
  /** SQL ordering over `v`; newest first by default */
  order?: string
}

/** Video rows with the viewer's follow, collection and rating, newest first unless ordered otherwise. */
export function selectVideos(db: Db, query: VideoQuery): VideoRow[] {
  const paging = query.limit === undefined ? '' : ` ${PAGE_CLAUSE}`
  return statement(
    db,
    `${SELECT_VIDEOS} WHERE ${query.where} ORDER BY ${query.order ?? NEWEST_FIRST}${paging}`,
  ).all({
    ...query.params,
    viewer: query.viewer,
    limit: query.limit ?? -1,
    offset: query.offset ?? 0,
  }) as VideoRow[]
}

export function countVideos(db: Db, where: string, params: Record<string, unknown> = {}): number {
  const row = statement(db, `SELECT COUNT(*) AS n FROM videos v WHERE ${where}`).get(params) as { n: number }
  return row.n
}

/** The columns of a video row that make its record, whoever looks at it. */
export type VideoFactsRow = Omit<
  VideoRow,
  'fans_id' | 'coll_id' | 'coll_num' | 'eva_num' | 'eva_star' | 'own_eva_id' | 'own_grade' | 'own_skills'
>
/** The columns that depend on the viewer or change with every collection and rating. */
export type ViewerFactsRow = Pick<
  VideoRow,
  | 'user_id'
  | 'fans_id'
  | 'coll_id'
  | 'coll_num'
  | 'eva_num'
  | 'eva_star'
  | 'own_eva_id'
  | 'own_grade'
  | 'own_skills'
>

/** What the record says of the video itself: the same for every viewer until the video changes. */
export function videoFacts(row: VideoFactsRow, media: MediaAddress) {
  const skillsLabelList = parseList(row.skills_label_list)
  const skillsLabelidsList = parseList(row.skills_labelids_list)
  const jobNameList = parseList(row.job_name_list)
  return {
    resourceId: row.id,
    title: row.title,
    resourceVideoUrl: media(row.video_url),
    resourceImgUrl: media(row.img_url),
    upAvatarUrl: media(row.up_avatar_url ?? ''),
    issueName: row.issue_name,
    issueType: row.issue_type,
    userId: row.user_id,
    jobName: (jobNameList as string[]).join('/'),
    jobNameList,
    jobIdList: parseList(row.job_id_list),
    skillsLabelList,
    skillsLabelidsList,
    skillsLabels: JSON.stringify(skillsLabelList),
    skillsLabelids: JSON.stringify(skillsLabelidsList),
    auditStatus: row.audit_status,
    profile: row.profile,
    resView: row.res_view,
    createTime: row.created_at,
    isfree: row.isfree,
    isoriginal: row.isoriginal,
    price: row.price,
    resourceType: row.resource_type,
    originalLink: row.original_link,
    body: row.body,
  }
}

export type VideoFacts = ReturnType<typeof videoFacts>

/**
 * What the record says for this viewer: follow, collection and rating, and the figures. The feed
 * writes these fields by hand, in this order (`writtenRecord`): change both together.
 */
export function viewerFacts(
  row: ViewerFactsRow,
  viewer: number,
  facts: Pick<VideoFacts, 'issueName' | 'upAvatarUrl'>,
) {
  const rated = row.own_eva_id !== null
  return {
    collStatus: row.coll_id === null ? 0 : 1,
    collNum: row.coll_num,
    collId: row.coll_id,
    resFans: {
      fansId: row.fans_id,
      userId: viewer,
      upUserId: row.user_id,
      upNickName: facts.issueName,
      upAvatarUrl: facts.upAvatarUrl,
      isFocus: 1,
      nickName: '',
      avatarUrl: '',
    },
    evaNum: row.eva_num,
    evaStar: row.eva_star ?? 0,
    evaStatus: rated ? 1 : 0,
    evaSkillList: rated && row.own_grade === null ? parseList(row.own_skills) : null,
    grade: row.own_grade,
  }
}

/** One record from its two sides (Object.assign: a spread of this many fields is many times slower). */
export function mergeFacts(
  facts: VideoFacts,
  viewer: ReturnType<typeof viewerFacts>,
): VideoFacts & typeof viewer {
  return Object.assign({}, facts, viewer)
}

/** The video resource record of a row, as the feed, the lists and the rating popup read it. */
export function videoRecord(row: VideoRow, viewer: number, media: MediaAddress) {
  const facts = videoFacts(row, media)
  return mergeFacts(facts, viewerFacts(row, viewer, facts))
}

export type VideoRecord = ReturnType<typeof videoRecord>

interface EvaluationRow {
  id: number
  user_id: number
  realname: string
  avatar_url: string
  comments: string | null
  grade: number | null
  skills_labels: string
  status: number
  inform_status: number
  created_at: string
}

/** The evaluations of a video, newest first, as the rating popup lists them. */
export function evaluationsOf(db: Db, videoId: number, media: MediaAddress, limit: number, offset: number) {
  const rows = statement(
    db,
    `SELECT id, user_id, realname, avatar_url, comments, grade, skills_labels, status, inform_status, created_at
         FROM video_evaluations WHERE video_id = ? ORDER BY created_at DESC, id DESC LIMIT +? OFFSET +?`,
  ).all(videoId, limit, offset) as EvaluationRow[]
  return rows.map((row) => ({
    evaId: row.id,
    evaUserId: row.user_id,
    realname: row.realname,
    avatarUrl: media(row.avatar_url),
    createTime: row.created_at,
    comments: row.comments,
    grade: row.grade,
    skillsLabels: row.skills_labels,
    status: row.status,
    isExpert: row.status === 1 ? 1 : 0,
    informStatus: row.inform_status,
  }))
}
