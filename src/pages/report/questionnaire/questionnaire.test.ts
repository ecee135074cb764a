/*
 * Drives the questionnaire screen from loading to submission on a fake platform and checks what it
 * shows, sends and navigates to. Each test registers its HTTP answers first, because mounting
 * through `open` already requests the exam. It then taps and lets time pass with the helpers
 * `open` returns. Countdown and save delay both run on fake timers, so time stands still except in
 * `wait`, and remaining seconds in an assertion can be added up from the waits before it. The
 * recorded requests, toasts and router calls of the shared `tp` are the evidence, and it is
 * rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import Questionnaire from './questionnaire.vue'

/**
 * The operation names have to match the keys of `operationsByName` letter for letter, because
 * `.path` is read from the lookup result as soon as the module loads.
 */
const PATH = {
  open: operationsByName.personalQusetion.path,
  save: operationsByName.saveAnswer.path,
  submit: operationsByName.gzpsubmit.path,
}
/**
 * Without a query, so the report screen is opened by its bare path.
 */
const REPORT = '/pages/my/evaluationReport/evaluationReport'

/**
 * An empty `stuAnswer` makes the question unanswered, while a letter such as 'B' preselects that
 * option. Option ids are `id * 10 + i`, so question 2 gets 20, 21 and 22 and shares none with
 * question 1.
 */
const question = (id: number, stuAnswer = '') => ({
  questoreId: id,
  queStem: `第${id}个问题`,
  optionsList: ['A', 'B', 'C'].map((sequence, i) => ({
    optionId: id * 10 + i,
    sequence,
    optionContent: `选项${sequence}`,
  })),
  stuAnswer,
})
/**
 * `residueTime` is in seconds: the default 600 gives ten minutes, and tests about time-out pass a
 * few seconds instead.
 */
const exam = (questions: ReturnType<typeof question>[], residueTime = 600) => ({
  examName: '沟通小测',
  intro: '简介',
  examresultId: 77,
  residueTime,
  queStoredtos: questions,
})

/**
 * Mounts the screen and wraps it in helpers. They query the wrapper again on every call, so they
 * show the state after the latest render and not the one at mounting.
 */
function open(tp: TestPlatform) {
  const screen = mountScreen(Questionnaire, {
    tp,
    route: 'pages/report/questionnaire/questionnaire',
    query: { exampageId: '11' },
  })
  const w = screen.wrapper
  const click = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flushAll()
  }
  return {
    ...screen,
    clock: () => w.find('.coun-down').text(),
    // Whitespace is stripped because the counter's text may be spread over several template nodes;
    // the comparison is then simply '1/2题目'.
    counter: () => w.find('[data-test="counter"]').text().replace(/\s+/g, ''),
    stem: () => w.find('[data-test="stem"]').text(),
    highlighted: () => w.findAll('.questionnaire__option--on').map((n) => n.text()),
    // The result follows the order of this list, not the order in the page, so expectations always
    // name previous, next, report in that sequence.
    buttons: () => ['previous', 'next', 'report'].filter((b) => w.find(`[data-test="${b}"]`).exists()),
    // The index counts from 0, so 0 is A and 2 is C. No time passes here: the save that follows a
    // choice is still pending when this returns, and a test has to `wait` for it.
    choose: async (index: number) => {
      await w.findAll('[data-test="option"]')[index].trigger('click')
      await flushAll()
    },
    click,
    // Advancing runs the timers that are due, and the flush afterwards lets the promises and
    // renders they started settle. Without the flush an assertion could see the state before the
    // response was handled.
    wait: async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await flushAll()
    },
  }
}

