/*
 * Checks the figures, homepage record, follow lists, video lists and user record that one user
 * gets about themselves or about somebody else. Before each test a fresh server gets a job tree
 * and three users, and `auth` is set to sign in as `me`. Tests then insert follow, video or
 * collection rows directly into the database and read the result through `call`. Who is asking
 * decides most results, so a test changes the viewer either by reassigning `auth` for its later
 * calls or by passing `as` for a single one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/testServer.ts'
import { addJobTree, addVideo, bearerFor, operationCaller } from '../videos/testing.ts'

let ts: TestServer
let me: number
let star: number
let fan: number
let auth: { authorization: string }

/**
 * Both arguments are functions because `ts` and `auth` are still unset when this line runs.
 * Reading them late also lets a test reassign `auth` halfway through and have the next call use
 * it.
 */
const call = operationCaller(
  () => ts,
  () => auth,
)

/**
 * Argument order matters: the first id is the one who follows, the second the one being followed.
 * The follow lists are expected newest first, so tests that check order must give distinct times.
 */
const followRow = (follower: number, up: number, at: string) =>
  ts.db
    .prepare('INSERT INTO video_fans (user_id, up_user_id, created_at) VALUES (?, ?, ?)')
    .run(follower, up, at)

const ids = (list: Array<{ resourceId: number }>) => list.map((v) => v.resourceId)

// The steps depend on each other: users need the server, the profile update needs the id of
// `star`, and the sign-in needs the id of `me`.
beforeEach(async () => {
  ts = await createTestServer({ bucketHost: 'bucket.test:9000' })
  addJobTree(ts.db)
  me = await ts.addUser({ mobile: '13800000001', realName: '小王' })
  star = await ts.addUser({ mobile: '13800000002', realName: '张同学' })
  fan = await ts.addUser({ mobile: '13800000003', realName: '' })
  // The avatar is stored with a `{bucket}` placeholder. Answers are expected to carry the
  // configured host in its place, giving `bucket.test:9000/avatar/demo/star.svg`.
  ts.db
    .prepare(
      "UPDATE users SET avatar_url = '{bucket}/avatar/demo/star.svg', introduce = ?, is_expert = 1 WHERE id = ?",
    )
    .run('后端开发，乐于分享', star)
  auth = await bearerFor(ts, me)
})
afterEach(() => ts.close())

describe('my figures', () => {
  it('counts fans, followed users, own videos and collections', async () => {
    followRow(star, me, '2026-01-01 10:00:00')
    followRow(fan, me, '2026-01-01 11:00:00')
    followRow(me, star, '2026-01-01 12:00:00')
    // Status 0 is not approved, yet the video must still count, because the owner is the one
    // looking.
    addVideo(ts.db, { userId: me, auditStatus: 0 })
    // The handler checks `dateType`, `page` and `size` but does not use them to narrow the
    // figures.
    const answer = await call('myInfo', { query: { userId: me, dateType: 200, page: 1, size: 1 } })
    expect(answer.body.data).toMatchObject({ fansNum: 2, focusNum: 1, resourceNum: 1, collectionNum: 0 })
  })

  it('refuses another user’s figures', async () => {
    expect((await call('myInfo', { query: { userId: star } })).status).toBe(403)
  })
})

