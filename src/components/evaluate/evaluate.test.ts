/*
 * Mounts the rating popup on a test platform with prepared HTTP answers, drives it by taps and
 * typing, and checks the requests, toasts, drawn rows and emitted events. `beforeEach` puts a new
 * platform into the shared `tp`, and `afterEach` unloads the page kept in `screen`. Answers have
 * to be registered before the popup opens, and `open` waits out the opening frames, before which
 * neither the evaluations nor the star rows are there. The stored user is 7 and the usual video
 * belongs to user 50; a video counts as the user's own when these ids match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import { resetGlobals } from '@/app/globals'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen, type MountedScreen } from '@/test/mountScreen'
import Evaluate from './index.vue'
import type { EvaluationRecord, RatedVideo } from './types'

/**
 * Both paths come from the operations table, so the prepared answers and the request look-ups
 * follow when a path changes there.
 */
const COMMENT = operationsByName.getComment.path
const STAR = operationsByName.toStar.path

/**
 * The two lists belong together by index, from '沟通' with 31 to '执行' with 35; the skill lists
 * expected in the requests rely on this pairing.
 */
const labels = ['沟通', '表达', '逻辑', '创意', '执行']
const labelIds = [31, 32, 33, 34, 35]

/**
 * A skill video (issueType 1) of another user, not rated yet; `fields` replaces single entries.
 * The label lists are copied, so a change made to one record cannot reach the shared constants.
 */
function video(fields: Partial<RatedVideo> = {}): RatedVideo {
  return {
    resourceId: 'r1',
    userId: 50,
    title: '我的面试',
    issueType: 1,
    skillsLabelList: [...labels],
    skillsLabelidsList: [...labelIds],
    starNum: [0, 0, 0, 0, 0],
    evaStatus: 0,
    evaSkillList: null,
    ...fields,
  }
}

/**
 * An evaluation by user 60 with neither comment nor grades. An informStatus of 0 lets a comment
 * show; the cases with hidden comments set 1 or 2.
 */
function evaluation(fields: Partial<EvaluationRecord>): EvaluationRecord {
  return {
    evaId: 1,
    evaUserId: 60,
    realname: '李老师',
    avatarUrl: 'bucket.test/a.png',
    createTime: '2026-12-01 10:00:00',
    comments: null,
    skillsLabels: '[]',
    informStatus: 0,
    ...fields,
  }
}

/**
 * Grades as the JSON text an evaluation carries. The ids count up from 31 by position, so they
 * agree with `labelIds` only when the pairs follow the order of `labels` without a gap.
 */
const grades = (pairs: Array<[string, number]>) =>
  JSON.stringify(pairs.map(([skillName, skillGrade], i) => ({ skillName, skillGrade, skillId: 31 + i })))

/**
 * Sets a lasting answer, which also serves the reload after a rating and a second opening. `extra`
 * is spread last, so it can replace any field, the label lists included.
 */
function answerComments(tp: TestPlatform, list: EvaluationRecord[], extra: Record<string, unknown> = {}) {
  tp.http.on(
    'GET',
    COMMENT,
    ok({
      data: {
        ...video(),
        evaNum: list.length,
        evaStar: 3.5,
        skillsLabelList: labels,
        skillsLabelidsList: labelIds,
        pageInfo: { list, total: list.length },
        ...extra,
      },
    }),
  )
}

let tp: TestPlatform
let screen: MountedScreen | undefined

/** Answers the next `method path` request with `envelope` only when the returned function is called. */
function holdAnswer(method: string, path: string, envelope: Record<string, unknown>): () => void {
  // Does nothing until the request arrives and the real resolver takes its place, so a test must
  // let the popup ask before it releases the answer.
  let release = () => {}
  tp.http.once(
    method,
    path,
    () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: envelope }))) as never,
  )
  // Returns a wrapper because `release` is reassigned later; returning `release` itself would hand
  // out the empty function.
  return () => release()
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
/** what a frame's callbacks leave for after its paint */
const afterPaint = () => new Promise((resolve) => setTimeout(resolve))

