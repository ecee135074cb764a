/*
 * Covers the evaluation report screen: its staged rendering, its blocks, the radar chart and the
 * form that asks for a missing ID number. Rendering happens in steps, so the waiting helpers
 * matter: settle covers the answers and the frame that builds the body, and chartSettled also
 * covers the later task in which the chart is drawn. The drawing function is mocked and leaves its
 * arguments in a shared array, where the tests look for the chart. Standing answers for a complete
 * report and user are set before each test, and a test overrides them before it opens the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform/types'
import { flushAll, mountScreen, nextPaint } from '@/test/mountScreen'
import EvaluationReport from './evaluationReport.vue'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created with
 * vi.hoisted to exist by then.
 */
const drawn = vi.hoisted(() => [] as unknown[][])
vi.mock('@/components/radarChart/drawRadar', () => ({
  drawRadar: (...args: unknown[]) => {
    // Each drawing adds one entry holding the canvas, the values and the title, in that order. The
    // returned object has a destroy that does nothing, as there is no real chart to release.
    drawn.push(args)
    return { destroy: () => undefined }
  },
}))

const PATH = {
  report: operationsByName.getReport.path,
  user: operationsByName.reportPersonalInfor.path,
  save: operationsByName.resolveBasicInfo.path,
}
const ID = '11010519491231002X'
const USER = {
  userId: 41,
  realName: '林晓雨',
  avatarUrl: 'bucket.test/a.png',
  gender: 0,
  sex: '',
  sfzh: ID,
  idcard: ID,
  accountType: 0,
  flag: 0,
}
/**
 * The report is an array read by position: qualities for the radar chart, an empty second entry,
 * character traits, skills, match rates, the analysis text, the advice text and the certification.
 * The 60-character analysis is longer than the 50 shown at first and the advice is far shorter, so
 * one folds and the other does not.
 */
const RESULT = [
  [
    { parentQualityName: '沟通表达', parentQualityPercent: 0.8 },
    { parentQualityName: '团队协作', parentQualityPercent: 0.6 },
    { parentQualityName: '学习能力', parentQualityPercent: 0.4 },
  ],
  [],
  {
    a: {
      精力来源: [
        { qnodeName: '外向', check: true },
        { qnodeName: '内向', check: false },
      ],
    },
  },
  [{ skillName: 'Java基础', starNum: 4 }],
  { Java开发工程师: 0.856, 产品经理: 0.5 },
  '职'.repeat(60),
  '短建议',
  { certifiedId: 'SV20261218ABCDEF12', pastTime: '2026-12-18 09:20:00' },
]

/** Lets the answers be handled and the frame come from which the report's body is built. */
async function settle(): Promise<void> {
  // The first flush lets the answers arrive, the paint lets the body be built, and the second
  // flush finishes the updates which that caused. Checking after the first flush alone would find
  // just the title bar.
  await flushAll()
  await nextPaint()
  await flushAll()
}

/** Lets the chart's turn come: it is drawn after the report's frame is painted, in a task of its own. */
async function chartSettled(): Promise<void> {
  await settle()
  // A zero timeout yields one whole task, which is when the chart is drawn; flushing promises or
  // waiting for a frame does not reach it.
  await new Promise((resolve) => setTimeout(resolve))
  await settle()
}

/** the screens a test opened: closed after it, so none draws its chart during the next */
const opened: Array<() => void> = []
// splice empties the list while handing over its entries, so a screen is not closed again after
// the next test.
afterEach(() => opened.splice(0).forEach((close) => close()))

function open(tp: TestPlatform) {
  const screen = mountScreen(EvaluationReport, { tp, route: 'pages/my/evaluationReport/evaluationReport' })
  let closed = false
  // A test may have closed the screen itself. The flag, set by the wrapped unload below, keeps the
  // cleanup from unloading it a second time.
  opened.push(() => closed || screen.page.unload())
  const unload = () => {
    closed = true
    screen.page.unload()
  }
  const find = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
  const body = () => document.body
  return {
    ...screen,
    page: { ...screen.page, unload },
    find,
    // Collapses line breaks and repeated spaces from the template, so the expected texts can be
    // written on one line.
    text: (name: string) => find(name).text().replace(/\s+/g, ' ').trim(),
    // Looks through the whole document and not just the wrapper, so the form is found wherever its
    // popup is placed. The result is null as long as no form was rendered.
    form: () => body().querySelector('.basic-info') as HTMLElement | null,
    formField: (name: string) => body().querySelector(`[data-test="form-${name}"]`) as HTMLInputElement,
  }
}

