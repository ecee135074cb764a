/*
 * Mounts the assessments screen against a fake platform and checks what it asks the server for and
 * what it renders. Each test registers its HTTP answers first and then calls `open`, because
 * mounting already sends the requests for the category bar and the first page. The helpers build
 * cards whose ids encode the page, and for categories also the category, so a rendered title shows
 * which request produced it. The platform is rebuilt before each test, so recorded requests and
 * router calls start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import { createTestPlatform, ok, refused, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import FooterReport from './index.vue'

const PATH = {
  bar: operationsByName.getNavigationBar.path,
  recommend: operationsByName.getRecommendExampage.path,
  list: operationsByName.getExampageList.path,
}
/**
 * The ids are deliberately mixed: an empty one, a string and a number. The number 3 is expected in
 * the query as '3', like the string '2'.
 */
const CATEGORIES = [
  { qnodeId: '', qnodeName: '推荐' },
  { qnodeId: '2', qnodeName: '沟通表达' },
  { qnodeId: 3, qnodeName: '团队协作' },
]
/**
 * The default of 12 is what the first test reads back as '已有12人评测'.
 */
const card = (id: number, evaluationNum = 12) => ({
  exampageId: id,
  examName: `测评${id}`,
  evaluationNum,
  intro: `简介${id}`,
})
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i))

/** Answers page n of the recommended list with `sizes[n - 1]` cards (none past the end). */
function recommendPages(tp: TestPlatform, sizes: number[]) {
  // Ids start at page × 100, so sizes [10, 3] give 100 to 109, then 200 to 202, then nothing. The
  // total stays 0 even when cards are returned, so paging expectations rest on the lists alone.
  tp.http.on('GET', PATH.recommend, (req: RecordedRequest) => {
    const n = Number(req.query.pageNum)
    return {
      statusCode: 200,
      header: {},
      data: ok({ pageInfo: { list: cards(n * 100, sizes[n - 1] ?? 0), total: 0 } }),
    }
  })
}

function categoryPages(tp: TestPlatform) {
  // Ids are category × 1000 + page × 10: category 3, page 1 gives 3010 to 3019. Each page is full,
  // so a category never runs out.
  tp.http.on('GET', PATH.list, (req: RecordedRequest) => ({
    statusCode: 200,
    header: {},
    data: ok({
      data: { list: cards(Number(req.query.qnodeId) * 1000 + Number(req.query.pageNum) * 10, 10) },
    }),
  }))
}

function open(tp: TestPlatform, route = 'pages/index/index/footer') {
  const screen = mountScreen(FooterReport, { tp, route })
  const w = screen.wrapper
  return {
    ...screen,
    // Calls the method the component exposes, as a hosting tab would, and not the page's own
    // reach-bottom event. The cast is needed because the wrapper's type does not declare it.
    reachBottom: async () => {
      ;(w.vm as unknown as { reachBottom(): void }).reachBottom()
      await flushAll()
    },
    footer: () => w.find('[data-test="loading-text"]').text(),
    titles: () => w.findAll('.footer-report__name').map((n) => n.text()),
    highlighted: () => w.findAll('.footer-report__category--on').map((n) => n.text()),
    // The non-null assertion makes a missing category name throw here instead of passing
    // unnoticed.
    tap: async (name: string) => {
      await w
        .findAll('[data-test="category"]')
        .find((n) => n.text() === name)!
        .trigger('click')
      await flushAll()
    },
    asked: (path: string) => tp.http.requestsTo(path).map((r) => r.query),
  }
}

