/*
 * Mounts the jobs tab on a fake platform and checks the requests it sends, the cards and footer it
 * draws, and what it leaves in the store. The screen sends its first requests while mounting, so a
 * test sets up answers, store values and globals before calling `open()`. From there it acts
 * through the screen's methods, its filter pickers or clicks, flushes, and compares the request
 * log with the page. The platform in `tp` is shared by the helpers and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globals, resetGlobals } from '@/app/globals'
import { javaEntry, sampleTree } from '@/common/jobs/fixtures'
import { job, jobPage, jobs, PATHS, SIGNED_IN } from '@/common/employment/testKit'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import FilterPicker from './components/FilterPicker.vue'
import Recommed from './index.vue'

const ROUTE = 'pages/recommed/index'
let tp: TestPlatform

/** Answers the creation requests; the recommendation answers the given pages in turn, then empty. */
function answerCreation(pages: ReturnType<typeof jobPage>[] = [jobPage(jobs(1, 10), 25)]) {
  tp.http.on('GET', PATHS.getJobList, ok({ data: sampleTree() }))
  tp.http.on('GET', PATHS.getReportInfo, ok({ data: { jobIntentionInfo: JSON.stringify([javaEntry()]) } }))
  tp.http.on('POST', PATHS.getResume, ok({ pageInfo: { list: [{ resumeId: 5001 }], total: 1 } }))
  for (const page of pages) tp.http.once('POST', PATHS.getJobRecommed, page)
  // Catches requests beyond the scripted pages: they get an empty page whose total still says 25.
  tp.http.on('POST', PATHS.getJobRecommed, jobPage([], 25))
}

/**
 * Mounts the tab as hosted by the index page unless a route is given. The returned helpers look
 * everything up again on each call, so they can be used before and after a change.
 */
async function open(options: { route?: string } = {}) {
  const screen = mountScreen(Recommed, { tp, route: options.route ?? 'pages/index/index/footer' })
  await flushAll()
  // Throws when the element is absent, so absence is checked with `find(...).exists()` instead.
  const text = (name: string) => screen.wrapper.find(`[data-test="${name}"]`).text()
  const filters = () => screen.wrapper.findAllComponents(FilterPicker)
  const recommendations = () => tp.http.requestsTo(PATHS.getJobRecommed)
  const cards = () => screen.wrapper.findAll('[data-test="job-card"]')
  return { ...screen, text, filters, recommendations, cards }
}

// The globals outlive a test, and one test sets `phoneType`. The store gets a spread copy, so
// `set` calls don't write into the shared `SIGNED_IN` object.
beforeEach(() => {
  resetGlobals()
  tp = createTestPlatform({ store: { ...SIGNED_IN } })
})
afterEach(() => {
  vi.useRealTimers()
  // The position picker is drawn outside the wrapper and looked up through `document`; a leftover
  // one would be found by the next test.
  document.body.innerHTML = ''
})

