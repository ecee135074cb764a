/*
 * Mounts the homepage of one user as seen by another on a test platform with canned HTTP answers,
 * then checks the requests sent and the markup shown. Each test goes through mountHomepage, which
 * registers the answers, lets the test replace some, mounts the screen and waits until it settles.
 * A test that clicks afterwards has to flush again before it reads the grid or the request log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import OtherHomepage from './otherHomepage.vue'

const P = {
  user: operationsByName.getReportInfo.path,
  home: operationsByName.getInforType2.path,
  own: operationsByName.getMyResource.path,
  collected: operationsByName.myCollection.path,
}
/**
 * The viewer and the shown user have different ids, so a request that mixes them up fails: the
 * homepage request must carry upUserId "10101" and userId "42".
 */
const ME = 42
const SHOWN = 10101

/**
 * Entries share their first three levels and differ only in the last, so a chip built from any
 * other level would read the same for all three positions.
 */
const entry = (leaf: number, name: string) => ({
  jobIdList: [1, 101, 10101, leaf],
  jobNameList: ['互联网', '技术', '后端开发', name],
})
const homeRecord = (fields: Record<string, unknown> = {}) => ({
  logo: 'bucket.test/avatar/demo/user-10101.svg',
  name: '刘子豪',
  userId: SHOWN,
  isExpert: false,
  accountType: '0',
  fansNum: 3,
  focusNum: 1,
  introduce: '后端方向的学长',
  ...fields,
})
const tiles = (...ids: number[]) => ({
  pageInfo: { list: ids.map((id) => ({ resourceId: id })), total: ids.length },
})

// Some tests mount twice and none unmounts, so the body is emptied before the next test starts.
afterEach(() => {
  document.body.innerHTML = ''
})

async function mountHomepage(
  home: Record<string, unknown> = ok({ data: homeRecord() }),
  setup?: (tp: TestPlatform) => void,
) {
  const tp = createTestPlatform({ store: { userId: ME } })
  tp.http.on(
    'GET',
    P.user,
    ok({
      data: {
        userId: SHOWN,
        jobIntentionInfo: JSON.stringify([
          entry(1, 'Java开发工程师'),
          entry(2, 'Go开发工程师'),
          entry(3, 'Web前端'),
        ]),
      },
    }),
  )
  tp.http.on('GET', P.home, home)
  tp.http.on('POST', P.own, ok(tiles(1, 2, 3, 4)))
  tp.http.on('POST', P.collected, ok(tiles(7)))
  // Runs after the default answers and before the mount, so a test can replace an answer or queue
  // a one-time one that the very first load will meet.
  setup?.(tp)
  const screen = mountScreen(OtherHomepage, {
    tp,
    query: { typeId: String(SHOWN) },
    route: 'pages/my/otherHomepage',
  })
  await flushAll()
  const w = screen.wrapper
  // A function rather than a value, because the grid changes after clicks and has to be read again
  // each time.
  const grid = () => w.findAll('[data-video]').map((t) => t.attributes('data-video'))
  return { tp, w, grid, ...screen }
}

