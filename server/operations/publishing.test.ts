/*
 * Exercises video publishing, review, search and playback by calling operations on a test server,
 * then checking the answers and, in places, the database rows. Before each test, a fresh server,
 * bucket set, job tree and two users are made; the helpers read these through module variables, so
 * they work only once that setup has run. Uploads are keys in a set and review time passes by
 * moving the server's clock, so no test waits. Most calls are signed in as `me`, while `other`
 * owns the videos that `me` searches, plays or is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operationsByName } from '../../src/common/api/operations.ts'
import { buildServer } from '../app.ts'
import { bucketAddress } from '../bucket/addresses.ts'
import { page } from '../envelope.ts'
import { selectVideos, videoRecord } from '../videos/records.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, addVideo, bearerFor, operationCaller } from '../videos/testing.ts'

const HOST = 'bucket.test:9000'
/**
 * Written out here instead of imported, so the tests fail if the server's snapshot suffix changes.
 * A cover is accepted only when it equals the video address plus exactly this text.
 */
const SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast'
/**
 * Handed to the server as its review delay. Tests advance the clock by this amount or by half of
 * it, so it has to stay an even number of milliseconds.
 */
const REVIEW_MS = 10_000

let ts: TestServer
let objects: Set<string>
let me: number
let other: number
let auth: { authorization: string }

/**
 * Takes getters because `ts` and `auth` are reassigned before every test; passing their values
 * here would capture them while still undefined.
 */
const call = operationCaller(
  () => ts,
  () => auth,
)

/**
 * Not reset between tests, so each body names a new object. Two digits of padding keep the numeric
 * part of the key the same length up to the 99th upload.
 */
let uploads = 0
/** An object uploaded to the bucket, and the publishing body of the app naming it. */
function published(fields: Record<string, unknown> = {}) {
  // The first call gives `video/202615/1767600000001.mp4`, the second ends in `02.mp4`.
  uploads += 1
  const key = `video/202615/17676000000${String(uploads).padStart(2, '0')}.mp4`
  // The key counts as uploaded from here on: the server's `exists` looks in this same set. It must
  // run after `beforeEach`, which creates the set.
  objects.add(key)
  // `fields` is spread last, so it replaces any default. An explicit `userId: undefined` therefore
  // removes the publisher instead of falling back to `me`.
  return {
    jobIdList: [1111, 1121],
    jobNameList: ['Java工程师', 'Web前端'],
    skillsLabelidsList: ['接口设计', '沟通表达'],
    skillsLabelList: ['接口设计', '沟通表达'],
    title: '我的第一次模拟面试',
    profile: '',
    resourceType: 1,
    isfree: 0,
    isoriginal: 0,
    price: 0,
    originalLink: '',
    body: '',
    userId: me,
    issueName: '小王',
    resourceImgUrl: `${HOST}/${key}${SUFFIX}`,
    resourceVideoUrl: `${HOST}/${key}`,
    ...fields,
  }
}

/**
 * The signed-in user's own videos, whatever their audit status. This is how tests see a pending or
 * rejected video, and how they prove that a refused one left no row.
 */
const mine = async () =>
  (await call('getMyResource', { body: { resourceType: 1, userId: me }, query: { page: 1, size: 10 } })).body
    .pageInfo.list as Array<Record<string, any>>
const search = async (keyword: string, pageNo = 1, size = 10) =>
  (await call('indexSearch', { query: { keyword, page: pageNo, size, groupId: 1 } })).body
const titles = (list: Array<{ title: string }>) => list.map((v) => v.title)

beforeEach(async () => {
  objects = new Set()
  ts = await createTestServer({
    bucketHost: HOST,
    bucketObjects: { exists: (key) => objects.has(key) },
    reviewDelayMs: REVIEW_MS,
  })
  // Needed before any publishing: positions are checked against this tree, where 1111 and 1121 are
  // positions and 111 is a category above them.
  addJobTree(ts.db)
  me = await ts.addUser({ mobile: '13800000001', realName: '小王' })
  other = await ts.addUser({ mobile: '13800000002', realName: '张同学' })
  auth = await bearerFor(ts, me)
})
afterEach(() => ts.close())