describe('homepage record', () => {
  it('without a follow relation carries no Fans record, only the shown user’s own fields', async () => {
    const answer = await call('getInforType2', { query: { upUserId: star, userId: me, page: 1, size: 10 } })
    // The handler spreads `resFans` in only when a relation was found, so the key itself must be
    // absent, not merely null.
    expect(answer.body.data).not.toHaveProperty('resFans')
    expect(answer.body.data).toMatchObject({
      userId: star,
      name: '张同学',
      logo: 'bucket.test:9000/avatar/demo/star.svg',
      isExpert: true,
      accountType: '0',
      fansNum: 0,
      focusNum: 0,
      introduce: '后端开发，乐于分享',
    })
  })

  it('carries the viewer’s Fans record when following, and the figures', async () => {
    followRow(me, star, '2026-01-01 10:00:00')
    followRow(fan, star, '2026-01-01 11:00:00')
    const answer = await call('getInforType2', { query: { upUserId: star, userId: me, page: 1, size: 10 } })
    expect(answer.body.data.fansNum).toBe(2)
    expect(answer.body.data.resFans).toMatchObject({
      userId: me,
      upUserId: star,
      upNickName: '张同学',
      upAvatarUrl: 'bucket.test:9000/avatar/demo/star.svg',
      isFocus: 1,
    })
    expect(answer.body.data.resFans.fansId).toEqual(expect.any(Number))
  })

  // Star's three videos give `me` a count of 1, the approved one. Both collected videos belong to
  // `me`, so `me` sees 2, while `fan` owns neither and sees 1. Asking about themselves, `star`
  // counts all 3 of their own.
  it('counts only the videos and collections the viewer may see', async () => {
    addVideo(ts.db, { userId: star, auditStatus: 1 })
    addVideo(ts.db, { userId: star, auditStatus: 0 })
    addVideo(ts.db, { userId: star, auditStatus: 2 })
    const approved = addVideo(ts.db, { userId: me, auditStatus: 1 })
    const rejected = addVideo(ts.db, { userId: me, auditStatus: 2 })
    const collect = ts.db.prepare(
      "INSERT INTO video_collections (user_id, video_id, created_at) VALUES (?, ?, '')",
    )
    collect.run(star, approved)
    collect.run(star, rejected)
    const answer = await call('getInforType2', { query: { upUserId: star, userId: me } })
    expect(answer.body.data).toMatchObject({ resourceNum: 1, collectionNum: 2 })
    // The sign-in has to change together with the `userId` in the query, since a viewer id other
    // than the signed-in user's is answered with 403.
    auth = await bearerFor(ts, fan)
    const stranger = await call('getInforType2', { query: { upUserId: star, userId: fan } })
    expect(stranger.body.data).toMatchObject({ resourceNum: 1, collectionNum: 1 })
    auth = await bearerFor(ts, star)
    const own = await call('myInfo', { query: { userId: star } })
    expect(own.body.data).toMatchObject({ resourceNum: 3 })
  })

  // The account type is stored as a number but answered as text, hence the pairs.
  it.each([
    [3, '3'],
    [4, '4'],
  ])('names an organisation account type %d', async (type, text) => {
    ts.db.prepare('UPDATE users SET account_type = ? WHERE id = ?').run(type, star)
    const answer = await call('getInforType2', { query: { upUserId: star, userId: me } })
    expect(answer.body.data.accountType).toBe(text)
  })

  // The queries are functions because this table is built before `beforeEach` has assigned `me`,
  // `star` and `fan`. A refusal by the handler's own checks comes back as status 200 with
  // `success` false, whereas a foreign viewer id gives 403. An undefined message means the wording
  // is not compared.
  it.each([
    ['an unknown user', () => ({ upUserId: 99999, userId: me }), 200, '用户不存在'],
    ['another viewer id', () => ({ upUserId: star, userId: fan }), 403, undefined],
    ['no shown user', () => ({ userId: me }), 200, '请填写主页用户ID'],
  ])('refuses %s', async (_case, query, status, message) => {
    const answer = await call('getInforType2', { query: query() })
    expect(answer.status).toBe(status)
    expect(answer.body.success).toBe(false)
    if (message) expect(answer.body.message).toBe(message)
  })
})

describe('follow lists', () => {
  // Runs after the outer `beforeEach`, so `me`, `star` and `fan` already exist. The third user is
  // followed a day later than `star` and must therefore come first.
  beforeEach(async () => {
    const third = await ts.addUser({ mobile: '13800000004', realName: '李同学' })
    followRow(me, star, '2026-01-01 10:00:00')
    followRow(me, third, '2026-01-02 10:00:00')
    followRow(fan, me, '2026-01-03 10:00:00')
  })

  it('lists whom the user follows, newest first, by the followed user’s id', async () => {
    const answer = await call('attention', { body: { userId: me }, query: { page: 1, size: 10 } })
    expect(answer.body.pageInfo.total).toBe(2)
    // Each row's `userId` is the follower, so it is `me` in both, while the name belongs to the
    // followed user.
    expect(answer.body.pageInfo.list.map((r: any) => [r.userId, r.upNickName])).toEqual([
      [me, '李同学'],
      [me, '张同学'],
    ])
    expect(answer.body.pageInfo.list[1].upAvatarUrl).toBe('bucket.test:9000/avatar/demo/star.svg')
  })

  it('lists the user’s fans with each fan’s own name', async () => {
    const answer = await call('attention', { body: { upUserId: me }, query: { page: 1, size: 10 } })
    expect(answer.body.pageInfo).toMatchObject({ total: 1 })
    // The expected name ends in 0003, the last four digits of this fan's mobile number.
    expect(answer.body.pageInfo.list[0]).toMatchObject({ userId: fan, upUserId: me, nickName: '用户0003' })
  })

  it('answers empty pages past the end, with the total', async () => {
    // With one row per page, page 3 starts after two rows, which is exactly the total, so the list
    // is empty while the total stays 2.
    const answer = await call('attention', { body: { userId: me }, query: { page: 3, size: 1 } })
    expect(answer.body.pageInfo).toEqual({ list: [], total: 2 })
  })

  // Naming no user at all is refused before the ownership check, which is why that case has status
  // 200 and not 403.
  it.each([
    ['someone else’s follows', () => ({ userId: star }), 403],
    ['someone else’s fans', () => ({ upUserId: star }), 403],
    ['no user', () => ({}), 200],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await call('attention', { body: body(), query: { page: 1, size: 10 } })
    expect(answer.status).toBe(status)
    expect(answer.body.success).toBe(false)
  })
})