describe('questionnaire', () => {
  let tp: TestPlatform
  beforeEach(() => {
    // Fake timers go in before the platform is created and the screen mounted, so that timers
    // started by either are under the test's control.
    vi.useFakeTimers()
    tp = createTestPlatform({ store: { myToken: 't', userId: 41, groupId: 5 } })
  })
  afterEach(() => vi.useRealTimers())

  it('ticks from 20:00 until the exam page arrives, then restarts from the server’s remaining time', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Keeps the exam request open until the test calls `answer`. The real resolver is assigned
    // only when the request arrives, so `answer` must not be called before the screen has been
    // mounted and flushed.
    tp.http.on('POST', PATH.open, () => new Promise((resolve) => (answer = resolve)) as never)
    const s = open(tp)
    await flushAll()
    expect(tp.http.last(PATH.open)!.data).toEqual({ exampageId: '11', groupId: 5, userId: 41 })
    expect(s.clock()).toBe('20:00')
    await s.wait(2000)
    // The clock runs before any exam is there: 20:00 is 1200 seconds, and two ticks leave 1198,
    // shown as 19:58.
    expect(s.clock()).toBe('19:58')
    // 3600 seconds must replace the 1198 left on the local clock. Minutes are not carried into
    // hours, hence 60:00. The stored 'B' of question 1 has to come back highlighted.
    answer({ statusCode: 200, header: {}, data: ok({ data: exam([question(1, 'B'), question(2)], 3600) }) })
    await flushAll()
    expect(s.clock()).toBe('60:00')
    expect(s.counter()).toBe('1/2题目')
    expect(s.highlighted()).toEqual(['B.选项B'])
  })

  it('saves one burst of taps once, 200 ms after the last, with the last choice, and moves on', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1), question(2), question(3)]) }))
    tp.http.on('POST', PATH.save, ok())
    const s = open(tp)
    await flushAll()
    // Three ticks bring the remaining time from 600 to 597, the value expected in the save. The
    // waits after this add up to 310 ms, too little for a fourth tick.
    await s.wait(3000)
    await s.choose(0)
    await s.wait(100)
    // The second tap, 100 ms after the first, restarts the delay. The next check is 250 ms after
    // the first tap but only 150 ms after this one, so nothing may have been sent; 60 ms later, at
    // 210 ms, the save is out.
    await s.choose(2)
    expect(s.highlighted()).toEqual(['C.选项C'])
    await s.wait(150)
    expect(tp.http.requestsTo(PATH.save)).toHaveLength(0)
    await s.wait(60)
    const saves = tp.http.requestsTo(PATH.save)
    expect(saves).toHaveLength(1)
    // Query values are compared as text, while the body keeps its numbers. `quesResultid` is the
    // four-letter string 'null' and not a null value, and `quesSort` starts at 0 for the first
    // question.
    expect(saves[0].query).toEqual({ examresultId: '77', residueTime: '597' })
    expect(saves[0].data).toEqual([
      {
        quesStuQuesList: [
          { stuAnswer: 'C', questoreId: 1, examresultId: 77, quesResultid: 'null', quesSort: 0 },
        ],
      },
    ])
    expect(s.stem()).toBe('2. 第2个问题')
  })

  it('moves on after a changed earlier answer while later ones are open, and stays once all are answered', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1, 'A'), question(2, 'B'), question(3)]) }))
    tp.http.on('POST', PATH.save, ok())
    const s = open(tp)
    await flushAll()
    // Question 1 already has 'A' and is changed to B. Question 3 is still open, so the save moves
    // on to question 2.
    await s.choose(1)
    await s.wait(200)
    expect(s.stem()).toBe('2. 第2个问题')
    // Question 2 came with an answer, so it can be left with the button and without a new choice.
    await s.click('[data-test="next"]')
    await s.choose(0)
    await s.wait(200)
    expect(s.stem()).toBe('3. 第3个问题')
    await s.click('[data-test="previous"]')
    // By now all three questions have an answer. Changing question 2 to C therefore saves without
    // moving, and the stem stays at question 2 with C highlighted.
    await s.choose(2)
    await s.wait(200)
    expect(s.stem()).toBe('2. 第2个问题')
    expect(s.highlighted()).toEqual(['C.选项C'])
  })

  it('asks to choose before moving on from an unanswered question', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1), question(2)]) }))
    const s = open(tp)
    await flushAll()
    // The toast is the only effect expected: the stem stays on question 1 until something has been
    // chosen.
    await s.click('[data-test="next"]')
    expect(tp.feedback.lastToast()).toEqual({ title: '完成选项自动跳转下一题', icon: 'none', duration: 1000 })
    expect(s.stem()).toBe('1. 第1个问题')
  })

  it('shows "下一题" and "查看报告" on a single question, and "下一题" no more once it is answered', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1)]) }))
    tp.http.on('POST', PATH.save, ok())
    const s = open(tp)
    await flushAll()
    expect(s.buttons()).toEqual(['next', 'report'])
    await s.choose(0)
    // This tap falls inside the 200 ms after the choice, while the button is still there. With a
    // single question there is nowhere to go, so the stem must not change; the button disappears
    // once the delay has passed.
    await s.click('[data-test="next"]')
    expect(s.stem()).toBe('1. 第1个问题')
    await s.wait(200)
    expect(s.buttons()).toEqual(['report'])
  })

  it('shows 1/0 and only "下一题" without questions, and submits an empty list at time-out', async () => {
    // Two seconds remain, so the wait below reaches the time-out exactly.
    tp.http.on('POST', PATH.open, ok({ data: exam([], 2) }))
    tp.http.on('POST', PATH.submit, ok())
    const s = open(tp)
    await flushAll()
    expect(s.counter()).toBe('1/0题目')
    expect(s.buttons()).toEqual(['next'])
    expect(s.wrapper.findAll('[data-test="option"]')).toHaveLength(0)
    await s.click('[data-test="next"]')
    await s.wait(2000)
    // `toMatchObject` ignores extra properties of the body but still compares array lengths, so
    // `[]` here really demands a list without answers.
    expect(tp.http.requestsTo(PATH.submit)[0].data).toMatchObject({
      quesStuList: [],
      exampageType: 1,
      ifApp: 'true',
    })
  })

  it('sends one submission for a double tap on "查看报告" and opens the report', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1, 'A'), question(2, 'C')]) }))
    let answer: (value: unknown) => void = () => undefined
    tp.http.on('POST', PATH.submit, () => new Promise((resolve) => (answer = resolve)) as never)
    const s = open(tp)
    await flushAll()
    // Moves to the last question first, where the report button is looked up.
    await s.click('[data-test="next"]')
    const report = s.wrapper.find('[data-test="report"]')
    // The taps are triggered directly on the element and the response is held back until after
    // both, so the second one lands while the first submission is still under way.
    await report.trigger('click')
    await report.trigger('click')
    answer({ statusCode: 200, header: {}, data: ok() })
    await flushAll()
    expect(tp.http.requestsTo(PATH.submit)).toHaveLength(1)
    expect(tp.http.requestsTo(PATH.submit)[0].data).toEqual({
      examresultId: 77,
      userId: 41,
      exampageId: '11',
      exampageType: 1,
      ifApp: 'true',
      quesStuList: [
        { stuAnswer: 'A', questoreId: 1, examresultId: 77 },
        { stuAnswer: 'C', questoreId: 2, examresultId: 77 },
      ],
    })
    expect(tp.router.calls).toEqual([{ op: 'open', url: REPORT }])
    // One entry in the loading history confirms that the second tap did not start another attempt.
    expect(tp.feedback.loadingHistory).toEqual([{ title: '提交中', mask: true }])
    // back on the screen later, the button shows the report again without sending anything
    await s.click('[data-test="report"]')
    expect(tp.http.requestsTo(PATH.submit)).toHaveLength(1)
    expect(tp.router.calls.at(-1)).toEqual({ op: 'open', url: REPORT })
  })

  it('sends no save after the submission when "查看报告" follows the last choice at once', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1)]) }))
    tp.http.on('POST', PATH.submit, ok())
    const s = open(tp)
    await flushAll()
    // Leaves a save waiting for its 200 ms. The submission already carries the 'B', so the pending
    // save has to be cancelled; waiting 1000 ms gives it ample time to show up if it were not.
    await s.choose(1)
    await s.click('[data-test="report"]')
    await s.wait(1000)
    expect(tp.http.requestsTo(PATH.submit)[0].data).toMatchObject({ quesStuList: [{ stuAnswer: 'B' }] })
    expect(tp.http.requestsTo(PATH.save)).toHaveLength(0)
  })

  it('names the unanswered question and stays while there is time', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1)]) }))
    const s = open(tp)
    await flushAll()
    await s.click('[data-test="report"]')
    expect(tp.feedback.toastTitles()).toEqual(['第1未做请完整答题！'])
    expect(tp.http.requestsTo(PATH.submit)).toHaveLength(0)
    expect(tp.router.calls).toEqual([])
  })

  it('goes back at time-out with questions unanswered; the unanswered notice replaces the time-over one', async () => {
    // Only question 2 is open, and its number must appear in the notice. After 2 of the 3 seconds
    // nothing has happened yet; the third tick triggers both toasts in this order and then the
    // step back.
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1, 'A'), question(2)], 3) }))
    const s = open(tp)
    await flushAll()
    await s.wait(2000)
    expect(tp.router.calls).toEqual([])
    await s.wait(1000)
    expect(s.clock()).toBe('00:00')
    expect(tp.feedback.toasts).toEqual([
      { title: '答题时间结束', icon: 'none', duration: 1000 },
      { title: '第2未做请完整答题！', icon: 'none', duration: 1000 },
    ])
    expect(tp.router.calls).toEqual([{ op: 'back' }])
    expect(tp.http.requestsTo(PATH.submit)).toHaveLength(0)
  })

  it('goes back once when the server kept no time, also after a late tap on the submit button', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1)], 0) }))
    const s = open(tp)
    await flushAll()
    await s.click('[data-test="report"]')
    // One more second passes to show that neither the tap nor the clock at zero leads to a second
    // step back or a third toast.
    await s.wait(1000)
    expect(tp.feedback.toastTitles()).toEqual(['答题时间结束', '第1未做请完整答题！'])
    expect(tp.router.calls).toEqual([{ op: 'back' }])
  })

  it('stays locked after a failed submission, by button and by time-out', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1, 'A')], 5) }))
    tp.http.on('POST', PATH.submit, refused('提交失败'))
    const s = open(tp)
    await flushAll()
    await s.click('[data-test="report"]')
    expect(tp.feedback.toastTitles()).toEqual(['提交失败'])
    // After the refusal both ways to submit are tried again: a second tap, then the time-out at 5
    // seconds. Neither may send a request or leave the screen.
    await s.click('[data-test="report"]')
    await s.wait(5000)
    expect(tp.http.requestsTo(PATH.submit)).toHaveLength(1)
    expect(tp.router.calls).toEqual([])
  })

  it('submits nothing when the exam page could not be loaded', async () => {
    tp.http.on('POST', PATH.open, refused('测评不存在'))
    const s = open(tp)
    await flushAll()
    // Twenty minutes use up the initial 20:00, which runs even though no exam was loaded. Reaching
    // 00:00 must not submit, since there is no exam to submit for.
    await s.wait(20 * 60 * 1000)
    expect(s.clock()).toBe('00:00')
    expect(tp.http.requestsTo(PATH.submit)).toHaveLength(0)
  })

  it('rests its countdown while covered, so nothing happens from beneath another screen', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1), question(2)], 5) }))
    const s = open(tp)
    await flushAll()
    await s.click('.nav-bar__back')
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/index/index/footer?pageCur=report' }])
    s.page.hide()
    await flushAll()
    // A minute is far more than the 5 seconds left, so a clock that kept running would have timed
    // out and added a second router call.
    await s.wait(60_000)
    expect(s.clock()).toBe('00:05')
    expect(tp.router.calls).toHaveLength(1)
    s.page.show()
    await flushAll()
    // After the return the countdown goes on from 00:05, and 6 seconds are enough for the time-out
    // to navigate back.
    await s.wait(6000)
    expect(tp.router.calls.at(-1)).toEqual({ op: 'back' })
  })

  it('drops a pending save when the screen closes', async () => {
    tp.http.on('POST', PATH.open, ok({ data: exam([question(1), question(2)]) }))
    const s = open(tp)
    await flushAll()
    await s.choose(0)
    s.page.unload()
    await s.wait(1000)
    expect(tp.http.requestsTo(PATH.save)).toHaveLength(0)
    // A count of zero covers the countdown too: closing the screen must leave no timer of any kind
    // behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