describe('publishing a video', () => {
  it('stores it under review for the signed-in user, with the tree’s positions and the sent labels', async () => {
    const body = published()
    const answer = await call('saveVideo', { body })
    expect(answer.body).toMatchObject({ success: true, data: { auditStatus: 0 } })
    const [video] = await mine()
    expect(video).toMatchObject({
      resourceId: answer.body.data.resourceId,
      userId: me,
      title: '我的第一次模拟面试',
      auditStatus: 0,
      jobIdList: [1111, 1121],
      jobNameList: ['Java工程师', 'Web前端'],
      skillsLabelList: ['接口设计', '沟通表达'],
      issueName: '小王',
      resourceVideoUrl: body.resourceVideoUrl,
      resourceImgUrl: body.resourceImgUrl,
      resView: 0,
    })
  })

  it('stores each skill label once, with its id, when several positions share one', async () => {
    // The second '沟通表达' at index 3 is dropped, leaving indexes 0, 1 and 2. Labels and ids have
    // equal length, so the ids at the same places are kept: s1, s9, s2.
    await call('saveVideo', {
      body: published({
        skillsLabelList: ['接口设计', '沟通表达', 'HTML/CSS', '沟通表达'],
        skillsLabelidsList: ['s1', 's9', 's2', 's9'],
      }),
    })
    const [video] = await mine()
    expect(video.skillsLabelList).toEqual(['接口设计', '沟通表达', 'HTML/CSS'])
    expect(JSON.parse(video.skillsLabels)).toEqual(['接口设计', '沟通表达', 'HTML/CSS'])
    // Reads the column directly to check the ids as stored. There is no WHERE clause because this
    // test's database holds just the one video.
    const stored = ts.db.prepare('SELECT skills_labelids_list AS ids FROM videos').get() as { ids: string }
    expect(JSON.parse(stored.ids)).toEqual(['s1', 's9', 's2'])
  })

  it('is approved once its review is due, and only then reaches search and the feed', async () => {
    await call('saveVideo', { body: published() })
    expect((await search('模拟面试')).pageInfo.list).toEqual([])
    ts.clock.advance(REVIEW_MS)
    expect((await mine())[0].auditStatus).toBe(1)
    expect(titles((await search('模拟面试')).pageInfo.list)).toEqual(['我的第一次模拟面试'])
    const feed = await call('getIndexData', { query: { size: 10, page: 1, type: 2, userId: me } })
    expect(titles(feed.body.pageInfo.list)).toEqual(['我的第一次模拟面试'])
  })

  it('decides each of several videos under review at its own time', async () => {
    await call('saveVideo', { body: published({ title: '第一次面试' }) })
    // Timeline of the test: the first video is saved at 0 and due at 10000 ms, the second is saved
    // at 5000 and due at 15000.
    ts.clock.advance(REVIEW_MS / 2)
    expect((await mine()).map((v) => v.auditStatus)).toEqual([0])
    await call('saveVideo', { body: published({ title: '第二次面试' }) })
    ts.clock.advance(REVIEW_MS / 2)
    const statusOf = async () => Object.fromEntries((await mine()).map((v) => [v.title, v.auditStatus]))
    expect(await statusOf()).toEqual({ 第一次面试: 1, 第二次面试: 0 })
    // Now at 14999 ms, one short of the second video's due time, so it must still be pending; the
    // next single millisecond decides it. This pins the due time as inclusive.
    ts.clock.advance(REVIEW_MS / 2 - 1)
    expect(await statusOf()).toEqual({ 第一次面试: 1, 第二次面试: 0 })
    ts.clock.advance(1)
    expect(await statusOf()).toEqual({ 第一次面试: 1, 第二次面试: 1 })
  })

  it.each(['教你网上刷单赚钱', '赌 博技巧', 'Free 办证'])(
    'rejects the title %j for a sensitive word',
    async (title) => {
      await call('saveVideo', { body: published({ title }) })
      ts.clock.advance(REVIEW_MS)
      expect((await mine())[0].auditStatus).toBe(2)
      // Searches for the title's first two characters with blanks removed, such as '赌博' from '赌
      // 博技巧' or 'Fr' from 'Free 办证'.
      expect((await search([...title.replace(/\s/g, '')].slice(0, 2).join(''))).pageInfo.list).toEqual([])
    },
  )

  it('takes a description of blanks, and the signed-in user as publisher when the body names none', async () => {
    // Without a `userId` in the body the ownership check is skipped and the publisher comes from
    // the token alone. The blank title is stored untrimmed.
    const answer = await call('saveVideo', { body: published({ title: '   ', userId: undefined }) })
    expect(answer.body.success).toBe(true)
    expect((await mine())[0]).toMatchObject({ title: '   ', userId: me })
  })

  // Bodies are functions because this table is built while tests are collected, before
  // `beforeEach` has set `me` and `objects`, both of which `published()` uses.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no position', () => published({ jobIdList: [] }), '请选择期望职位'],
    ['a position not in the tree', () => published({ jobIdList: [9999] }), '期望职位不存在'],
    ['a category instead of a position', () => published({ jobIdList: [111] }), '期望职位不存在'],
    ['four positions', () => published({ jobIdList: [1111, 1112, 1121, 2111] }), '期望职位不能超过3项'],
    ['an empty description', () => published({ title: '' }), '请填写视频描述'],
    ['a long description', () => published({ title: '字'.repeat(26) }), '视频描述长度不能超过25个字符'],
    ['a label list that is no list', () => published({ skillsLabelList: '接口设计' }), '技能标签格式不正确'],
    ...(
      [
        ['a NUL', '接口\u0000设计', '技能标签不能包含控制字符或不可见字符'],
        ['a bidirectional override', '\u202E计设口接', '技能标签不能包含控制字符或不可见字符'],
        ['a zero-width space', '接\u200B口', '技能标签不能包含控制字符或不可见字符'],
        ['a lone surrogate', '接口\uD800', '技能标签不能包含控制字符或不可见字符'],
        ['fillers only', '\u3164', '技能标签不能只包含不可见字符'],
      ] as const
    ).map(([what, label, message]): [string, () => Record<string, unknown>, string] => [
      `a skill label with ${what}`,
      () => published({ skillsLabelList: ['沟通表达', label] }),
      message,
    ]),
    [
      'a skill label id with a line break',
      () => published({ skillsLabelidsList: ['接口\n设计'] }),
      '技能标签ID不能包含换行',
    ],
    [
      'a description of fillers only',
      () => published({ title: '\u3164\u3164' }),
      '视频描述不能只包含不可见字符',
    ],
    [
      'an address of an object not in the bucket',
      () => ({ ...published(), resourceVideoUrl: `${HOST}/video/1/none.mp4` }),
      '视频文件不存在，请重新上传',
    ],
    [
      'an address of another host',
      () => {
        const body = published()
        // The cover keeps the old host and so no longer matches the video, but the object is
        // checked before the cover, hence the missing-file message.
        return { ...body, resourceVideoUrl: body.resourceVideoUrl.replace(HOST, 'evil.example') }
      },
      '视频文件不存在，请重新上传',
    ],
    [
      'an image instead of a video',
      () => {
        // The object is put in the bucket and its cover matches, so the refusal has to come from
        // the form of the key. The next two cases work the same way.
        objects.add('image/1a.jpg')
        return published({
          resourceVideoUrl: `${HOST}/image/1a.jpg`,
          resourceImgUrl: `${HOST}/image/1a.jpg${SUFFIX}`,
        })
      },
      '视频文件不存在，请重新上传',
    ],
    [
      'a seeded clip',
      () => {
        objects.add('video/seed/clip1.mp4')
        return published({
          resourceVideoUrl: `${HOST}/video/seed/clip1.mp4`,
          resourceImgUrl: `${HOST}/video/seed/clip1.mp4${SUFFIX}`,
        })
      },
      '视频文件不存在，请重新上传',
    ],
    [
      'an object outside the keys the app forms',
      () => {
        objects.add('video/202615/../x.mp4')
        return published({
          resourceVideoUrl: `${HOST}/video/202615/../x.mp4`,
          resourceImgUrl: `${HOST}/video/202615/../x.mp4${SUFFIX}`,
        })
      },
      '视频文件不存在，请重新上传',
    ],
    [
      'a cover that is not the video’s frame',
      () => published({ resourceImgUrl: `${HOST}/video/other.jpg` }),
      '封面地址与视频不符',
    ],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    const answer = await call('saveVideo', { body: body() })
    expect(answer.body).toMatchObject({ success: false, message })
    expect(await mine()).toEqual([])
  })

  it('refuses a body naming another publisher', async () => {
    const answer = await call('saveVideo', { body: published({ userId: other }) })
    expect(answer.status).toBe(403)
    expect(await mine()).toEqual([])
  })

  it('refuses an object a video already shows, such as a seeded one', async () => {
    const body = published()
    // Drops the host and the slash after it, leaving the bare object key.
    const key = body.resourceVideoUrl.slice(HOST.length + 1)
    // The row leaves `object_key` unset, as only its stored address names the object. The refusal
    // therefore depends on the `video_url` half of the lookup.
    ts.db
      .prepare(
        "INSERT INTO videos (user_id, title, video_url, audit_status, created_at) VALUES (?, '种子', ?, 1, '')",
      )
      .run(other, `{bucket}/${key}`)
    expect((await call('saveVideo', { body })).body).toMatchObject({
      success: false,
      message: '该视频已发布',
    })
  })

  it('publishes one video per uploaded object', async () => {
    const body = published()
    expect((await call('saveVideo', { body })).body.success).toBe(true)
    // The same body again: the object is still in the bucket, so only the row stored by the first
    // call can cause this refusal.
    expect((await call('saveVideo', { body })).body).toMatchObject({
      success: false,
      message: '该视频已发布',
    })
  })
})

