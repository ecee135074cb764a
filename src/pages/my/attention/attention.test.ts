/*
 * Checks the screen that lists either a user's fans or the users they follow, with the stype query
 * choosing between the two. Both lists come from one paged operation and one record shape, in
 * which one user follows another; the tests pin which side is asked for, shown and opened. Most
 * tests go through mountList, which scripts the pages, mounts the screen and waits for page 1.
 * Those about failures and overlapping requests build the platform themselves to control single
 * answers. Reaching the bottom of the page drives the paging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { operationsByName } from '@/common/api/operations'
import { flushAll, mountScreen } from '@/test/mountScreen'
import defaultAvatar from '@/static/img/yonghu.svg'
import Attention from './attention.vue'

const PATH = operationsByName.attention.path
/**
 * The signed-in user's id, placed in the store before mounting. It is the followed side in the
 * fans list and the follower in the other.
 */
const ME = 42

/** a Fans record: `n` follows `up` */
const fans = (n: number, up = ME, fields: Record<string, unknown> = {}) => ({
  fansId: n,
  userId: n,
  upUserId: up,
  upNickName: `被关注${up}`,
  upAvatarUrl: `bucket.test/avatar/${up}.svg`,
  isFocus: 1,
  nickName: `粉丝${n}`,
  avatarUrl: '',
  ...fields,
})

/** pages: the rows answered for page 1, 2, ...; later pages answer empty */
function serve(tp: TestPlatform, pages: unknown[][]): void {
  // The page arrives as a string and counts from 1, so '2' picks pages[1]. A page past the end
  // gives an empty list and still a success, with total counting the rows of all pages together.
  tp.http.on('POST', PATH, (req) => ({
    statusCode: 200,
    header: {},
    data: ok({ pageInfo: { list: pages[Number(req.query.page) - 1] ?? [], total: pages.flat().length } }),
  }))
}

/**
 * Answers are registered before mounting because the screen asks for page 1 as it opens. rows is a
 * function so that each call sees the list as it is then, including rows added by later pages.
 */
async function mountList(stype: string, pages: unknown[][]) {
  const tp = createTestPlatform({ store: { userId: ME } })
  serve(tp, pages)
  const screen = mountScreen(Attention, { tp, query: { stype }, route: 'pages/my/attention/attention' })
  await flushAll()
  const rows = () => screen.wrapper.findAll('.attention__row')
  return { tp, ...screen, rows }
}

