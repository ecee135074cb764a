/*
 * Drives the job paging by hand: a helper hands `createJobPages` a `send` whose promises stay open
 * until the test resolves them, so answers can arrive late, crossed or not at all. A test calls a
 * paging method, answers an entry of `asked` by its index, waits for `settle()`, then reads the
 * state or the fake feedback. The entry exists as soon as the method returns, because `send` runs
 * synchronously inside it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakeFeedback } from '../../platform/fakes/fakeFeedback'
import type { RequestResult } from '../request/types'
import { createJobPages, createJobPagesState } from './jobPages'
import { jobPage, jobs } from './testKit'
import type { JobSummary } from './types'

type Answer = RequestResult<unknown, JobSummary>

/** A job list whose requests the test answers by hand, in any order. */
function pagesWithHeldAnswers() {
  const feedback = createFakeFeedback()
  const asked: { page: number; answer: (res: Answer) => void }[] = []
  const pages = createJobPages(
    {
      // The promise's own resolver is kept in `asked`, so a request stays pending until the test
      // calls its `answer`.
      send: (page) => new Promise<Answer>((resolve) => asked.push({ page, answer: resolve })),
      feedback,
    },
    reactive(createJobPagesState()),
  )
  const titles = () => pages.state.list.map((job) => job.postName)
  return { pages, asked, feedback, titles }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the chained awaits inside `fetch`
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/** A scripted envelope as the request layer hands it over. */
const answerOf = (envelope: Record<string, unknown>) => envelope as unknown as Answer
/**
 * Ten jobs a page, cut at the total: page 3 of 25 holds jobs 21 to 25.
 */
const pageOf = (n: number, total = 25) => answerOf(jobPage(jobs(n * 10 - 9, Math.min(n * 10, total)), total))

describe('job pages', () => {
  it('shows "加载中" while a page is on its way and appends it with its total', async () => {
    const { pages, asked, feedback, titles } = pagesWithHeldAnswers()
    void pages.fetch()
    expect(feedback.loading).toEqual({ title: '加载中' })
    asked[0].answer(pageOf(1))
    await settle()
    expect(feedback.loading).toBeNull()
    expect(titles()).toHaveLength(10)
    expect(pages.state.total).toBe(25)
  })

  it('appends pages in the order they were asked for when the answers cross', async () => {
    const { pages, asked, titles } = pagesWithHeldAnswers()
    void pages.fetch()
    asked[0].answer(pageOf(1))
    await settle()
    pages.nextPage()
    pages.nextPage()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    asked[2].answer(pageOf(3))
    await settle()
    // Page 3 has arrived but waits for page 2's step, so only the first ten jobs show.
    expect(titles()).toHaveLength(10)
    asked[1].answer(pageOf(2))
    await settle()
    expect(titles()).toEqual(jobs(1, 25).map((j) => j.postName))
  })

  it('drops the answers of a list started afresh, so page 1 shows once', async () => {
    const { pages, asked, titles } = pagesWithHeldAnswers()
    void pages.restart()
    void pages.restart()
    asked[1].answer(pageOf(1))
    // The first restart's answer carries an outdated generation, so it is dropped although it
    // succeeds.
    asked[0].answer(pageOf(1))
    await settle()
    expect(titles()).toHaveLength(10)
  })

  it('keeps the list, page and total when a page is refused, and goes on after it', async () => {
    const { pages, asked, titles } = pagesWithHeldAnswers()
    void pages.fetch()
    asked[0].answer(pageOf(1))
    await settle()
    pages.nextPage()
    asked[1].answer({
      statusCode: 200,
      header: {},
      data: { code: 10001, success: false, message: '系统繁忙' },
    })
    await settle()
    expect(titles()).toHaveLength(10)
    pages.nextPage()
    // `page` was already raised to 2 before the refusal and is not put back, so the next request
    // is for page 3.
    expect(asked[2].page).toBe(3)
  })

  it('says the list could not be loaded when its first page got no answer, until a try again answers', async () => {
    const { pages, asked, titles } = pagesWithHeldAnswers()
    void pages.fetch()
    asked[0].answer(undefined)
    await settle()
    expect(pages.state).toMatchObject({ failed: true, list: [] })
    void pages.restart()
    // Starting again clears the flag at once, before the new answer is in.
    expect(pages.state.failed).toBe(false)
    asked[1].answer(pageOf(1))
    await settle()
    expect(pages.state.failed).toBe(false)
    expect(titles()).toHaveLength(10)
    // a later page without an answer leaves the list as it stands
    pages.nextPage()
    asked[2].answer(undefined)
    await settle()
    expect(pages.state.failed).toBe(false)
  })

  // Only an undefined answer on an empty list sets `failed`; a refusal is an answer and returns
  // before changing the state.
  it('is not a failure when the first page is refused: the list stays as it was', async () => {
    const { pages, asked } = pagesWithHeldAnswers()
    void pages.fetch()
    asked[0].answer({
      statusCode: 500,
      header: {},
      data: { code: 10001, success: false, message: '系统繁忙' },
    })
    await settle()
    expect(pages.state.failed).toBe(false)
  })

  it('marks the end on an empty page and still asks for the next one after it', async () => {
    const { pages, asked, titles } = pagesWithHeldAnswers()
    void pages.fetch()
    asked[0].answer(answerOf(jobPage([], 0)))
    await settle()
    expect(pages.state.listStatus).toBe(false)
    // The list is empty here too, but `listStatus` is false, so the guard in `nextPage` lets the
    // request through.
    pages.nextPage()
    expect(asked[1].page).toBe(2)
    expect(titles()).toEqual([])
  })

  it('asks for no next page while a list started afresh waits for its first page', async () => {
    const { pages, asked, feedback } = pagesWithHeldAnswers()
    void pages.restart()
    pages.nextPage()
    expect(asked.map((a) => a.page)).toEqual([1])
    expect(feedback.navBarLoading).toBe(false)
  })

  // Page count is the total divided by 10, rounded up: 25 gives 3, so page 3 wraps to 1 and page 1
  // moves to 2; 20 gives exactly 2, so page 2 wraps.
  it.each([
    ['page 3 of 3 goes back to page 1', 3, 25, true, 1],
    ['page 1 of 3 goes on to page 2', 1, 25, true, 2],
    ['a list at its end starts again', 2, 25, false, 1],
    ['an exact last page starts again', 2, 20, true, 1],
  ])('refreshes: %s', async (_case, page, total, listStatus, next) => {
    const { pages, asked, titles } = pagesWithHeldAnswers()
    Object.assign(pages.state, { page, total, listStatus })
    pages.state.list.push(...jobs(1, 10))
    void pages.refresh()
    expect(titles()).toEqual([])
    expect(asked.at(-1)!.page).toBe(next)
  })

  it('reloads page 1 in place, without the loading indicator', async () => {
    const { pages, asked, feedback, titles } = pagesWithHeldAnswers()
    pages.state.list.push(...jobs(1, 20))
    pages.state.page = 2
    void pages.reload()
    expect(feedback.loadingHistory).toEqual([])
    // The twenty old jobs stay visible until the answer replaces them in one step.
    expect(titles()).toHaveLength(20)
    asked[0].answer(answerOf(jobPage(jobs(31, 40), 12)))
    await settle()
    expect(titles()).toEqual(jobs(31, 40).map((j) => j.postName))
    expect(asked[0].page).toBe(1)
  })
})