describe('jobs tab: out of reach', () => {
  it('says the list could not be loaded, instead of "暂无数据" and "加载更多", and tries again', async () => {
    // No answer at all, as opposed to a refusal. Registered first, it meets the creation request,
    // and the retry then gets the ten jobs.
    tp.http.once('POST', PATHS.getJobRecommed, () => undefined)
    answerCreation()
    const s = await open()
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('暂无数据')
    expect(s.wrapper.find('[data-test="loading-text"]').exists()).toBe(false)
    await s.wrapper.find('[data-test="retry"]').trigger('click')
    await flushAll()
    expect(s.recommendations()).toHaveLength(2)
    expect(s.cards()).toHaveLength(10)
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('jobs tab: creation', () => {
  it('asks for the tree, one first page, the resume and the user record, in that order', async () => {
    answerCreation()
    // Set before mounting: the exact list below shows that the flag leads to no second
    // recommendation request, and the flag must be false afterwards.
    tp.store.set('changeRecommedFlag', true)
    const s = await open()
    const order = tp.http.requests.map((r) => r.path)
    expect(order).toEqual([PATHS.getJobList, PATHS.getJobRecommed, PATHS.getResume, PATHS.getReportInfo])
    expect(tp.store.get('changeRecommedFlag')).toBe(false)
    expect(s.cards()).toHaveLength(10)
    expect(tp.store.get('cvId')).toBe(5001)
    expect(s.text('intent-chips')).toBe('Java工程师')
  })

  it('sends the page in the query, the filters in the body and the token along', async () => {
    answerCreation()
    const s = await open()
    const [first] = s.recommendations()
    expect(first.url).toMatch(/\?size=10&page=1$/)
    // `toEqual` also fails on an additional filter with a value, so a new body field has to be
    // added here. The two long ids are compared as text, since a number would lose the leading
    // zeros.
    expect(first.data).toEqual({
      cityName: '',
      educationName: '',
      enterpriseId: '000000000000000001',
      experienceName: '',
      isJobFairs: 0,
      jobName: '',
      roleName: 'SOCIAL',
      salaryName: '',
      schoolId: '000000000000000001',
      userId: 41,
      jobNature: '',
    })
    expect(first.header).toMatchObject({ Authorization: `Bearer ${SIGNED_IN.myToken}`, jtiToken: 'jti-7' })
  })

  it.each([
    // a kept null reads back as the empty text
    ['an unsaved resume shell', ok({ pageInfo: { list: [{ resumeId: null }], total: 1 } }), ''],
    ['an answer without a resume record', ok({ pageInfo: { list: [], total: 0 } }), 12],
    ['a refusal', refused('系统繁忙'), 12],
  ])('keeps cvId right after %s', async (_case, answer, cvId) => {
    // A starting value that differs from both 5001 and the empty text tells "left alone" (12)
    // apart from "overwritten".
    tp.store.set('cvId', 12)
    // Registered on both sides of `answerCreation`, whose own resume answer (5001) would otherwise
    // be the last one set.
    tp.http.on('POST', PATHS.getResume, answer)
    answerCreation()
    tp.http.on('POST', PATHS.getResume, answer)
    await open()
    expect(tp.store.get('cvId')).toBe(cvId)
  })
})

describe('jobs tab: filters and paging', () => {
  it('sends a chosen "不限" and shows it; a cancelled picker sends an empty filter and shows its placeholder', async () => {
    answerCreation()
    const s = await open()
    const experience = () => s.filters()[1]
    // The event is emitted straight from the picker component, without opening it. The request
    // carries the label, not the number before it.
    experience().vm.$emit('choose', 0, '不限')
    await flushAll()
    expect(s.recommendations().at(-1)!.data).toMatchObject({ experienceName: '不限' })
    expect(experience().text()).toBe('不限')

    experience().vm.$emit('clear')
    await flushAll()
    expect(s.recommendations().at(-1)!.data).toMatchObject({ experienceName: '' })
    expect(experience().text()).toBe('经验')
  })

  it('starts again at page 1 with an empty list when the same entry is chosen again', async () => {
    const first = jobPage(jobs(1, 10), 25)
    // Four answers for four requests: creation, page 2, the first choice and the repeated choice.
    // If the list were not emptied on a choice, the last count would be 40 instead of 10.
    answerCreation([first, jobPage(jobs(11, 20), 25), first, first])
    const s = await open()
    s.wrapper.vm.reachBottom()
    await flushAll()
    expect(s.cards()).toHaveLength(20)
    s.filters()[0].vm.$emit('choose', 4, '本科')
    await flushAll()
    s.filters()[0].vm.$emit('choose', 4, '本科')
    await flushAll()
    expect(s.recommendations().map((r) => r.query.page)).toEqual(['1', '2', '1', '1'])
    expect(s.cards()).toHaveLength(10)
  })

  it('turns the footer into "已加载完成" on an empty page and still asks for the next one', async () => {
    // The total equals the ten jobs already shown, yet the footer still reads "加载更多". Only the
    // empty answer to page 2 changes it, and page 3 is asked for all the same.
    answerCreation([jobPage(jobs(1, 10), 10)])
    const s = await open()
    expect(s.text('loading-text')).toBe('加载更多')
    s.wrapper.vm.reachBottom()
    await flushAll()
    expect(s.text('loading-text')).toBe('已加载完成')
    expect(s.cards()).toHaveLength(10)
    s.wrapper.vm.reachBottom()
    await flushAll()
    expect(s.recommendations().map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('shows the empty-state widget for an empty first page', async () => {
    answerCreation([jobPage([], 0)])
    const s = await open()
    expect(s.wrapper.text()).toContain('暂无数据')
    expect(s.text('loading-text')).toBe('已加载完成')
  })

  it.each([
    ['page 3 of 3', 3, '1'],
    ['page 1 of 3', 1, '2'],
  ])('refreshes on %s to the page after it', async (_case, pagesRead, next) => {
    // Three pages of 10, 10 and 5 jobs for a total of 25. After page 3 the refresh wraps round to
    // page 1; after page 1 it goes on to page 2.
    answerCreation([jobPage(jobs(1, 10), 25), jobPage(jobs(11, 20), 25), jobPage(jobs(21, 25), 25)])
    const s = await open()
    // Runs twice for page 3 and not at all for page 1. The calls go out without waiting for each
    // other's answers.
    for (let page = 1; page < pagesRead; page++) s.wrapper.vm.reachBottom()
    await flushAll()
    await s.wrapper.vm.refresh()
    await flushAll()
    expect(s.recommendations().at(-1)!.query.page).toBe(next)
  })

  it('pages on its own reach-bottom as a screen of its own, and not when hosted', async () => {
    answerCreation()
    const hosted = await open()
    hosted.page.reachBottom()
    await flushAll()
    // Has to be checked before `tp` is replaced below: `recommendations` reads the variable when
    // called and would then look at the new platform's log.
    expect(hosted.recommendations()).toHaveLength(1)
    hosted.page.unload()

    tp = createTestPlatform({ store: { ...SIGNED_IN } })
    answerCreation()
    const own = await open({ route: ROUTE })
    own.page.reachBottom()
    await flushAll()
    expect(own.recommendations().map((r) => r.query.page)).toEqual(['1', '2'])
  })
})

describe('jobs tab: cards', () => {
  it('shows tags for the non-empty parts of labelName, the badge by nature and the enterprise facts', async () => {
    answerCreation([
      jobPage([
        job(1, { labelName: 'Java,,SQL', jobNature: '全职' }),
        job(2, { jobNature: '临时工', industry: '', enterpriseScale: '', nature: '国有企业' }),
      ]),
    ])
    const s = await open()
    const [first, second] = s.cards()
    expect(first.findAll('[data-test="job-tag"]').map((t) => t.text())).toEqual(['Java', 'SQL'])
    expect(first.find('[data-test="job-badge"]').text()).toBe('全职')
    expect(first.find('[data-test="job-facts"]').text()).toBe('互联网|100-499人|民营企业')
    expect(second.find('[data-test="job-badge"]').exists()).toBe(false)
    expect(second.find('[data-test="job-facts"]').text()).toBe('国有企业')
    expect(first.find('img').attributes('src')).toBe('http://bucket.test/logo/1.svg')
  })

  it('opens a job with its query and then writes back the modalStatus it read when created', async () => {
    answerCreation([jobPage([job(1, { status: 1, jobCvId: 88 }), job(2)])])
    tp.store.set('modalStatus', true)
    const s = await open()
    // Changed after mounting, so the final `true` can only come from the value the screen read
    // when it was created.
    tp.store.set('modalStatus', '')
    await s.cards()[0].trigger('click')
    await flushAll()
    expect(tp.router.top()).toBe('/pages/invitationDetail/index?jobid=7001&type=recommed&status=1&jobCvId=88')
    expect(tp.store.get('modalStatus')).toBe(true)
  })

  it('writes nothing when the detail could not open', async () => {
    answerCreation([jobPage([job(2)])])
    const s = await open()
    tp.router.refuse('/pages/invitationDetail/index')
    // Set only after mounting: a write-back would replace it with whatever the screen read at
    // creation.
    tp.store.set('modalStatus', true)
    await s.cards()[0].trigger('click')
    await flushAll()
    expect(tp.store.get('modalStatus')).toBe(true)
  })
})

describe('jobs tab: intention positions', () => {
  it('submits the positions and reads the list again for them', async () => {
    // The second page answers the read after submitting. Finding "岗位31" as the first card shows
    // that the old list was replaced and not added to.
    answerCreation([jobPage(jobs(1, 10), 25), jobPage(jobs(31, 40), 25)])
    tp.http.on('POST', PATHS.submitJob, ok())
    const s = await open()
    await s.wrapper.find('[data-test="edit-positions"]').trigger('click')
    await flushAll()
    await document.querySelector<HTMLElement>('[data-test="linked-submit"]')!.click()
    await flushAll()
    expect(tp.http.requestsTo(PATHS.submitJob)[0].data).toMatchObject({
      userId: 41,
      intentionJobIdsList: [1111],
    })
    expect(tp.feedback.toastTitles()).toContain('修改成功')
    expect(s.recommendations().at(-1)!.query.page).toBe('1')
    expect(s.cards().map((c) => c.find('.job-card__title').text())[0]).toBe('岗位31')
  })

  it('gives the submit button a bottom margin on iOS', async () => {
    // Must come before `open()`, and after the reset in `beforeEach`, for the screen to be created
    // with it.
    globals.phoneType = 'ios'
    answerCreation()
    const s = await open()
    await s.wrapper.find('[data-test="edit-positions"]').trigger('click')
    await flushAll()
    expect(document.querySelector<HTMLElement>('.linked-picker__submit')!.style.marginBottom).toBe(
      'calc(60 * var(--rpx))',
    )
  })
})