/** lets the popup's first two frames come: its data is asked for after the first, the rows of stars are drawn in the second */
async function framesOfOpening() {
  // The steps follow the popup's own order: mounting settles, the first frame passes, the work
  // left for after its paint sends the request, the second frame draws the star rows, and the last
  // flush lets the answer be shown. Leaving one out would let a test look too early.
  await flushAll()
  await nextFrame()
  await afterPaint()
  await nextFrame()
  await flushAll()
}

/**
 * Keeps the mounted screen in `screen` for the clean-up and returns just its wrapper. Tests about
 * the opening itself mount the popup directly, so that they can stop between its steps.
 */
async function open(record: RatedVideo) {
  screen = mountScreen(Evaluate, { tp, props: { record } })
  await framesOfOpening()
  return screen.wrapper
}

/**
 * The mask stays in the document while the popup is closed, so its presence says nothing; the
 * missing `inert` attribute tells that it is open.
 */
const isOpen = (wrapper: MountedScreen['wrapper']) =>
  wrapper.get('[data-test="evaluate-mask"]').attributes('inert') === undefined

/**
 * The body of the latest rating request. The cast hides that it is undefined when none was sent.
 */
const sentBody = () => tp.http.requestsTo(STAR).at(-1)?.data as Record<string, unknown>

/**
 * `row` counts from 0 like `labels`, `stars` from 1 as the user sees them: rate(wrapper, 2, 3)
 * taps the third star of '逻辑'.
 */
async function rate(wrapper: MountedScreen['wrapper'], row: number, stars: number) {
  const rows = wrapper.findAll('[data-test="rating-row"]')
  await rows[row].findAll('.van-rate__item')[stars - 1].trigger('click')
}

// The store has no isExpert entry, so skill ratings go out as a peer's unless a test sets one.
beforeEach(() => {
  resetGlobals()
  tp = createTestPlatform({ store: { userId: 7, nickName: '小王', avatarUrl: 'bucket.test/me.png' } })
})
// `screen` may be undefined when a test failed before mounting. The body is emptied so that the
// next test cannot find elements left over from this one.
afterEach(() => {
  screen?.page.unload()
  screen = undefined
  document.body.innerHTML = ''
})

