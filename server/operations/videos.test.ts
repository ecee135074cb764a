/*
 * Exercises the video operations end to end: feeds, follows, collections, ratings and complaints.
 * Every case gets a new server with three users: `viewer`, who sends requests by default,
 * `publisher`, and `other`, who stands in as a second actor. Cases seed videos straight into the
 * database, call operations by name, and often confirm a write by reading it back through a feed
 * or `getComment`. Many also repeat a request or send another user's id, to pin down the
 * one-per-user rules and the ownership checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operationsByName, type OperationName } from '../../src/common/api/operations.ts'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, addVideo, bearerFor } from '../videos/testing.ts'

let ts: TestServer
let viewer: number
let publisher: number
let other: number
let auth: { authorization: string }

/**
 * Looks up method and path by operation name, so cases don't repeat routes. Query numbers become
 * strings as they would in a URL, and a GET sends no payload even if a body was given. Without
 * `as`, the request carries the viewer's token.
 */
function call(
  name: OperationName,
  options: { body?: unknown; query?: Record<string, string | number>; as?: { authorization: string } } = {},
): Promise<{ status: number; body: any }> {
  const op = operationsByName[name]
  return ts.call({
    method: op.method,
    url: op.path,
    query: options.query
      ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
      : undefined,
    payload: op.method === 'GET' ? undefined : (options.body as object),
    headers: { user: 'tovek', ...(options.as ?? auth) },
  })
}

/**
 * The defaults are evaluated at each call, so they pick up the `auth` and `viewer` that
 * `beforeEach` has just assigned. `as` and `userId` are separate so that a case can pair one
 * user's token with another user's id.
 */
const feed = (type: number, pageNo = 1, as = auth, userId = viewer) =>
  call('getIndexData', { query: { size: 10, page: pageNo, type, userId }, as })

beforeEach(async () => {
  ts = await createTestServer({ bucketHost: 'bucket.test:9000' })
  addJobTree(ts.db)
  viewer = await ts.addUser({ mobile: '13800000001', realName: '小王' })
  publisher = await ts.addUser({ mobile: '13800000002', realName: '张同学' })
  other = await ts.addUser({ mobile: '13800000003', realName: '李同学' })
  // These two positions decide what feed type 0 recommends; 1111 is used further down as a
  // position outside them. The column holds a JSON list as text.
  ts.db.prepare("UPDATE users SET intention_job_ids = '[1112,2111]' WHERE id = ?").run(viewer)
  auth = await bearerFor(ts, viewer)
})
afterEach(() => ts.close())

