import { resolveLifetimes } from '../auth/lifetimes.ts'
import { TokenService } from '../auth/tokens.ts'
import { SEED_BUCKET_PREFIX } from '../bucket/addresses.ts'
import type { Db } from '../db/database.ts'
import type { TestServer } from '../testing/testServer.ts'
import { syncSearchIndex } from './search.ts'
import { operationsByName, type OperationName } from '../../src/common/api/operations.ts'

/** The authorization header of a signed-in user, as the app sends it after the token exchange. */
export async function bearerFor(ts: TestServer, userId: number): Promise<{ authorization: string }> {
  // Uses the test server's own database, secret and clock. The clock is read through a function,
  // so a later change of `ts.clock.now` counts too.
  const tokens = new TokenService(ts.db, ts.secrets.jwtSecret, resolveLifetimes(), () => ts.clock.now)
  const exchanged = await tokens.exchange(tokens.issueLoginToken(userId))
  if (!('jwt' in exchanged)) throw new Error('token exchange failed')
  return { authorization: `Bearer ${exchanged.jwt}` }
}

/**
 * A small job tree: root 1 "互联网" > 11 "技术" > 111 "后端开发" > leaves 1111 "Java工程师",
 * 1112 "Go工程师"; 11 > 112 "前端开发" > 1121 "Web前端"; root 2 "教育" > 21 > 211 > 2111 "数学老师".
 */
export function addJobTree(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO job_nodes (id, parent_id, label, level, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // Parents come before their children. The array index becomes `sort`, counted over the whole
  // tree rather than per parent: 1111 gets 3 and 1112 gets 4.
  const rows: Array<[number, number | null, string, number]> = [
    [1, null, '互联网', 1],
    [11, 1, '技术', 2],
    [111, 11, '后端开发', 3],
    [1111, 111, 'Java工程师', 4],
    [1112, 111, 'Go工程师', 4],
    [112, 11, '前端开发', 3],
    [1121, 112, 'Web前端', 4],
    [2, null, '教育', 1],
    [21, 2, '教学', 2],
    [211, 21, '学科', 3],
    [2111, 211, '数学老师', 4],
  ]
  rows.forEach(([id, parent, label, level], sort) => insert.run(id, parent, label, level, sort))
}

export interface TestVideo {
  userId: number
  title?: string
  profile?: string
  issueType?: number
  jobIds?: number[]
  jobNames?: string[]
  skills?: string[]
  auditStatus?: number
  createdAt?: string
  /** false: left out of the search index, as in a database of an older schema */
  indexed?: boolean
}

/**
 * Never reset between tests, so default titles and times depend on how many videos were added
 * before.
 */
let clock = 0

/** Inserts a video (newer each call) and its position links, indexed for search as saving does; answers its id. */
export function addVideo(db: Db, video: TestVideo): number {
  clock += 1
  const skills = video.skills ?? ['沟通', '表达']
  const result = db
    .prepare(
      `INSERT INTO videos (user_id, title, video_url, img_url, issue_name, issue_type, job_id_list, job_name_list,
         skills_label_list, skills_labelids_list, audit_status, created_at, profile)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      video.userId,
      video.title ?? `视频${clock}`,
      `${SEED_BUCKET_PREFIX}video/test/${clock}.mp4`,
      `${SEED_BUCKET_PREFIX}video/test/${clock}.mp4?x-oss-process=video/snapshot,t_10000,m_fast`,
      `发布者${video.userId}`,
      video.issueType ?? 1,
      JSON.stringify(video.jobIds ?? [1111]),
      JSON.stringify(video.jobNames ?? ['Java工程师']),
      JSON.stringify(skills),
      JSON.stringify(skills),
      video.auditStatus ?? 1,
      video.createdAt ??
        `2026-01-01 00:00:${String(clock % 60).padStart(2, '0')}.${String(clock).padStart(4, '0')}`,
      video.profile ?? null,
    )
  const id = Number(result.lastInsertRowid)
  for (const jobId of video.jobIds ?? [1111])
    db.prepare('INSERT INTO video_jobs (video_id, job_id) VALUES (?, ?)').run(id, jobId)
  if (video.indexed !== false) syncSearchIndex(db)
  return id
}

export type OperationCall = (
  name: OperationName,
  options?: { body?: unknown; query?: Record<string, string | number>; as?: { authorization: string } },
) => Promise<{ status: number; body: any }>

/**
 * Calls operations by name as the app does (GET fields in the query, POST bodies as JSON), with
 * the authorization of `defaultAuth()` unless a call gives its own.
 */
export function operationCaller(
  ts: () => TestServer,
  defaultAuth: () => { authorization: string },
): OperationCall {
  // `ts` and `defaultAuth` are asked on each call, so a caller can be created before a
  // `beforeEach` has set up the server. A call's own `as` replaces the default, which is then not
  // asked for.
  return (name, options = {}) => {
    const op = operationsByName[name]
    return ts().call({
      method: op.method,
      url: op.path,
      query: options.query
        ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
        : undefined,
      payload: op.method === 'GET' ? undefined : (options.body as object),
      headers: { user: 'tovek', ...(options.as ?? defaultAuth()) },
    })
  }
}