describe('homepage', () => {
  it('asks for the shown user’s record, homepage record and first four videos', async () => {
    const { tp, w, grid } = await mountHomepage()
    expect(tp.http.requestsTo(P.user)[0].query).toEqual({ userId: String(SHOWN) })
    expect(tp.http.requestsTo(P.home)[0].query).toEqual({
      upUserId: String(SHOWN),
      userId: String(ME),
      page: '1',
      size: '10',
    })
    // The filter travels in the body and the paging in the query, where the numbers have become
    // strings.
    const own = tp.http.requestsTo(P.own)[0]
    expect(own.data).toEqual({ resourceType: 1, userId: String(SHOWN) })
    expect(own.query).toEqual({ page: '1', size: '4' })
    expect(grid()).toEqual(['1', '2', '3', '4'])
    expect(w.find('.nav-bar__content').text()).toBe('Solvane')
  })

  it('without a Fans record shows the avatar and name of the record and the not-followed badge', async () => {
    const { w } = await mountHomepage()
    expect(w.find('[data-test="avatar"] img').attributes('src')).toBe(
      'http://bucket.test/avatar/demo/user-10101.svg',
    )
    expect(w.find('[data-test="name"]').text()).toBe('刘子豪')
    expect(w.find('[data-test="follow-badge"]').text()).toBe('未关注')
    expect(w.find('[data-test="fans"]').text()).toBe('3粉丝')
    expect(w.find('[data-test="focus"]').text()).toBe('1关注')
    expect(w.find('[data-test="introduce"]').text()).toBe('后端方向的学长')
  })

  // Only the number 1 counts as followed; the string "1" gives the same badge as 0.
  it.each([
    [1, '已关注'],
    [0, '未关注'],
    ['1', '未关注'],
  ])('with a Fans record whose isFocus is %j shows %s and the record’s publisher', async (isFocus, badge) => {
    // Name and avatar differ from those in homeRecord, so the assertions tell which of the two
    // sources the screen used.
    const resFans = {
      fansId: 5,
      upUserId: SHOWN,
      upNickName: '子豪学长',
      upAvatarUrl: 'bucket.test/a.svg',
      isFocus,
    }
    const { w } = await mountHomepage(ok({ data: homeRecord({ resFans }) }))
    expect(w.find('[data-test="follow-badge"]').text()).toBe(badge)
    expect(w.find('[data-test="name"]').text()).toBe('子豪学长')
    expect(w.find('[data-test="avatar"] img').attributes('src')).toBe('http://bucket.test/a.svg')
  })

  // Unlike isFocus, the account type may come as a string or a number: "4" and 4 both show the
  // badge.
  it.each([
    ['3', true],
    ['4', true],
    [4, true],
    ['0', false],
    ['2', false],
  ])('account type %j: organisation badge %s', async (accountType, badge) => {
    const { w } = await mountHomepage(ok({ data: homeRecord({ accountType }) }))
    expect(w.find('[data-test="org-badge"]').exists()).toBe(badge)
  })

  it('frames an expert’s avatar', async () => {
    const { w } = await mountHomepage(ok({ data: homeRecord({ isExpert: true }) }))
    expect(w.find('[data-test="expert-frame"]').exists()).toBe(true)
    // The first screen is still mounted here, so the lookup goes through the second wrapper and
    // not through the document.
    const plain = await mountHomepage()
    expect(plain.w.find('[data-test="expert-frame"]').exists()).toBe(false)
  })

  it('shows one chip per intention position, by the last name of its path, in three colours', async () => {
    const { w } = await mountHomepage()
    const chips = w.findAll('[data-test="job-chip"]')
    expect(chips.map((c) => c.text())).toEqual(['Java开发工程师', 'Go开发工程师', 'Web前端'])
    // Picks the numbered class out of each chip's class list; the number follows the chip's
    // position, starting at 0.
    expect(chips.map((c) => c.classes().find((k) => /job-chip--\d/.test(k)))).toEqual([
      'job-chip--0',
      'job-chip--1',
      'job-chip--2',
    ])
    expect(w.find('[data-test="job-chip-close"]').exists()).toBe(false)
  })

  it('leaves the profile empty and the counts unknown when the homepage record is refused', async () => {
    // The user record is replaced as well, because the default one would still bring three chips
    // even with the homepage record refused.
    const { w } = await mountHomepage(refused('用户不存在'), (tp) =>
      tp.http.on('GET', P.user, ok({ data: { jobIntentionInfo: '' } })),
    )
    expect(w.find('[data-test="name"]').text()).toBe('')
    expect(w.find('[data-test="follow-badge"]').exists()).toBe(false)
    // The label stands without a number: an unknown count must not look like a count of 0.
    expect(w.find('[data-test="fans"]').text()).toBe('粉丝')
    expect(w.findAll('[data-test="job-chip"]')).toHaveLength(0)
  })

  it('says the record and the grid could not be loaded when they got no answer, and asks each again on its retry', async () => {
    const { tp, w, grid } = await mountHomepage(ok({ data: homeRecord() }), (t) => {
      // Returning undefined stands for no answer at all, unlike a refusal, which is an answer.
      // Each applies to one request, so the retry meets the standing answer.
      t.http.once('GET', P.home, () => undefined)
      t.http.once('POST', P.own, () => undefined)
    })
    expect(w.find('[data-test="record-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="videos-failed"]').exists()).toBe(true)
    await w.find('[data-test="record-failed"] [data-test="retry"]').trigger('click')
    await flushAll()
    expect(w.find('[data-test="record-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="name"]').text()).toBe('刘子豪')
    await w.find('[data-test="videos-failed"] [data-test="retry"]').trigger('click')
    await flushAll()
    expect(w.find('[data-test="videos-failed"]').exists()).toBe(false)
    expect(grid()).toEqual(['1', '2', '3', '4'])
    // One first request and one retry each. A retry button that reloaded both parts would push one
    // of these counts to three.
    expect(tp.http.requestsTo(P.home)).toHaveLength(2)
    expect(tp.http.requestsTo(P.own)).toHaveLength(2)
  })

  it('switches to the collections, emptying the grid and asking for page 1 of four', async () => {
    const { tp, w, grid } = await mountHomepage()
    await w.find('[data-test="switch-collected"]').trigger('click')
    await flushAll()
    const collected = tp.http.requestsTo(P.collected)[0]
    expect(collected.data).toEqual({ resourceType: 1, userId: String(SHOWN) })
    expect(collected.query).toEqual({ page: '1', size: '4' })
    // Exactly one tile: the collections replace the four earlier videos and are not appended to
    // them.
    expect(grid()).toEqual(['7'])
    expect(w.find('[data-test="switch-collected"]').classes()).toContain('grid-switches__switch--on')
    await w.find('[data-test="switch-own"]').trigger('click')
    await flushAll()
    expect(grid()).toEqual(['1', '2', '3', '4'])
  })

  it('drops a list answered for an earlier switch', async () => {
    // Does nothing until the handler below has run for a request and put the real resolver here.
    let release: () => void = () => {}
    const { tp, w, grid } = await mountHomepage(undefined, (tp) => {
      tp.http.once('POST', P.own, ok(tiles(1, 2, 3, 4)))
    })
    // Registered after the mount, so the first load has already been answered and this held answer
    // is left for the next request to the own list.
    tp.http.once(
      'POST',
      P.own,
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ statusCode: 200, header: {}, data: ok(tiles(9)) })),
        ),
    )
    // There is no flush between the two clicks, so the second switch happens while the first one's
    // list is still open.
    await w.find('[data-test="switch-own"]').trigger('click')
    await w.find('[data-test="switch-collected"]').trigger('click')
    await flushAll()
    // The late answer carries only tile 9, so a 9 in the grid would mean that it overwrote the
    // collections.
    release()
    await flushAll()
    expect(grid()).toEqual(['7'])
  })
})