describe('video search', () => {
  beforeEach(() => {
    addVideo(ts.db, {
      userId: other,
      title: 'Java面试：HashMap底层原理',
      profile: '讲清楚红黑树',
      skills: ['Java基础', '沟通表达'],
    })
    addVideo(ts.db, { userId: other, title: '用SQL做一次留存分析', skills: ['SQL查询'] })
    addVideo(ts.db, { userId: other, title: '接口设计的五个原则', skills: ['接口设计', '沟通表达'] })
    // This video and the next match 'hashmap' but are pending and rejected. They are here to show
    // up in a list or total if the approval filter is lost.
    addVideo(ts.db, { userId: other, title: 'HashMap扩容还在审核', auditStatus: 0 })
    addVideo(ts.db, { userId: other, title: 'HashMap的违规版本', auditStatus: 2 })
  })

  // Terms split by blanks must all match one video: '面试' and 'SQL' sit in different ones, so
  // together they find nothing. A term must also be contiguous, so '设计原' misses '设计的五个原则'. Letter
  // case is ignored, a single character is enough, and a keyword of blanks finds nothing.
  it.each([
    ['hashmap', ['Java面试：HashMap底层原理']],
    ['红黑树', ['Java面试：HashMap底层原理']],
    ['沟通', ['接口设计的五个原则', 'Java面试：HashMap底层原理']],
    ['析', ['用SQL做一次留存分析']],
    ['sql 留存', ['用SQL做一次留存分析']],
    ['面试 SQL', []],
    ['设计原', []],
    ['  ', []],
  ])('finds %j in titles, introductions and labels: %j', async (keyword, found) => {
    expect(titles((await search(keyword)).pageInfo.list)).toEqual(found)
  })

  it('pages newest first and counts every match', async () => {
    for (let i = 0; i < 12; i++) addVideo(ts.db, { userId: other, title: `算法题第${i}讲` })
    const first = await search('算法', 1, 10)
    expect(first.pageInfo.total).toBe(12)
    expect(first.pageInfo.list[0].title).toBe('算法题第11讲')
    // Page 3 starts at offset 20, past the 12 matches, so the list is empty.
    const third = await search('算法', 3, 10)
    expect(third.pageInfo.list).toEqual([])
  })

  it.each(['沟通', 'hashmap', '审核', '版'])(
    'counts only the approved videos holding %j in its total',
    async (keyword) => {
      const found = (await search(keyword)).pageInfo
      // All matches fit on one page, so total and list length must agree. '审核' and '版' occur only
      // in unapproved titles; a total above 0 there would reveal hidden videos.
      expect(found.total).toBe(found.list.length)
    },
  )

  it('answers the records with the viewer’s own figures', async () => {
    const [hit] = (await search('五个原则')).pageInfo.list
    expect(hit).toMatchObject({ collStatus: 0, evaStar: 0, evaNum: 0, resFans: { fansId: null } })
  })

  it('answers byte for byte what serialising its records gives, with the viewer’s own figures', async () => {
    const [hashMap] = ts.db
      .prepare("SELECT id FROM videos WHERE title LIKE 'Java面试%'")
      .pluck()
      .all() as number[]
    // Collecting one video and following its publisher makes the viewer's figures differ from the
    // defaults, so an answer that leaves them out cannot pass.
    ts.db
      .prepare("INSERT INTO video_collections (user_id, video_id, created_at) VALUES (?, ?, '2026-01-03')")
      .run(me, hashMap)
    ts.db
      .prepare("INSERT INTO video_fans (user_id, up_user_id, created_at) VALUES (?, ?, '2026-01-03')")
      .run(me, other)
    for (const [keyword, size] of [
      ['沟通', 10],
      ['沟通', 1],
      ['设计', 10],
    ] as const) {
      // Injected directly because the comparison needs the raw response text, not a parsed body.
      const answer = await ts.app.inject({
        method: 'GET',
        url: operationsByName.indexSearch.path,
        query: { keyword, page: '1', size: String(size), groupId: '1' },
        headers: { user: 'tovek', ...auth },
      })
      // Builds the expected answer without the search index. Introductions are left out of the
      // condition, which holds only while no keyword in this test occurs in one.
      const rows = selectVideos(ts.db, {
        viewer: me,
        where: `v.audit_status = 1 AND (v.title LIKE @like OR v.skills_label_list LIKE @like)`,
        params: { like: `%${keyword}%` },
      })
      const media = (stored: string) => bucketAddress(stored, HOST)
      const records = rows.map((row) => videoRecord(row, me, media))
      // The total counts every match, not the page: '沟通' with size 1 gives one record and a total
      // of 2.
      expect(answer.body).toBe(JSON.stringify(page(records.slice(0, size), records.length)))
    }
  })

  it('indexes the videos stored before a start while starting, not in the first search', async () => {
    ts.db
      .prepare(
        `INSERT INTO videos (user_id, title, video_url, audit_status, created_at)
         VALUES (?, '量子计算入门', 'v', 1, '2026-01-02 00:00:00')`,
      )
      .run(other)
    const indexed = () => ts.db.prepare('SELECT COUNT(*) FROM video_search_docs').pluck().get()
    // The five videos from `beforeEach`, unapproved ones included. The row just inserted by plain
    // SQL is not indexed yet.
    expect(indexed()).toBe(5)
    const restarted = await buildServer({
      db: ts.db,
      secrets: ts.secrets,
      dev: true,
      // Shares the test clock, so both servers on this database agree on the time.
      now: () => ts.clock.now,
    })
    try {
      // Checked before any request is sent, which proves that the start itself indexed the sixth
      // video.
      expect(indexed()).toBe(6)
      const op = operationsByName.indexSearch
      const answer = await restarted.inject({
        method: op.method,
        url: op.path,
        query: { keyword: '量子', page: '1', size: '10', groupId: '1' },
        headers: { user: 'tovek', ...auth },
      })
      expect(titles(answer.json().pageInfo.list)).toEqual(['量子计算入门'])
    } finally {
      // `afterEach` closes only `ts`, so this second server has to be closed here, even when an
      // expectation fails.
      await restarted.close()
    }
  })
})