describe('evaluation report', () => {
  let tp: TestPlatform
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array; the binding is a
    // constant and could not be replaced.
    drawn.length = 0
    document.body.innerHTML = ''
    tp = createTestPlatform({ store: { myToken: 't', userId: 41 } })
    tp.http.on('GET', PATH.report, ok({ data: RESULT }))
    tp.http.on('GET', PATH.user, ok({ data: USER }))
  })

  it('paints its bar first and builds the body in the next frame', async () => {
    const s = open(tp)
    await flushAll()
    expect(s.wrapper.find('.report__bar-title').text()).toBe('报告')
    // After the answers but before the next frame only the bar is there. The same lookup succeeds
    // once that frame has come.
    expect(s.find('certified').exists()).toBe(false)
    await nextPaint()
    await flushAll()
    expect(s.text('certified')).toBe('认证码：SV20261218ABCDEF12')
  })

  it('asks for the report, the user and the qualities with the user id alone', async () => {
    open(tp)
    await settle()
    expect(tp.http.requests.map((r) => [r.method, r.query])).toEqual([
      ['GET', { userId: '41' }],
      ['GET', { userId: '41' }],
      ['GET', { userId: '41' }],
    ])
    // The report and the qualities are read from the same path, so it appears twice, with the
    // user's request in between. The retry test relies on this order.
    expect(tp.http.requests.map((r) => r.path)).toEqual([PATH.report, PATH.user, PATH.report])
  })

  it('lays out the certification, the match table, the character and the skills', async () => {
    const s = open(tp)
    await settle()
    expect(s.text('certified')).toBe('认证码：SV20261218ABCDEF12')
    expect(s.text('past-time')).toBe('生成时间：2026-12-18 09:20:00')
    // Match rates are rounded to whole percents: 0.856 becomes 86% and 0.5 becomes 50%.
    expect(
      s
        .find('match')
        .findAll('tr')
        .map((r) => r.text()),
    ).toEqual(['Java开发工程师86%', '产品经理50%'])
    // Of the two traits in the pair only the one with check set to true is highlighted.
    expect(s.wrapper.findAll('.report__segment--on').map((n) => n.text())).toEqual(['外向'])
    expect(s.find('skills').findAll('tbody tr')).toHaveLength(1)
    expect(s.find('skills').find('.van-rate').exists()).toBe(true)
    expect(s.text('name')).toBe('姓名：林晓雨')
    // The user record has gender 0 and an empty sex, so the text is derived from the number.
    expect(s.text('sex')).toBe('性别：女')
  })

  it('puts the certification code on the clipboard', async () => {
    const s = open(tp)
    await settle()
    await s.find('copy').trigger('click')
    await settle()
    // The clipboard gets the bare code, without the label that stands before it on the screen.
    expect(tp.clipboard.writes).toEqual(['SV20261218ABCDEF12'])
    expect(tp.feedback.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('masks the ID number until the eye is tapped', async () => {
    const s = open(tp)
    await settle()
    // The first and last four characters stay readable, including the final X, and the rest is
    // replaced by asterisks.
    expect(s.text('id-number')).toBe('身份证：1101**************002X')
    await s.find('eye').trigger('click')
    expect(s.text('id-number')).toBe(`身份证：${ID}`)
    expect(s.find('eye').attributes('aria-label')).toBe('隐藏身份证号')
  })

  it('shortens the analysis until its toggle is tapped, and draws the radar chart', async () => {
    const s = open(tp)
    await settle()
    const analysis = s.wrapper.findAll('[data-test="fold-body"]')[0]
    // The 60 characters are cut to 50 with three dots added; tapping the toggle brings back the
    // full text. The short advice in the second block is shown whole from the start.
    expect(analysis.text()).toBe(`${'职'.repeat(50)}...`)
    await s.wrapper.findAll('[data-test="fold-toggle"]')[0].trigger('click')
    expect(analysis.text()).toBe('职'.repeat(60))
    expect(s.wrapper.findAll('[data-test="fold-body"]')[1].text()).toBe('短建议')
    await chartSettled()
    expect(drawn).toHaveLength(1)
    // The chart gets the shares as fractions under shorter field names, while the table beside it
    // shows them as percents, 0.8 as 80%.
    expect(drawn[0][1]).toEqual([
      { name: '沟通表达', value: 0.8 },
      { name: '团队协作', value: 0.6 },
      { name: '学习能力', value: 0.4 },
    ])
    expect(drawn[0][2]).toBe('性格分析图')
    expect((drawn[0][0] as HTMLCanvasElement).id).toBe('canvasRadar')
    expect(s.wrapper.find('.radar-chart__table').text()).toContain('沟通表达80%')
  })

  it('draws the chart only once the report is shown and painted, not while it waits for its other answers', async () => {
    let answerUser: (value: HttpResponse) => void = () => undefined
    // Holds the user's answer back until the test calls answerUser. The resolver is only assigned
    // when the request is made, so the screen has to be open before the call.
    tp.http.on('GET', PATH.user, () => new Promise((resolve) => (answerUser = resolve)))
    const s = open(tp)
    await flushAll()
    await chartSettled()
    // The report's own answer is in and the chart's task has had time to run, so nothing but the
    // missing user answer holds the drawing back.
    expect(drawn).toHaveLength(0)
    answerUser({ statusCode: 200, header: {}, data: ok({ data: USER }) })
    await settle()
    expect(s.wrapper.find('.report--waiting').exists()).toBe(false)
    // settle stops short of the chart's task: the report is visible by now and the drawing is
    // still to come. Using chartSettled above would hide that order.
    expect(drawn).toHaveLength(0)
    await chartSettled()
    expect(drawn).toHaveLength(1)
  })

  it("draws nothing when the screen closes before the chart's turn", async () => {
    const s = open(tp)
    await settle()
    // The body is built but the chart's task has not run yet, so closing here must call off a
    // drawing that is already due.
    s.page.unload()
    await chartSettled()
    expect(drawn).toHaveLength(0)
  })

  it('shows empty blocks, no chart and no copy icon for a user without assessments', async () => {
    // Keeps the eight positions of a full report but leaves each of them empty, which is an
    // answered report without content and not a failed read.
    tp.http.on(
      'GET',
      PATH.report,
      ok({ data: [[], [], [], [], {}, '', '', { certifiedId: '', pastTime: '' }] }),
    )
    const s = open(tp)
    await settle()
    await chartSettled()
    expect(drawn).toHaveLength(0)
    expect(s.find('copy').exists()).toBe(false)
    expect(s.find('match').findAll('tr')).toHaveLength(0)
    expect(s.wrapper.findAll('[data-test="fold-body"]').map((n) => n.text())).toEqual(['', ''])
    // the empty report leads to the assessments it is made from
    expect(s.text('no-report')).toContain('还没有测评结果')
    await s.find('go-assess').trigger('click')
    expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index/footer?pageCur=report' }])
  })

  it('leads nowhere else once a report exists, nor while its read failed', async () => {
    const s = open(tp)
    await settle()
    expect(s.find('no-report').exists()).toBe(false)
    // Replaces the standing answer for the second screen only; the first has already read its
    // report. Each lookup stays within its own wrapper, so two open screens do not mix.
    tp.http.on('GET', PATH.report, refused('服务繁忙'))
    const failed = open(tp)
    await settle()
    expect(failed.find('no-report').exists()).toBe(false)
  })

  it('leaves every block empty when the reads fail', async () => {
    tp.http.on('GET', PATH.report, refused('服务繁忙'))
    tp.http.on('GET', PATH.user, refused('服务繁忙'))
    const s = open(tp)
    await settle()
    expect(s.text('certified')).toBe('认证码：')
    expect(s.text('id-number')).toBe('身份证：')
    // The user read was refused, so it is not known whether an ID number is missing, and the form
    // is not offered.
    expect(s.form()).toBeNull()
    await chartSettled()
    expect(drawn).toHaveLength(0)
    // a refusal is an answer: nothing says the report could not be loaded
    expect(s.find('load-failed').exists()).toBe(false)
  })

  it('says what got no answer could not be loaded, and asks only that again on retry', async () => {
    // Only the first request to this path goes unanswered, which is the report; the qualities
    // request that shares the path gets the standing answer.
    tp.http.once('GET', PATH.report, () => undefined)
    const s = open(tp)
    await settle()
    expect(s.find('load-failed').exists()).toBe(true)
    expect(s.text('certified')).toBe('认证码：')
    await s.find('retry').trigger('click')
    await settle()
    // The fourth request is the retry. The user and the qualities were answered the first time and
    // are not asked for again.
    expect(tp.http.requests.map((r) => r.path)).toEqual([PATH.report, PATH.user, PATH.report, PATH.report])
    expect(s.find('load-failed').exists()).toBe(false)
    expect(s.text('certified')).not.toBe('认证码：')
  })

  describe('basic information form', () => {
    beforeEach(() => {
      // Only the first user read lacks the ID number, which is what opens the form. Later reads
      // fall back to the standing answer with the full record, as if the save had been stored.
      tp.http.once('GET', PATH.user, ok({ data: { ...USER, sfzh: '', idcard: '' } }))
    })

    it('opens without an ID number and refuses 16 digits', async () => {
      const s = open(tp)
      await settle()
      expect(s.form()?.textContent).toContain('完善个人基本信息')
      expect(s.formField('name').value).toBe('林晓雨')
      s.formField('id').value = '1101051949123100'
      // Setting value on a plain DOM element raises no event, so the form learns of the change
      // only through this one.
      s.formField('id').dispatchEvent(new Event('input'))
      s.formField('confirm').click()
      await settle()
      expect(tp.feedback.lastToast()).toEqual({ title: '请填写正确身份证号', icon: 'none', duration: 1500 })
      expect(tp.http.requestsTo(PATH.save)).toHaveLength(0)
    })

    it('sends 17 digits and "x" with the name and sex, then closes and reloads the user', async () => {
      tp.http.on('POST', PATH.save, ok())
      const s = open(tp)
      await settle()
      s.formField('name').value = '林小雨'
      // The name is taken over on blur, whereas the ID number below is taken over on input.
      s.formField('name').dispatchEvent(new Event('blur'))
      s.formField('id').value = '11010519491231002x'
      s.formField('id').dispatchEvent(new Event('input'))
      ;(document.body.querySelector('[data-test="form-female"]') as HTMLElement).click()
      await settle()
      s.formField('confirm').click()
      await settle()
      // The lowercase x is sent as typed. Tapping the female option gives gender as the string
      // '0', although the user record holds the number 0.
      expect(tp.http.last(PATH.save)!.data).toEqual({
        userId: 41,
        sfzh: '11010519491231002x',
        realName: '林小雨',
        gender: '0',
        accountType: 0,
        flag: 0,
      })
      expect(tp.feedback.lastToast()).toEqual({ title: '提交成功', icon: 'none', duration: 1500 })
      // One read came from opening the screen and one from the successful save; the second brings
      // the ID number that is then shown masked.
      expect(tp.http.requestsTo(PATH.user)).toHaveLength(2)
      expect(s.text('id-number')).toBe('身份证：1101**************002X')
      // A closed popup stays in the document and is merely hidden, so the check looks at its style
      // and not for its absence.
      expect(s.form()?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    })

    it('stays open with its entries after a refusal, and closes by its button without sending', async () => {
      tp.http.on('POST', PATH.save, refused('保存失败'))
      const s = open(tp)
      await settle()
      // Eighteen digits pass the form's own check, so the refusal comes from the server and the
      // typed number has to survive it.
      s.formField('id').value = '110105194912310021'
      s.formField('id').dispatchEvent(new Event('input'))
      s.formField('confirm').click()
      await settle()
      expect(tp.feedback.toastTitles()).toEqual(['保存失败'])
      expect(s.formField('id').value).toBe('110105194912310021')
      s.formField('close').click()
      await settle()
      // The one save is the refused attempt; closing by the button adds no second.
      expect(tp.http.requestsTo(PATH.save)).toHaveLength(1)
      expect(s.form()?.getAttribute('style') ?? '').toContain('display: none')
    })
  })
})