afterEach(() => {
  // One test switches to fake timers; restoring here undoes that even when the test fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('follow lists', () => {
  it.each([
    ['fans', '我的粉丝', { upUserId: ME }],
    ['attention', '我的关注', { userId: ME }],
    ['', '我的关注', { userId: ME }],
  ])('stype %j: titled %s, asks page 1 of ten with %j', async (stype, title, body) => {
    const { tp, wrapper } = await mountList(stype, [[]])
    expect(wrapper.find('.nav-bar__content').text()).toBe(title)
    const [sent] = tp.http.requestsTo(PATH)
    expect(sent.data).toEqual(body)
    expect(sent.query).toEqual({ page: '1', size: '10' })
  })

  it('shows followed users by their avatar over http and name, or the default picture', async () => {
    const { rows } = await mountList('attention', [
      [fans(ME, 7), fans(ME, 8, { upAvatarUrl: '', fansId: 9 })],
    ])
    expect(rows().map((r) => r.text())).toEqual(['被关注7', '被关注8'])
    const [first, second] = rows().map((r) => r.find('img').attributes('src'))
    expect(first).toBe('http://bucket.test/avatar/7.svg')
    expect(second).toBe(defaultAvatar)
  })

  it('shows each fan as the follower, falling back to the record’s publisher fields', async () => {
    // The second fan has an empty nickName, so the row falls back to upNickName, which here
    // carries the signed-in user's own number, 42.
    const { rows } = await mountList('fans', [[fans(5), fans(6, ME, { nickName: '' })]])
    expect(rows().map((r) => r.text())).toEqual(['粉丝5', `被关注${ME}`])
  })

  // The homepage opened is that of the other person in the record: upUserId 7 in the followed
  // list, userId 5 in the fans list.
  it.each([
    ['attention', fans(ME, 7), '/pages/my/otherHomepage?typeId=7'],
    ['fans', fans(5), '/pages/my/otherHomepage?typeId=5'],
  ])('in the %s list a row opens the right homepage', async (stype, record, url) => {
    const { tp, rows } = await mountList(stype, [[record]])
    await rows()[0].trigger('click')
    expect(tp.router.calls).toEqual([{ op: 'open', url }])
  })

  it('keeps asking for the next page past the end, adds nothing, and hides the indicator after 500 ms', async () => {
    // Set before mounting, so that the delay hiding the indicator runs on the fake clock and can
    // be stepped exactly.
    vi.useFakeTimers()
    const { tp, page, rows, wrapper } = await mountList('attention', [
      [fans(ME, 1), fans(ME, 2)],
      [fans(ME, 3)],
    ])
    // Three times at the bottom ask for pages 2, 3 and 4. Page 2 brings the third row, while 3 and
    // 4 are empty; an empty page therefore neither stops the paging nor changes the list.
    for (let i = 0; i < 3; i++) {
      page.reachBottom()
      expect(tp.feedback.navBarLoading).toBe(true)
      await flushAll()
    }
    expect(tp.http.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    expect(rows()).toHaveLength(3)
    // The answers are in, yet the indicator stays until its 500 ms have passed.
    expect(tp.feedback.navBarLoading).toBe(true)
    vi.advanceTimersByTime(500)
    expect(tp.feedback.navBarLoading).toBe(false)
    expect(wrapper.find('.nodata').exists()).toBe(false)
  })

  it('asks for a failed page again and adds nothing for it', async () => {
    const tp = createTestPlatform({ store: { userId: ME } })
    // The three single-use answers are taken in the order they are registered: page 1, a refusal
    // for page 2, then page 2 again.
    tp.http.once('POST', PATH, ok({ pageInfo: { list: [fans(ME, 1)], total: 2 } }))
    tp.http.once('POST', PATH, refused('服务繁忙'))
    tp.http.once('POST', PATH, ok({ pageInfo: { list: [fans(ME, 2)], total: 2 } }))
    const { page, wrapper } = mountScreen(Attention, { tp, query: { stype: 'attention' } })
    await flushAll()
    page.reachBottom()
    await flushAll()
    page.reachBottom()
    await flushAll()
    // The page number moves on only after a success, so the refused page 2 is asked for again and
    // not skipped.
    expect(tp.http.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(wrapper.findAll('.attention__row').map((r) => r.text())).toEqual(['被关注1', '被关注2'])
  })

  it('asks for one page at a time', async () => {
    const tp = createTestPlatform({ store: { userId: ME } })
    serve(tp, [[fans(ME, 1)], [fans(ME, 2)]])
    const { page, wrapper } = mountScreen(Attention, { tp, query: { stype: 'attention' } })
    await flushAll()
    // The two calls follow each other without a flush, so the second meets a request still under
    // way and is dropped. Without that rule a further request would show up in the list below.
    page.reachBottom()
    page.reachBottom()
    await flushAll()
    expect(tp.http.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('.attention__row')).toHaveLength(2)
  })

  it('says the list could not be loaded when its first page got no answer, and asks again on retry', async () => {
    const tp = createTestPlatform({ store: { userId: ME } })
    serve(tp, [[fans(ME, 1)]])
    // The single-use answer is taken before the standing one from serve. Returning undefined means
    // no answer at all, which the screen treats differently from a refusal.
    tp.http.once('POST', PATH, () => undefined)
    const screen = mountScreen(Attention, {
      tp,
      query: { stype: 'fans' },
      route: 'pages/my/attention/attention',
    })
    await flushAll()
    expect(screen.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // An unanswered first page must not look like an empty list, so the empty-state text has to be
    // absent.
    expect(screen.wrapper.text()).not.toContain('暂无数据')
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(PATH).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(screen.wrapper.findAll('.attention__row')).toHaveLength(1)
    expect(screen.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('shows the empty-state widget for an empty list', async () => {
    const { wrapper } = await mountList('fans', [[]])
    expect(wrapper.text()).toContain('暂无数据')
  })
})