describe('assessments tab', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform({ store: { myToken: 't', userId: 41, groupId: 5 } })
    tp.http.on('GET', PATH.bar, ok({ data: CATEGORIES }))
  })

  it('shows the recommended first page with the empty-id entry highlighted, the footer still loading', async () => {
    recommendPages(tp, [2])
    const s = open(tp)
    await flushAll()
    // The store holds 41 and 5 as numbers, while the recorded query holds strings.
    expect(s.asked(PATH.recommend)).toEqual([{ userId: '41', groupId: '5', pageSize: '10', pageNum: '1' }])
    expect(s.titles()).toEqual(['测评100', '测评101'])
    expect(s.highlighted()).toEqual(['推荐'])
    // Two cards are fewer than the page size of 10, yet the footer must not claim the end of the
    // list.
    expect(s.footer()).toBe('加载中...')
    expect(s.wrapper.find('.footer-report__count').text()).toBe('已有12人评测')
  })

  it('pages on: a short page still says more, an empty one all loaded, and paging goes on past it', async () => {
    recommendPages(tp, [10, 3])
    const s = open(tp)
    await flushAll()
    await s.reachBottom()
    expect(s.titles()).toHaveLength(13)
    expect(s.footer()).toBe('加载更多')
    await s.reachBottom()
    expect(s.footer()).toBe('已加载全部')
    await s.reachBottom()
    expect(s.footer()).toBe('已加载全部')
    expect(s.titles()).toHaveLength(13)
    // Pages bring 10, 3, 0 and 0 cards. The empty page 3 changes the footer but does not stop page
    // 4 from being requested.
    expect(s.asked(PATH.recommend).map((q) => q.pageNum)).toEqual(['1', '2', '3', '4'])
  })

  it('says the list could not be loaded when its first page got no answer, and tries again', async () => {
    recommendPages(tp, [2])
    // The one-time answer is used before the standing one, so the first request gets undefined,
    // meaning no answer, and the retry gets the two cards.
    tp.http.once('GET', PATH.recommend, () => undefined)
    const s = open(tp)
    await flushAll()
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(s.wrapper.find('[data-test="loading-text"]').exists()).toBe(false)
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await flushAll()
    expect(s.asked(PATH.recommend).map((q) => q.pageNum)).toEqual(['1', '1'])
    expect(s.titles()).toEqual(['测评100', '测评101'])
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('counts a failed page as empty and asks the same page again', async () => {
    recommendPages(tp, [10, 10])
    // One-time answers are used up in order: page 1 succeeds with ids 1 to 10, page 2 is refused,
    // and the repeated page 2 falls through to the standing handler with ids 200 to 209.
    tp.http.once('GET', PATH.recommend, ok({ pageInfo: { list: cards(1, 10) } }))
    tp.http.once('GET', PATH.recommend, refused('服务繁忙'))
    const s = open(tp)
    await flushAll()
    await s.reachBottom()
    expect(s.footer()).toBe('已加载全部')
    expect(tp.feedback.toastTitles()).toEqual(['服务繁忙'])
    await s.reachBottom()
    expect(s.asked(PATH.recommend).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(s.titles()).toHaveLength(20)
  })

  it('starts a newly chosen category from page 1 with an empty list, after paging another to page 3', async () => {
    recommendPages(tp, [1])
    categoryPages(tp)
    const s = open(tp)
    await flushAll()
    await s.tap('沟通表达')
    expect(s.highlighted()).toEqual(['沟通表达'])
    await s.reachBottom()
    await s.reachBottom()
    expect(s.asked(PATH.list).map((q) => [q.qnodeId, q.pageNum])).toEqual([
      ['2', '1'],
      ['2', '2'],
      ['2', '3'],
    ])
    await s.tap('团队协作')
    // The previous category had reached page 3, so a page counter carried over would show up here
    // as page 4 instead of 1.
    expect(s.asked(PATH.list).at(-1)).toEqual({
      userId: '41',
      groupId: '5',
      qnodeId: '3',
      pageSize: '10',
      pageNum: '1',
    })
    expect(s.titles()).toEqual(cards(3010, 10).map((c) => c.examName))
    expect(s.highlighted()).toEqual(['团队协作'])
    await s.tap('推荐')
    expect(s.highlighted()).toEqual(['推荐'])
    expect(s.asked(PATH.recommend).at(-1)!.pageNum).toBe('1')
  })

  it('works without categories and shows a count of zero unchanged', async () => {
    // Registering the path again overrides the category answer set up before each test.
    tp.http.on('GET', PATH.bar, refused('分类加载失败'))
    tp.http.on('GET', PATH.recommend, ok({ pageInfo: { list: [card(1, 0)] } }))
    const s = open(tp)
    await flushAll()
    expect(s.wrapper.findAll('[data-test="category"]')).toHaveLength(0)
    // Zero is falsy, so a fallback for missing counts written with a truthiness check would break
    // this.
    expect(s.wrapper.find('.footer-report__count').text()).toBe('已有0人评测')
  })

  it('opens the questionnaire of a card and the report from the logo', async () => {
    recommendPages(tp, [1])
    const s = open(tp)
    await flushAll()
    await s.wrapper.find('.footer-report__card').trigger('click')
    await s.wrapper.find('.footer-report__logo').trigger('click')
    expect(tp.router.calls.map((c) => c.url)).toEqual([
      '/pages/report/questionnaire/questionnaire?exampageId=100',
      '/pages/my/evaluationReport/evaluationReport',
    ])
  })

  // Here the page event is fired through `s.page`, unlike the `reachBottom` helper. If the hosted
  // screen also reacted to it, the host's own call would load two pages for one scroll.
  it.each([
    ['as its own route, pages on its reach-bottom', 'pages/report/index', ['1', '2']],
    ['hosted, leaves the reach-bottom to the tab host', 'pages/index/index/footer', ['1']],
  ])('%s', async (_case, route, pages) => {
    recommendPages(tp, [10, 10])
    const s = open(tp, route)
    await flushAll()
    s.page.reachBottom()
    await flushAll()
    expect(s.asked(PATH.recommend).map((q) => q.pageNum)).toEqual(pages)
  })
})