describe('playback', () => {
  it('counts a view for the playback screen’s request only', async () => {
    const id = addVideo(ts.db, { userId: other })
    const played = await call('getComment', { query: { issueType: 6, resourceId: id, userId: other } })
    expect(played.body.data.resView).toBe(1)
    await call('getComment', { query: { issueType: 1, resourceId: id } })
    const again = await call('getComment', { query: { issueType: 6, resourceId: id, userId: other } })
    // Three requests but two views: the one with `issueType` 1 in between did not count.
    expect(again.body.data.resView).toBe(2)
  })

  it('shows a video under review or rejected to its publisher alone', async () => {
    const pending = addVideo(ts.db, { userId: other, auditStatus: 0 })
    const refused = await call('getComment', { query: { issueType: 6, resourceId: pending, userId: other } })
    expect(refused.body).toMatchObject({ success: false, message: '视频不存在或已删除' })
    // Same query as the refused call, but with the publisher's token. The `userId` in the query
    // was already the publisher's the first time, so the token alone decides who may see the
    // video.
    const own = await call('getComment', {
      query: { issueType: 6, resourceId: pending, userId: other },
      as: await bearerFor(ts, other),
    })
    expect(own.body.data).toMatchObject({ resourceId: pending, auditStatus: 0 })
  })
})