describe('video feeds', () => {
  it('recommends videos of the intention positions, newest first, ten per page', async () => {
    // Odd indexes get position 1112 and even ones 2111, so the expected list mixes both positions
    // and would break if results were grouped by position.
    const ids = Array.from({ length: 12 }, (_, i) =>
      addVideo(ts.db, { userId: publisher, jobIds: [i % 2 ? 1112 : 2111] }),
    )
    // Neither of the next two videos may count: this one has a position the viewer did not choose,
    // the next has a matching position but is not approved.
    addVideo(ts.db, { userId: publisher, jobIds: [1111] })
    addVideo(ts.db, { userId: publisher, jobIds: [1112], auditStatus: 0 })
    const first = await feed(0)
    expect(first.body.success).toBe(true)
    expect(first.body.pageInfo.total).toBe(12)
    // With twelve ids in insertion order, page one is indexes 11 down to 2, leaving 1 and 0 for
    // page two and nothing for page three.
    expect(first.body.pageInfo.list.map((v: { resourceId: number }) => v.resourceId)).toEqual(
      ids.slice(2).reverse(),
    )
    const second = await feed(0, 2)
    expect(second.body.pageInfo.list.map((v: { resourceId: number }) => v.resourceId)).toEqual([
      ids[1],
      ids[0],
    ])
    expect((await feed(0, 3)).body.pageInfo.list).toEqual([])
  })

  // The two shares of matching videos, small and large, must give the same totals and pages as a
  // plain count and sort, however the feed finds its rows.
  it.each([
    ['few', 3],
    ['many', 40],
  ])('recommends as counting every video would when its positions hold %s of them', async (_share, mine) => {
    for (let i = 0; i < 120; i++) {
      // Indexes not divisible by 3 get 1112, odd multiples of 3 get both positions, and even
      // multiples get 2111. A video with both, such as index 9, must still be counted and listed
      // once.
      const own = i % 3 ? [1112] : i % 2 ? [2111, 1112] : [2111]
      const jobIds = i < mine ? own : [1111]
      // Every seventh video from index 3 on is unapproved. With 40 matching videos that removes 3,
      // 10, 17, 24, 31 and 38, leaving a total of 34; with 3 matching, none is removed.
      addVideo(ts.db, { userId: publisher, jobIds, auditStatus: i % 7 === 3 ? 0 : 1 })
    }
    // the plain queries every page once ran
    const where = `v.audit_status = 1 AND v.id IN (SELECT j.video_id FROM video_jobs j
                    WHERE j.job_id IN (SELECT value FROM json_each('[1112,2111]')))`
    const total = ts.db.prepare(`SELECT COUNT(*) FROM videos v WHERE ${where}`).pluck().get()
    // The id breaks ties between videos with the same creation time. Without it the expected order
    // of quickly inserted rows would be undefined.
    const ids = ts.db
      .prepare(`SELECT id FROM videos v WHERE ${where} ORDER BY v.created_at DESC, v.id DESC`)
      .pluck()
      .all()
    // With 34 videos, pages 1 to 3 are full and page 5 lies past the end, where the list must be
    // empty but the total unchanged. With 3 videos, pages 2, 3 and 5 are all past the end.
    for (const pageNo of [1, 2, 3, 5]) {
      const { pageInfo } = (await feed(0, pageNo)).body
      expect(pageInfo.total).toBe(total)
      expect(pageInfo.list.map((v: { resourceId: number }) => v.resourceId)).toEqual(
        ids.slice((pageNo - 1) * 10, pageNo * 10),
      )
    }
  })

  it('answers the full video resource record with the viewer-specific fields', async () => {
    // 沟通 is given twice on purpose: both the list and its JSON text must keep the duplicate and
    // the order.
    const id = addVideo(ts.db, {
      userId: publisher,
      jobIds: [1112],
      jobNames: ['Go工程师'],
      skills: ['沟通', '表达', '沟通'],
    })
    const [record] = (await feed(0)).body.pageInfo.list
    // The viewer has neither followed, collected nor rated, so ids are null and counts zero.
    // `resFans` is still an object in that state, with a null `fansId`, rather than being null
    // itself.
    expect(record).toMatchObject({
      resourceId: id,
      resourceVideoUrl: expect.stringMatching(/^bucket\.test:9000\/video\/test\/\d+\.mp4$/),
      issueName: `发布者${publisher}`,
      userId: publisher,
      jobName: 'Go工程师',
      jobIdList: [1112],
      skillsLabelList: ['沟通', '表达', '沟通'],
      skillsLabels: '["沟通","表达","沟通"]',
      collStatus: 0,
      collNum: 0,
      collId: null,
      resFans: { fansId: null, userId: viewer, upUserId: publisher, isFocus: 1 },
      evaNum: 0,
      evaStar: 0,
      evaStatus: 0,
      evaSkillList: null,
      auditStatus: 1,
    })
    expect(record.resourceImgUrl).toMatch(/\?x-oss-process=video\/snapshot,t_10000,m_fast$/)
  })

  it.each([
    ['a changed title', "UPDATE videos SET title = '新标题' WHERE id = @video", { title: '新标题' }],
    [
      "the publisher's new avatar",
      "UPDATE users SET avatar_url = 'cdn.test/new.png' WHERE id = @publisher",
      { upAvatarUrl: 'cdn.test/new.png' },
    ],
    ['a rejection', 'UPDATE videos SET audit_status = 2 WHERE id = @video', null],
  ])('answers %s at once, also for a video it has answered before', async (_change, sql, expected) => {
    const video = addVideo(ts.db, { userId: publisher, jobIds: [1112], title: '旧标题' })
    // This first read matters: it gives the server the chance to keep the old record, which the
    // second read must not return.
    expect((await feed(0)).body.pageInfo.list[0]).toMatchObject({ resourceId: video, title: '旧标题' })
    // The change goes straight to the database, bypassing the operations, so a fresh answer cannot
    // depend on a handler announcing the write. Both parameters are passed although each statement
    // uses just one.
    ts.db.prepare(sql).run({ video, publisher })
    const list = (await feed(0)).body.pageInfo.list
    // A null expectation stands for a video that must vanish from the feed, as a rejected one
    // does.
    if (expected) expect(list[0]).toMatchObject({ resourceId: video, ...expected })
    else expect(list).toEqual([])
  })

  it('lists only videos of followed publishers in the following feed', async () => {
    addVideo(ts.db, { userId: other })
    const followed = addVideo(ts.db, { userId: publisher })
    // Checked before the follow, so that the later single result is known to come from the follow
    // and not from the seeding.
    expect((await feed(1)).body.pageInfo.list).toEqual([])
    await call('follow', {
      body: {
        avatarUrl: '',
        nickName: '',
        isFocus: 1,
        upAvatarUrl: '',
        upNickName: '张同学',
        upUserId: publisher,
        userId: viewer,
      },
    })
    const list = (await feed(1)).body.pageInfo.list
    expect(list.map((v: { resourceId: number }) => v.resourceId)).toEqual([followed])
    // The record now carries the id of the follow, the value `noFollow` needs to undo it.
    expect(list[0].resFans.fansId).toEqual(expect.any(Number))
  })

  it('lists every approved skill video, not the overall-grade categories, in the skills feed', async () => {
    // Position 1111 is not among the viewer's intentions, so its presence shows that this feed
    // does not filter by them.
    const skill = addVideo(ts.db, { userId: publisher, jobIds: [1111] })
    addVideo(ts.db, { userId: publisher, issueType: 3 })
    expect((await feed(2)).body.pageInfo.list.map((v: { resourceId: number }) => v.resourceId)).toEqual([
      skill,
    ])
  })

  it('refuses a feed asked for another user, and one without a sign-in', async () => {
    // The token is the viewer's but the user id is another's, which must give a 403 rather than
    // that user's recommendations.
    const forged = await feed(0, 1, auth, other)
    expect(forged.status).toBe(403)
    expect(forged.body.success).toBe(false)
    // An empty `authorization` is still an object for `as`, so it replaces the default token;
    // leaving `as` out would sign the request in as the viewer.
    const anonymous = await call('getIndexData', {
      query: { size: 10, page: 1, type: 0 },
      as: { authorization: '' },
    })
    expect(anonymous.body.success).toBe(false)
  })
})

