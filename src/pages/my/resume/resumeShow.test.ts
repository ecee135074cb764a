/*
 * Mounts the read-only resume view on a test platform and checks the text it draws from the resume
 * record and the job expectations, which arrive as two separate requests. A default expectation is
 * registered before each test, while the resume answer is chosen by the test itself. Answers have
 * to be registered before `open`, and the test waits with `flushAll` before it reads the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { completeResume, expectationEntry, path } from './testKit'
import ResumeShow from './resumeShow.vue'

let tp: TestPlatform

/**
 * Returns without waiting for the loads, so the caller must flush first. `text` and `all` search
 * anew on each call and therefore see later redraws.
 */
function open() {
  const screen = mountScreen(ResumeShow, { tp, route: 'pages/my/resume/resumeShow' })
  const text = (name: string) => screen.wrapper.find(`[data-test="${name}"]`).text()
  const all = (name: string) => screen.wrapper.findAll(`[data-test="${name}"]`).map((el) => el.text())
  return { ...screen, text, all }
}

/**
 * Can be called again in the middle of a test to change what the next load receives.
 */
function answerResume(record: Record<string, unknown>) {
  tp.http.on('POST', path('getResume'), ok({ pageInfo: { list: [record], total: 1 } }))
}

beforeEach(() => {
  tp = createTestPlatform({ store: { userId: 41, getPhone: '13900001111' } })
  tp.http.on('GET', path('jobExpect'), ok({ data: { jobIntentionInfoList: [expectationEntry()] } }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('resume view', () => {
  it('shows every block of the complete resume', async () => {
    answerResume(completeResume())
    const s = open()
    await flushAll()
    expect(tp.http.requestsTo(path('getResume'))[0].data).toEqual({ createdByUserId: 41 })
    // The id is a number in the request body above but text here, because it travels in the query
    // string.
    expect(tp.http.requestsTo(path('jobExpect'))[0].query).toEqual({ userId: '41' })
    expect(s.text('name')).toBe('林晓雨')
    expect(s.text('summary')).toMatch(/^女\s*23岁\s*2019-07-01$/)
    expect(s.text('telephone')).toBe('13800138001')
    expect(s.text('email')).toBe('lin@example.com')
    expect(s.wrapper.find('[data-test="avatar"]').attributes('src')).toBe('http://bucket.test/image/a.png')
    expect(s.text('job-property')).toBe('全职')
    // The parts are joined by two non-breaking spaces, which ordinary spaces in the expected text
    // would not match.
    expect(s.all('expectation')).toEqual([
      '[武汉市]\u00a0\u00a0硬件工程师\u00a0\u00a08k-10k\u00a0\u00a0互联网/制造业',
    ])
    expect(s.text('job-status')).toBe('随时到岗')
    expect(s.wrapper.find('[data-test="is-open"]').attributes('aria-label')).toBe('个人测评报告：是')
    expect(s.text('work-experience')).toBe('2019-07-01')
    // the placeholder entry (school null) still has its row here
    expect(s.all('education-period')).toEqual(['2019 - 2021', '-'])
    expect(s.all('work-period')).toEqual(['2019.07 - 2021.03'])
    expect(s.all('education')[0]).toContain('江城理工大学/计算机')
  })

  // Each case changes only the fields it is about. The work mark is tried as the number 1 and as
  // the text "1", since both have to count as set.
  it.each([
    ['an empty telephone', { telephone: '' }, 'telephone', '13900001111'],
    ['no work experience', { isWorkTime: 1, workTime: '' }, 'work-time', '暂无工作经验'],
    ['no work experience given as text', { isWorkTime: '1', workTime: '' }, 'work-time', '暂无工作经验'],
    ['a man', { gender: 1 }, 'summary', '男'],
  ])('shows %s', async (_case, fields, name, shown) => {
    answerResume({ ...completeResume(), ...fields })
    const s = open()
    await flushAll()
    expect(s.text(name)).toContain(shown)
  })

  it('sets the work-experience mark while no work start is given and the user has none', async () => {
    answerResume({ ...completeResume(), isWorkTime: 1, workTime: '' })
    const s = open()
    await flushAll()
    // The mark's state is read from its label.
    expect(s.wrapper.find('[data-test="no-work"]').attributes('aria-label')).toBe('暂无工作经验：是')
  })

  // With the record refused and no expectations, what remains comes from defaults: the female word
  // and the phone from the store.
  it('is empty but for its headings before the record arrives, "女" showing', async () => {
    tp.http.on('POST', path('getResume'), refused('服务繁忙'))
    tp.http.on('GET', path('jobExpect'), ok({ data: { jobIntentionInfoList: [] } }))
    const s = open()
    await flushAll()
    expect(s.text('name')).toBe('')
    expect(s.text('summary')).toBe('女')
    expect(s.text('telephone')).toBe('13900001111')
    expect(s.all('expectation')).toEqual([])
    expect(tp.feedback.toastTitles()).toEqual(['服务繁忙'])
  })

  it('loads again whenever it comes to the front, keeping what it shows when a load is refused', async () => {
    answerResume(completeResume())
    const s = open()
    await flushAll()
    // `once` refuses a single load, so the second request fails and the name on screen must still
    // be the one from the first.
    tp.http.once('POST', path('getResume'), refused('服务繁忙'))
    s.page.hide()
    s.page.show()
    await flushAll()
    expect(tp.http.requestsTo(path('getResume'))).toHaveLength(2)
    expect(s.text('name')).toBe('林晓雨')
    // A successful load afterwards has to replace the kept values.
    answerResume({ ...completeResume(), name: '林小雨' })
    s.page.show()
    await flushAll()
    expect(s.text('name')).toBe('林小雨')
  })

  it('opens the editor on top, leaves for my page by relaunch, and ignores the system back', async () => {
    answerResume(completeResume())
    const s = open()
    await flushAll()
    await s.wrapper.find('[data-test="edit"]').trigger('click')
    expect(tp.router.calls.at(-1)).toEqual({ op: 'open', url: '/pages/my/resume/resumeEdit' })
    // Returning true tells the platform that the back press has been handled, so it doesn't leave
    // the page itself.
    expect(s.page.backPress()).toBe(true)
    await s.wrapper.find('.nav-bar__back').trigger('click')
    expect(tp.router.calls.at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/index/footer?pageCur=user' })
  })
})