describe('video lists of a user', () => {
  let approved: number[]
  let pending: number
  let rejected: number
  // Insertion order sets the expected newest-first order: rejected, pending, then the two approved
  // ones backwards. The last video belongs to `me` and would show up if a list failed to filter by
  // owner.
  beforeEach(() => {
    approved = [addVideo(ts.db, { userId: star }), addVideo(ts.db, { userId: star })]
    pending = addVideo(ts.db, { userId: star, auditStatus: 0 })
    rejected = addVideo(ts.db, { userId: star, auditStatus: 2 })
    addVideo(ts.db, { userId: me })
  })

  it('shows another user only their approved videos, newest first', async () => {
    const answer = await call('getMyResource', {
      body: { resourceType: 1, userId: star },
      query: { page: 1, size: 4 },
    })
    // `reverse` works in place, so the spread copies `approved` first. The total below must leave
    // out the two unapproved videos as well.
    expect(ids(answer.body.pageInfo.list)).toEqual([...approved].reverse())
    expect(answer.body.pageInfo.total).toBe(2)
  })

  it('shows the owner every video with its review state', async () => {
    // Passed as `as`, this sign-in applies to one call and leaves `auth` with `me`.
    const own = await bearerFor(ts, star)
    const answer = await call('getMyResource', {
      body: { resourceType: 1, userId: star },
      query: { page: 1, size: 4 },
      as: own,
    })
    expect(answer.body.pageInfo.list.map((v: any) => [v.resourceId, v.auditStatus])).toEqual([
      [rejected, 2],
      [pending, 0],
      [approved[1], 1],
      [approved[0], 1],
    ])
  })

  it('pages by four', async () => {
    const own = await bearerFor(ts, star)
    const body = { resourceType: 1, userId: star }
    // Star has exactly four videos, so page 1 holds them all and page 2 is empty.
    const second = await call('getMyResource', { body, query: { page: 2, size: 4 }, as: own })
    expect(second.body.pageInfo).toEqual({ list: [], total: 4 })
  })

  it('lists collections last collected first, approved ones only for others', async () => {
    const collect = ts.db.prepare(
      'INSERT INTO video_collections (user_id, video_id, created_at) VALUES (?, ?, ?)',
    )
    // The collection times deliberately disagree with the order in which the videos were added, so
    // sorting by video id would fail. The rejected video sits in the middle: `me` must not see it,
    // but `star`, who owns it, must.
    collect.run(star, approved[1], '2026-02-01 10:00:00')
    collect.run(star, rejected, '2026-02-02 10:00:00')
    collect.run(star, approved[0], '2026-02-03 10:00:00')
    const body = { resourceType: 1, userId: star }
    const seenByMe = await call('myCollection', { body, query: { page: 1, size: 4 } })
    expect(ids(seenByMe.body.pageInfo.list)).toEqual([approved[0], approved[1]])
    const own = await call('myCollection', {
      body,
      query: { page: 1, size: 4 },
      as: await bearerFor(ts, star),
    })
    expect(ids(own.body.pageInfo.list)).toEqual([approved[0], rejected, approved[1]])
  })

  it('refuses the list of an unknown user', async () => {
    const answer = await call('getMyResource', {
      body: { resourceType: 1, userId: 99999 },
      query: { page: 1, size: 4 },
    })
    expect(answer.body).toMatchObject({ success: false, message: '用户不存在' })
  })
})

describe('another user’s record', () => {
  it('keeps the position paths and drops the job wishes', async () => {
    const entry = {
      jobIdList: [1, 11, 111, 1111],
      jobNameList: ['互联网', '技术', '后端开发', 'Java工程师'],
      cityIdList: [420000, 420100],
      cityNameList: ['湖北省', '武汉市'],
      industryList: ['互联网'],
      salary: '8k-10k',
    }
    ts.db
      .prepare(
        "UPDATE users SET job_intention_info = ?, intention_job_ids = '[1111]', gender = 1 WHERE id = ?",
      )
      .run(JSON.stringify([entry]), star)
    const other = await call('getReportInfo', { query: { userId: star } })
    // Another viewer gets just the two path lists of each entry; city, industry and salary are
    // gone. The field is JSON text, so it is parsed before comparing.
    expect(JSON.parse(other.body.data.jobIntentionInfo)).toEqual([
      { jobIdList: entry.jobIdList, jobNameList: entry.jobNameList },
    ])
    expect(other.body.data).not.toHaveProperty('gender')
    const own = await call('getReportInfo', { query: { userId: star }, as: await bearerFor(ts, star) })
    expect(JSON.parse(own.body.data.jobIntentionInfo)).toEqual([entry])
  })
})