describe('follow and collect', () => {
  it('follows once, answers the relation, and unfollows it', async () => {
    const body = {
      avatarUrl: '',
      nickName: '',
      isFocus: 1,
      upAvatarUrl: 'a.png',
      upNickName: '张同学',
      upUserId: publisher,
      userId: viewer,
    }
    const first = await call('follow', { body })
    const again = await call('follow', { body })
    expect(first.body.data).toMatchObject({ fansId: expect.any(Number), upUserId: publisher, userId: viewer })
    // Following twice is no error: the second answer names the existing relation, so a repeated
    // tap creates no second row to unfollow.
    expect(again.body.data.fansId).toBe(first.body.data.fansId)
    expect((await call('noFollow', { query: { fansId: first.body.data.fansId } })).body.success).toBe(true)
    // Unlike a repeated follow, a repeated unfollow is refused, since the id no longer names a
    // relation.
    const gone = await call('noFollow', { query: { fansId: first.body.data.fansId } })
    expect(gone.body).toMatchObject({ success: false, message: '未关注该用户' })
  })

  // The fields are functions because the table is built while tests are collected, before
  // `beforeEach` has set `viewer`. A plain object would capture undefined.
  it.each([
    ['oneself', () => ({ upUserId: viewer, userId: viewer }), '不能关注自己'],
    ['an unknown user', () => ({ upUserId: 999, userId: viewer }), '用户不存在'],
  ])('refuses to follow %s', async (_who, fields, message) => {
    const res = await call('follow', { body: { isFocus: 1, ...fields() } })
    expect(res.body).toMatchObject({ success: false, message })
  })

  it("does not let a user remove someone else's follow", async () => {
    // The follow belongs to `other`, while the removal below goes out with the viewer's token, so
    // knowing a `fansId` must not be enough to delete it.
    const theirs = await call('follow', {
      body: { upUserId: publisher, userId: other },
      as: await bearerFor(ts, other),
    })
    const res = await call('noFollow', { query: { fansId: theirs.body.data.fansId } })
    expect(res.body.success).toBe(false)
  })

  it('collects a video, counts it, and removes the collection', async () => {
    const id = addVideo(ts.db, { userId: publisher, jobIds: [1112] })
    const res = await call('coll', { body: { resourceId: id, issueType: 1, title: '视频', userId: viewer } })
    expect(res.body.data.collId).toEqual(expect.any(Number))
    const [record] = (await feed(0)).body.pageInfo.list
    // The feed must show the same `collId` that `coll` answered, because removing a collection
    // takes that id and not the video's.
    expect(record).toMatchObject({ collStatus: 1, collNum: 1, collId: res.body.data.collId })
    expect(
      (await call('collNo', { query: { collId: res.body.data.collId, issueType: 1 } })).body.success,
    ).toBe(true)
    // The count and the viewer's own state both go back to their starting values, so nothing of
    // the removed collection lingers in the record.
    expect((await feed(0)).body.pageInfo.list[0]).toMatchObject({ collStatus: 0, collNum: 0, collId: null })
    const twice = await call('collNo', { query: { collId: res.body.data.collId, issueType: 1 } })
    expect(twice.body).toMatchObject({ success: false, message: '未收藏该视频' })
  })

  it('refuses to collect an unknown video', async () => {
    const res = await call('coll', { body: { resourceId: 4242, userId: viewer } })
    expect(res.body).toMatchObject({ success: false, message: '视频不存在或已删除' })
  })
})