describe('rating popup', () => {
  it('loads the evaluations of the shown video with its publisher', async () => {
    answerComments(tp, [])
    const wrapper = await open(video())
    // The query is compared as text: the record holds the number 50, the request '50'.
    expect(tp.http.requestsTo(COMMENT)[0].query).toEqual({
      resourceId: 'r1',
      userId: '50',
      page: '1',
      size: '3000',
    })
    expect(wrapper.get('[data-test="eva-num"]').text()).toBe('0条评价')
    expect(wrapper.find('[data-test="eva-star"]').exists()).toBe(true)
  })

  // The video's userId equals the stored 7. Both categories are tried because they differ for
  // other people's videos: a skill video holds its comments back until it is rated, an
  // overall-graded one does not.
  it.each([
    ['skill video', 1],
    ['overall-graded video', 3],
  ])('shows the comments of the user’s own %s and no way to rate it', async (_, issueType) => {
    answerComments(tp, [evaluation({ evaUserId: 8, realname: '同学甲', comments: '讲得清楚' })])
    const wrapper = await open(video({ userId: 7, issueType }))
    expect(wrapper.text()).toContain('讲得清楚')
    expect(wrapper.find('[data-test="rating-form"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="send-area"]').exists()).toBe(false)
  })

  it('shows itself first, asks for its data once that frame is out and draws the rows of stars in the next', async () => {
    // Only these two are faked, so frames and time-outs move by hand while promises settle as
    // usual. `framesOfOpening` would hang here, as it waits for a frame that nobody advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    try {
      answerComments(tp, [])
      screen = mountScreen(Evaluate, { tp, props: { record: video() } })
      await flushAll()
      expect(isOpen(screen.wrapper)).toBe(true)
      expect(tp.http.requestsTo(COMMENT)).toHaveLength(0)
      vi.advanceTimersToNextFrame()
      await flushAll()
      // The frame alone sends nothing; the request waits for a time-out set in it, which the next
      // step lets run.
      expect(tp.http.requestsTo(COMMENT)).toHaveLength(0)
      // what the frame left for after its paint
      vi.advanceTimersByTime(1)
      await flushAll()
      expect(tp.http.requestsTo(COMMENT)).toHaveLength(1)
      // The request is out, but the form must wait for the second frame.
      expect(screen.wrapper.find('[data-test="rating-form"]').exists()).toBe(false)
      vi.advanceTimersToNextFrame()
      await flushAll()
      expect(screen.wrapper.find('[data-test="rating-form"]').exists()).toBe(true)
    } finally {
      // Restored even when an expectation fails; otherwise `nextFrame` would never resolve in the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('shows the form and not the comments of a skill video the user has not rated yet', async () => {
    // The answer does hold a comment, so the missing list below comes from the popup's rule for
    // unrated skill videos and not from a lack of data.
    answerComments(tp, [evaluation({ comments: '讲得很清楚' })])
    const wrapper = await open(video())
    expect(wrapper.findAll('[data-test="rating-row"]').map((r) => r.text())).toEqual(labels)
    expect(wrapper.find('[data-test="send-area"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="comment-list"]').exists()).toBe(false)
  })

  it('shows own non-zero grades and the shown comments, without a form, once rated', async () => {
    // Only evaluation 3 grades '逻辑', so the expected pair must come from it and not from
    // evaluation 2, also by user 7. Its evaUserId is the text '7', which still has to match the
    // stored number, and its zero for '表达' is dropped. Of the comments two remain: evaluation 2
    // has none, and evaluation 4 is hidden by its informStatus.
    answerComments(tp, [
      evaluation({ evaId: 1, comments: '讲得很清楚' }),
      evaluation({
        evaId: 2,
        evaUserId: 7,
        skillsLabels: grades([
          ['沟通', 1],
          ['表达', 0],
        ]),
        comments: null,
      }),
      evaluation({
        evaId: 3,
        evaUserId: '7',
        skillsLabels: grades([
          ['沟通', 4],
          ['表达', 0],
          ['逻辑', 2],
        ]),
        comments: '我的',
      }),
      evaluation({ evaId: 4, comments: '被举报的', informStatus: 1 }),
    ])
    const wrapper = await open(video({ evaStatus: 1 }))
    expect(wrapper.find('[data-test="rating-form"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="send-area"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="own-grade"]').map((g) => g.text())).toEqual(['沟通', '逻辑'])
    expect(wrapper.findAll('[data-test="comment"]').map((c) => c.text())).toEqual([
      expect.stringContaining('讲得很清楚'),
      expect.stringContaining('我的'),
    ])
    expect(wrapper.find('[data-test="comment"] img').attributes('src')).toBe('http://bucket.test/a.png')
    expect(wrapper.find('[data-test="comment"]').text()).toContain('2026-12-01')
  })

  // The picture depends on whether comments exist, not on whether any is shown: a hidden comment
  // leaves the list empty but keeps the picture away.
  it.each([
    ['no comment at all', [evaluation({})], true],
    ['only a hidden comment', [evaluation({ comments: '被举报的', informStatus: 2 })], false],
  ])('with %s the no-data picture shows: %s', async (_what, list, nodata) => {
    answerComments(tp, list)
    const wrapper = await open(video({ evaStatus: 1 }))
    expect(wrapper.text().includes('暂无数据')).toBe(nodata)
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(0)
  })

  it('shows the comments of a category 3 video before rating and asks for one overall grade', async () => {
    answerComments(tp, [evaluation({ comments: '不错' })])
    const wrapper = await open(video({ issueType: 3 }))
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="rating-form"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="overall-row"]').text()).toContain('评星')
  })

  it('refuses an overall rating without stars', async () => {
    answerComments(tp, [])
    const wrapper = await open(video({ issueType: 4 }))
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    expect(tp.feedback.toasts).toEqual([{ title: '请完成评星', icon: 'none', duration: 1500 }])
    expect(tp.http.requestsTo(STAR)).toHaveLength(0)
    // The refusal must also leave the button usable, not stuck in its loading state.
    expect(wrapper.get('[data-test="send"]').classes()).not.toContain('van-button--loading')
  })

  it('sends an overall grade with status 0 and no comments field when none was written', async () => {
    answerComments(tp, [])
    tp.http.on('POST', STAR, ok())
    const wrapper = await open(video({ issueType: 3 }))
    // Index 3 is the fourth star, hence the grade 4 in the body.
    await wrapper.get('[data-test="overall-row"]').findAll('.van-rate__item')[3].trigger('click')
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    expect(sentBody()).toEqual({
      grade: 4,
      evaUserId: 7,
      issueType: 3,
      resourceId: 'r1',
      status: 0,
      realname: '小王',
      avatarUrl: 'bucket.test/me.png',
    })
    // Each inner array holds the arguments of one event. The comment that was not written is
    // missing from the request but goes into changeStarNums3 as ''.
    expect(wrapper.emitted('refreshEva')).toEqual([['r1']])
    expect(wrapper.emitted('changeStarNums3')).toEqual([[4, '']])
  })

  // Nothing is trimmed, neither in the request nor in the event. Three blanks count as a comment,
  // unlike the empty input, which sends none.
  it.each([
    ['with its blanks', '  很实用 ', '  很实用 '],
    ['even of blanks only', '   ', '   '],
  ])('sends the comment as typed, %s', async (_what, typed, sent) => {
    answerComments(tp, [])
    tp.http.on('POST', STAR, ok())
    const wrapper = await open(video())
    await rate(wrapper, 0, 4)
    await wrapper.get('[data-test="comment-input"]').setValue(typed)
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    expect(sentBody().comments).toBe(sent)
    expect(wrapper.emitted('changeStarNums2')?.[0][1]).toBe(sent)
  })

  it('refuses a skill rating whose grades are all zero', async () => {
    answerComments(tp, [])
    const wrapper = await open(video())
    // Sent without a tap, so all five grades are still 0. One non-zero grade is enough to pass, as
    // the tests that rate a single row show.
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    expect(tp.feedback.toastTitles()).toEqual(['至少完成一条技能评价'])
    expect(tp.http.requestsTo(STAR)).toHaveLength(0)
  })

  // Only an isExpert of 1 gives status 1; a missing entry is treated like 0 and gives 2.
  it.each([
    ['no isExpert entry', {}, 2],
    ['a peer', { isExpert: 0 }, 2],
    ['an expert', { isExpert: 1 }, 1],
  ])('sends every skill, zeros included, for %s with status %s', async (_who, store, status) => {
    for (const [key, value] of Object.entries(store)) tp.store.set(key, value)
    answerComments(tp, [])
    tp.http.on('POST', STAR, ok())
    const wrapper = await open(video())
    await rate(wrapper, 0, 5)
    await rate(wrapper, 2, 3)
    // The event carries the whole list of grades and not just the changed one, so the last of them
    // shows both ratings.
    expect(wrapper.emitted('changeStarNums')?.at(-1)).toEqual([[5, 0, 3, 0, 0]])
    await wrapper.get('[data-test="comment-input"]').setValue('很有帮助')
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    const sklList = [
      { skillGrade: 5, skillName: '沟通', skillId: 31 },
      { skillGrade: 0, skillName: '表达', skillId: 32 },
      { skillGrade: 3, skillName: '逻辑', skillId: 33 },
      { skillGrade: 0, skillName: '创意', skillId: 34 },
      { skillGrade: 0, skillName: '执行', skillId: 35 },
    ]
    expect(sentBody()).toEqual({
      comments: '很有帮助',
      sklList,
      evaUserId: 7,
      issueType: 1,
      resourceId: 'r1',
      status,
      realname: '小王',
      avatarUrl: 'bucket.test/me.png',
    })
    expect(tp.feedback.toasts).toEqual([{ title: '评价成功', icon: 'success', duration: 1500 }])
    expect(wrapper.emitted('refreshEva')).toEqual([['r1']])
    expect(wrapper.emitted('changeStarNums2')).toEqual([[sklList, '很有帮助']])
    // One request came with the opening, the other follows the accepted rating to fetch the
    // evaluations again.
    expect(tp.http.requestsTo(COMMENT)).toHaveLength(2)
  })

  it('sends each grade under its own skill when a label repeats early in the list', async () => {
    // '表达' stands at indexes 1 and 3, so five grades are shown in four rows. From the repeat on, a
    // row's number and its place in the full list differ by one.
    const full = ['沟通', '表达', '逻辑', '表达', '创意']
    const ids = [31, 32, 33, 32, 34]
    answerComments(tp, [], { skillsLabelList: full, skillsLabelidsList: ids })
    tp.http.on('POST', STAR, ok())
    // as the feed hands it over: one 0 per label, repeats removed from the rows
    const wrapper = await open(
      video({
        skillsLabelList: ['沟通', '表达', '逻辑', '创意'],
        skillsLabelidsList: ids,
        starNum: [0, 0, 0, 0, 0],
      }),
    )
    await rate(wrapper, 3, 4)
    // Row 3 is '创意', index 4 of the full list. Using the row number as the index would have graded
    // the second '表达' instead.
    expect(wrapper.emitted('changeStarNums')?.at(-1)).toEqual([[0, 0, 0, 0, 4]])
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    // The body follows the full list and not the rows: five entries, with the repeated label in
    // both of its places.
    expect(sentBody().sklList).toEqual([
      { skillGrade: 0, skillName: '沟通', skillId: 31 },
      { skillGrade: 0, skillName: '表达', skillId: 32 },
      { skillGrade: 0, skillName: '逻辑', skillId: 33 },
      { skillGrade: 0, skillName: '表达', skillId: 32 },
      { skillGrade: 4, skillName: '创意', skillId: 34 },
    ])
  })

  it('keeps grades given before the label list came with their rows', async () => {
    const full = ['沟通', '表达', '表达', '逻辑']
    // Held back so that the stars are tapped while only the record's three labels are known.
    const answer = holdAnswer(
      'GET',
      COMMENT,
      ok({ data: { ...video(), skillsLabelList: full, pageInfo: { list: [] } } }),
    )
    const wrapper = await open(video({ skillsLabelList: ['沟通', '表达', '逻辑'], starNum: [0, 0, 0, 0] }))
    await rate(wrapper, 2, 5)
    answer()
    await flushAll()
    // '逻辑' is row 2 of the record's labels but index 3 of the full list, so its 5 has to end up in
    // the fourth place once the answer is in.
    expect(wrapper.emitted('changeStarNums')?.at(-1)).toEqual([[0, 0, 0, 5]])
    const rows = wrapper.findAll('[data-test="rating-row"]')
    // The row itself must not lose its stars when the grade changes place.
    expect(rows[2].findAll('.van-rate__icon--full')).toHaveLength(5)
  })

  it('keeps the grades and the comment when the server refuses the rating', async () => {
    answerComments(tp, [])
    tp.http.on('POST', STAR, refused('已评价过'))
    const wrapper = await open(video())
    await rate(wrapper, 1, 2)
    await wrapper.get('[data-test="comment-input"]').setValue('再试')
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    expect(tp.feedback.toastTitles()).toEqual(['已评价过'])
    expect(wrapper.emitted('refreshEva')).toBeUndefined()
    expect((wrapper.get('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('再试')
    expect(wrapper.get('[data-test="send"]').classes()).not.toContain('van-button--loading')
    // Sent again without touching the form: the same grades in the second request prove that the
    // refusal did not reset them.
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    expect(
      (tp.http.requestsTo(STAR).at(-1)?.data as { sklList: Array<{ skillGrade: number }> }).sklList.map(
        (s) => s.skillGrade,
      ),
    ).toEqual([0, 2, 0, 0, 0])
  })

  it('still rates from the record labels when the evaluations cannot be loaded', async () => {
    // With this request refused there is no label list from the server, so the names sent below
    // can only come from the record.
    tp.http.on('GET', COMMENT, refused('服务繁忙'))
    tp.http.on('POST', STAR, ok())
    const wrapper = await open(video())
    expect(wrapper.find('[data-test="eva-num"]').exists()).toBe(false)
    await rate(wrapper, 4, 1)
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushAll()
    expect((sentBody().sklList as Array<{ skillName: string }>).map((s) => s.skillName)).toEqual(labels)
  })

  it('does not announce grade changes when the record already holds its own grades', async () => {
    answerComments(tp, [])
    // Even an empty list counts as grades of its own and silences the event; the other records
    // here carry null.
    const wrapper = await open(video({ evaSkillList: [] }))
    await rate(wrapper, 0, 2)
    expect(wrapper.emitted('changeStarNums')).toBeUndefined()
  })

  it('closes by its close icon', async () => {
    answerComments(tp, [])
    const wrapper = await open(video())
    await wrapper.get('[data-test="evaluate-close"]').trigger('click')
    // The popup only asks to be closed. It does close when its owner takes the record away, as the
    // tests below do.
    expect(wrapper.emitted('closeEva')).toHaveLength(1)
  })
})

describe('between openings', () => {
  it('stays hidden and inert without a record, asking for nothing and leaving back alone', async () => {
    screen = mountScreen(Evaluate, { tp, props: {} })
    await framesOfOpening()
    expect(isOpen(screen.wrapper)).toBe(false)
    expect(screen.wrapper.get('[data-test="evaluate-mask"]').classes()).toContain('evaluate-mask--closed')
    // nothing of it can be found by its texts while closed
    expect(screen.wrapper.text()).toBe('')
    // `text()` covers neither placeholders nor aria-labels, so they are looked for separately.
    expect(screen.wrapper.find('[placeholder], [aria-label]').exists()).toBe(false)
    expect(tp.http.requestsTo(COMMENT)).toHaveLength(0)
    // A closed popup must not hold an overlay; the next test shows that an open one registers
    // exactly one.
    expect(tp.platform.overlays.size).toBe(0)
  })

  it('opens with a record and starts every opening from the initial state', async () => {
    answerComments(tp, [evaluation({ evaUserId: 7, skillsLabels: grades([['沟通', 4]]) })])
    screen = mountScreen(Evaluate, { tp, props: {} })
    await framesOfOpening()
    // From here on the popup stays mounted, and the record alone opens and closes it, so anything
    // it keeps would carry over into the next opening.
    await screen.wrapper.setProps({ record: video() })
    await framesOfOpening()
    const { wrapper } = screen
    expect(isOpen(wrapper)).toBe(true)
    expect(tp.platform.overlays.size).toBe(1)
    expect(wrapper.get('[data-test="eva-num"]').text()).toBe('1条评价')
    await wrapper.get('[data-test="comment-input"]').setValue('还不错')
    await rate(wrapper, 0, 3)

    // Closed with a typed comment and a given grade still in the form, neither of them sent; the
    // input has to be empty afterwards.
    await wrapper.setProps({ record: undefined })
    await flushAll()
    expect(isOpen(wrapper)).toBe(false)
    expect(tp.platform.overlays.size).toBe(0)
    expect(wrapper.find('[data-test="eva-num"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="rating-form"]').exists()).toBe(false)
    expect((wrapper.get('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('')

    await wrapper.setProps({ record: video({ resourceId: 'r2' }) })
    await flushAll()
    // Looked at before the frames of the second opening: the count loaded for r1 must not appear
    // while r2 is still waiting for its own.
    expect(wrapper.find('[data-test="eva-num"]').exists()).toBe(false)
    await framesOfOpening()
    expect(tp.http.requestsTo(COMMENT).map((r) => r.query.resourceId)).toEqual(['r1', 'r2'])
    expect(wrapper.get('[data-test="eva-num"]').text()).toBe('1条评价')
  })

  it('drops the evaluations answered after it was closed', async () => {
    const list = [evaluation({ comments: '很好' })]
    const release = holdAnswer('GET', COMMENT, ok({ data: { ...video(), evaNum: 1, pageInfo: { list } } }))
    // The video counts as rated, so the rule that hides comments before rating cannot be what
    // keeps the late ones away.
    screen = mountScreen(Evaluate, { tp, props: { record: video({ evaStatus: 1 }) } })
    await framesOfOpening()
    // The request is already under way at this point; its answer is released only after the
    // closing.
    await screen.wrapper.setProps({ record: undefined })
    release()
    await flushAll()
    expect(screen.wrapper.find('[data-test="eva-num"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="comment-list"]').exists()).toBe(false)
  })

  it('asks for nothing when closed before its first frame was out', async () => {
    answerComments(tp, [])
    screen = mountScreen(Evaluate, { tp, props: { record: video() } })
    await flushAll()
    // No frame has passed yet, so closing has to cancel the work planned for the first one. The
    // frames are then let through to show that nothing comes of it.
    await screen.wrapper.setProps({ record: undefined })
    await framesOfOpening()
    expect(tp.http.requestsTo(COMMENT)).toHaveLength(0)
    expect(screen.wrapper.find('[data-test="rating-form"]').exists()).toBe(false)
  })

  it('asks for nothing when it goes away before its first frame was out', async () => {
    answerComments(tp, [])
    screen = mountScreen(Evaluate, { tp, props: { record: video() } })
    await flushAll()
    // The same as above, but the component is removed and not merely closed, so its planned work
    // must end with it.
    screen.wrapper.unmount()
    await framesOfOpening()
    expect(tp.http.requestsTo(COMMENT)).toHaveLength(0)
  })

  it('counts a rating answered after it was closed, and nothing more', async () => {
    answerComments(tp, [])
    const answer = holdAnswer('POST', STAR, ok())
    const wrapper = await open(video())
    await rate(wrapper, 0, 4)
    await wrapper.get('[data-test="send"]').trigger('click')
    // Closes the popup while the rating is still unanswered.
    await wrapper.setProps({ record: undefined })
    answer()
    await flushAll()
    // The record is gone by now, so the id must have been kept from the moment of sending. The
    // server has taken the rating, which is why the event still goes out.
    expect(wrapper.emitted('refreshEva')).toEqual([['r1']])
    expect(wrapper.emitted('changeStarNums2')).toBeUndefined()
    // Only the request of the opening: a closed popup does not fetch its evaluations again.
    expect(tp.http.requestsTo(COMMENT)).toHaveLength(1)
  })
})

describe('own grades summary', () => {
  // Six non-zero grades, two more than the collapsed summary shows.
  const sixGrades = grades([
    ['a', 1],
    ['b', 2],
    ['c', 3],
    ['d', 4],
    ['e', 5],
    ['f', 1],
  ])

  it('shows four grades in two rows, expands with "更多>>" and collapses with "收起>>"', async () => {
    answerComments(tp, [evaluation({ evaUserId: 7, skillsLabels: sixGrades })])
    const wrapper = await open(video({ evaStatus: 1 }))
    expect(wrapper.findAll('[data-test="own-grade"]').map((g) => g.text())).toEqual(['a', 'b', 'c', 'd'])
    await wrapper.get('[data-test="more-link"]').trigger('click')
    expect(wrapper.findAll('[data-test="own-grade"]')).toHaveLength(6)
    expect(wrapper.get('[data-test="more-link"]').text()).toBe('收起>>')
    await wrapper.get('[data-test="more-link"]').trigger('click')
    expect(wrapper.findAll('[data-test="own-grade"]')).toHaveLength(4)
    expect(wrapper.get('[data-test="more-link"]').text()).toBe('更多>>')
  })

  // Five grades behave differently from six: after the tap all of them show and the link
  // disappears, where six keep it as "收起>>".
  it('hides the link once tapped when the grades make one group', async () => {
    answerComments(tp, [
      evaluation({
        evaUserId: 7,
        skillsLabels: grades([
          ['a', 1],
          ['b', 2],
          ['c', 3],
          ['d', 4],
          ['e', 5],
        ]),
      }),
    ])
    const wrapper = await open(video({ evaStatus: 1 }))
    await wrapper.get('[data-test="more-link"]').trigger('click')
    expect(wrapper.find('[data-test="more-link"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="own-grade"]')).toHaveLength(5)
  })
})