describe('ratings', () => {
  // Grades pair with the three skill names by position, so at most three make sense: `[4, 4]`
  // rates 沟通 and 表达. `extra` comes last and can override the rater or status.
  const skillRating = (resourceId: number, grades: number[], extra: Record<string, unknown> = {}) => ({
    sklList: grades.map((skillGrade, i) => ({
      skillGrade,
      skillName: ['沟通', '表达', '逻辑'][i],
      skillId: ['沟通', '表达', '逻辑'][i],
    })),
    evaUserId: viewer,
    issueType: 1,
    resourceId,
    status: 2,
    realname: '小王',
    avatarUrl: '',
    ...extra,
  })

  it('takes one rating per user and video and shows it in the figures and the list', async () => {
    const id = addVideo(ts.db, { userId: publisher, jobIds: [1112], skills: ['沟通', '表达', '逻辑'] })
    // The zero marks a skill left ungraded. The expected `evaStar` of 4 is (5 + 3) / 2; counting
    // the zero would give 8 / 3, about 2.7.
    const res = await call('toStar', { body: skillRating(id, [5, 0, 3], { comments: '讲得很好' }) })
    expect(res.body).toMatchObject({ success: true, message: '评价成功' })
    const again = await call('toStar', { body: skillRating(id, [1, 1, 1]) })
    expect(again.body).toMatchObject({ success: false, message: '您已评价过该视频' })

    // `evaStatus` is 1 because the request carries the viewer's token, and the viewer has rated;
    // the `userId` in the query is the publisher's.
    const info = (
      await call('getComment', { query: { resourceId: id, userId: publisher, page: 1, size: 3000 } })
    ).body.data
    expect(info).toMatchObject({
      resourceId: id,
      evaNum: 1,
      evaStar: 4,
      evaStatus: 1,
      skillsLabelList: ['沟通', '表达', '逻辑'],
    })
    // The ungraded skill stays in the per-skill figures as 0, although it does not pull down the
    // overall star.
    expect(info.evaSkillList.map((s: { skillGrade: number }) => s.skillGrade)).toEqual([5, 0, 3])
    expect(info.pageInfo.list).toEqual([
      expect.objectContaining({
        evaUserId: viewer,
        realname: '小王',
        comments: '讲得很好',
        status: 2,
        isExpert: 0,
        informStatus: 0,
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
      }),
    ])
    // Within a listed rating the skills are JSON text, so they are parsed before comparing. The
    // zero grade is kept here too.
    expect(JSON.parse(info.pageInfo.list[0].skillsLabels)).toEqual([
      { skillName: '沟通', skillGrade: 5, skillId: '沟通' },
      { skillName: '表达', skillGrade: 0, skillId: '表达' },
      { skillName: '逻辑', skillGrade: 3, skillId: '逻辑' },
    ])
  })

  it("marks an expert's rating as the account says, whatever the phone sends", async () => {
    const id = addVideo(ts.db, { userId: publisher })
    ts.db.prepare('UPDATE users SET is_expert = 1 WHERE id = ?').run(other)
    const expert = await bearerFor(ts, other)
    // Each rater claims the other's status: the expert sends 2 and the ordinary user sends 1. The
    // stored values must come out swapped, 1 for the expert and 2 for the viewer.
    await call('toStar', { body: skillRating(id, [4, 4], { evaUserId: other, status: 2 }), as: expert })
    await call('toStar', { body: skillRating(id, [2, 0], { status: 1 }) })
    const list = (
      await call('getComment', { query: { resourceId: id, userId: publisher, page: 1, size: 3000 } })
    ).body.data.pageInfo.list
    // The viewer rated last and is expected first, so the list runs from newest to oldest.
    expect(list.map((e: { evaUserId: number; status: number }) => [e.evaUserId, e.status])).toEqual([
      [viewer, 2],
      [other, 1],
    ])
  })

  it('stores no comment for an empty one and takes one overall grade for category 3', async () => {
    const id = addVideo(ts.db, { userId: publisher, issueType: 3 })
    const body = {
      grade: 4,
      evaUserId: viewer,
      issueType: 3,
      resourceId: id,
      status: 0,
      realname: '小王',
      avatarUrl: '',
    }
    // A comment of two spaces counts as empty and is stored as null, so clients need not handle
    // blank comments.
    expect((await call('toStar', { body: { ...body, comments: '  ' } })).body.success).toBe(true)
    const info = (
      await call('getComment', { query: { resourceId: id, userId: publisher, page: 1, size: 3000 } })
    ).body.data
    // An overall rating has one `grade` and no skills, hence the null `evaSkillList`; with a
    // single rating the average equals that grade.
    expect(info).toMatchObject({ evaNum: 1, evaStar: 4, grade: 4, evaStatus: 1, evaSkillList: null })
    expect(info.pageInfo.list[0]).toMatchObject({ comments: null, grade: 4, status: 0 })
  })

  it.each([
    [
      'all skill grades zero',
      { sklList: [{ skillGrade: 0, skillName: '沟通', skillId: '沟通' }] },
      '至少完成一条技能评价',
    ],
    [
      'a grade above five',
      { sklList: [{ skillGrade: 6, skillName: '沟通', skillId: '沟通' }] },
      '技能评分必须是0到5之间的整数',
    ],
    ['a comment over 100 characters', { comments: '好'.repeat(101) }, '评论长度不能超过100个字符'],
    ['someone else as the rater', { evaUserId: 999 }, '无权操作其他用户的数据'],
  ])('refuses a rating with %s', async (_what, change, message) => {
    // The base rating `[3, 0]` would be accepted, since one graded skill is enough. Each change
    // therefore breaks a single rule, and the empty table confirms that nothing was written before
    // the refusal.
    const id = addVideo(ts.db, { userId: publisher })
    const res = await call('toStar', { body: { ...skillRating(id, [3, 0]), ...change } })
    expect(res.body).toMatchObject({ success: false, message })
    expect(ts.db.prepare('SELECT COUNT(*) AS n FROM video_evaluations').get()).toEqual({ n: 0 })
  })

  it.each([
    ['skill video', 1],
    ['overall-graded video', 4],
  ])('refuses the publisher’s rating of their own %s', async (_what, issueType) => {
    const id = addVideo(ts.db, { userId: viewer, issueType })
    // Category 4 takes a single `grade` where a skill video takes `sklList`. The body has to fit
    // the category, or the request could be refused for its shape instead of its ownership.
    const body = issueType === 4 ? { grade: 4, evaUserId: viewer, issueType, resourceId: id } : skillRating(id, [4, 4])
    const res = await call('toStar', { body })
    expect(res.body).toMatchObject({ success: false, message: '不能评价自己发布的视频' })
    expect(ts.db.prepare('SELECT COUNT(*) AS n FROM video_evaluations').get()).toEqual({ n: 0 })
  })

  it('refuses an overall rating without stars', async () => {
    const id = addVideo(ts.db, { userId: publisher, issueType: 4 })
    // Zero means no stars were chosen. An overall rating has no other grade to fall back on, so it
    // is refused, whereas a skill rating may contain zeros beside a real grade.
    const res = await call('toStar', { body: { grade: 0, evaUserId: viewer, issueType: 4, resourceId: id } })
    expect(res.body.success).toBe(false)
  })
})

describe('complaints', () => {
  // `type` is the reason for the complaint and travels as a string. The default '2' is an accepted
  // one, so cases override it to test repeats and bad reasons.
  const videoComplaint = (resourceId: number, type = '2') => ({
    issueName: '张同学',
    auditStatus: 1,
    resourceId,
    resourceTitle: '视频',
    type,
    userId: viewer,
    informName: '小王',
    detail: '',
    status: '',
  })

  it('takes one complaint per user and video and answers 5027 for a second one', async () => {
    const id = addVideo(ts.db, { userId: publisher })
    expect((await call('saveReport', { body: videoComplaint(id) })).body).toMatchObject({ success: true })
    // The reason differs from the first complaint, yet it is still refused: the limit applies to
    // the pair of user and video, not to the reason.
    const second = await call('saveReport', { body: videoComplaint(id, '4') })
    expect(second.body).toMatchObject({ success: false, code: 5027 })
    // The same video can be reported by someone else. `userId` has to change together with the
    // token, since the two must name the same user.
    const theirs = await call('saveReport', {
      body: { ...videoComplaint(id), userId: other },
      as: await bearerFor(ts, other),
    })
    expect(theirs.body.success).toBe(true)
  })

  it.each([
    ['no reason', { type: '' }, '请选择举报类型'],
    ['an unknown reason', { type: '7' }, '举报类型不正确'],
  ])('refuses a video complaint with %s', async (_what, change, message) => {
    const id = addVideo(ts.db, { userId: publisher })
    expect((await call('saveReport', { body: { ...videoComplaint(id), ...change } })).body).toMatchObject({
      success: false,
      message,
    })
  })

  it('takes one complaint per user and comment and answers 5041 for a second one', async () => {
    const id = addVideo(ts.db, { userId: publisher })
    // A comment exists only as part of a rating, so `other` must rate the video with text before
    // the viewer has anything to report.
    await call('toStar', {
      body: {
        sklList: [{ skillGrade: 3, skillName: '沟通', skillId: '沟通' }],
        evaUserId: other,
        resourceId: id,
        comments: '水平一般',
      },
      as: await bearerFor(ts, other),
    })
    // The generated `evaId` and the time are read back from the list, the way a client would learn
    // them before sending the complaint.
    const [evaluation] = (
      await call('getComment', { query: { resourceId: id, userId: publisher, page: 1, size: 3000 } })
    ).body.data.pageInfo.list
    const body = {
      evaUserId: other,
      evaId: evaluation.evaId,
      comments: evaluation.comments,
      evaTime: evaluation.createTime,
      resourceId: id,
      resourceTitle: '视频',
      type: '0',
      evaRealname: '小王',
      informUserId: viewer,
      detail: '',
    }
    expect((await call('saveReportWord', { body })).body).toMatchObject({
      success: true,
      message: '举报成功',
    })
    // As with videos, a different reason does not make it a new complaint, but comments have their
    // own code, 5041 instead of 5027.
    expect((await call('saveReportWord', { body: { ...body, type: '1' } })).body).toMatchObject({
      success: false,
      code: 5041,
    })
    // `informUserId` is the reporter and must match the token. This is refused with a 403, while
    // the unknown comment below is an ordinary failure with a message.
    const forged = await call('saveReportWord', { body: { ...body, informUserId: other } })
    expect(forged.status).toBe(403)
    const unknown = await call('saveReportWord', { body: { ...body, evaId: 4242 } })
    expect(unknown.body).toMatchObject({ success: false, message: '评论不存在或已删除' })
  })
})
