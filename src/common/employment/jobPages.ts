import type { Feedback } from '../../platform/types'
import { isSuccess, type RequestResult } from '../request/types'
import { RECOMMED_PAGE_SIZE } from './filters'
import type { JobSummary } from './types'

/** A job list fetched page by page; pass a `reactive()` copy from a component. */
export interface JobPagesState {
  /** the page to fetch next */
  page: number
  /** the job summaries shown, in the order received */
  list: JobSummary[]
  /** `pageInfo.total` of the last answer, "" before the first */
  total: number | ''
  /** false once a page came back empty */
  listStatus: boolean
  /**
   * true while the list is empty because its first page got no answer at all: the screen says
   * it could not be loaded (a refusal is an answer; the list then stays as it was)
   */
  failed: boolean
}

export function createJobPagesState(): JobPagesState {
  return { page: 1, list: [], total: '', listStatus: true, failed: false }
}

export interface JobPagesDeps {
  /** sends the request for one page */
  send(page: number): Promise<RequestResult<unknown, JobSummary>>
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading' | 'setNavBarLoading'>
}

export interface JobPages {
  readonly state: JobPagesState
  /** Fetches `state.page` and appends it; answers of a list started afresh since are dropped. */
  fetch(): Promise<void>
  /** Starts again: page 1, an empty list, then the first page. */
  restart(): Promise<void>
  /**
   * Reads page 1 again without the loading indicator (a confirmation toast may be showing) and
   * swaps it in for the list when it arrives, so the list never stands empty meanwhile.
   */
  reload(): Promise<void>
  /**
   * Empties the list at page 1 without fetching (answers still on their way are dropped). The
   * new list has not reached its end yet, whatever the replaced one had.
   */
  clear(): void
  /**
   * The next page: the navigation-bar indicator shows while the request starts. No end stop; but
   * a list started afresh and still waiting for its first page has no end to reach yet (emptying
   * it scrolls the screen to its end, which must not ask for page 2 before page 1).
   */
  nextPage(): void
  /** Empties the list and fetches the next batch: the next page, or page 1 after the last one. */
  refresh(): Promise<void>
  /** Later answers are ignored. */
  dispose(): void
}

/**
 * Paging shared by the jobs tab and the job search: "加载中" while a page is on its way, each
 * page appended in the order it was asked for, even when the answers cross. A list started
 * afresh (a filter change, a new search) ignores the answers of the list it replaced, so a page
 * never shows twice or under the wrong filter.
 */
export function createJobPages(deps: JobPagesDeps, state: JobPagesState = createJobPagesState()): JobPages {
  let generation = 0
  /** requests showing the loading indicator */
  let shown = 0
  /** the answers of the current list are applied one after another, in the order asked */
  let applied: Promise<void> = Promise.resolve()
  let disposed = false

  function fetch({ quiet = false, replace = false } = {}): Promise<void> {
    const mine = generation
    if (!quiet && ++shown === 1) deps.feedback.showLoading({ title: '加载中' })
    const answer = deps.send(state.page).finally(() => {
      if (!quiet && --shown === 0) deps.feedback.hideLoading()
    })
    const previous = applied
    const step = (async () => {
      const res = await answer.catch(() => undefined)
      await previous
      if (!disposed && mine === generation) apply(res, replace)
    })()
    applied = step.catch(() => undefined)
    return step
  }

  function apply(res: RequestResult<unknown, JobSummary>, replace: boolean): void {
    if (res === undefined && state.list.length === 0) state.failed = true
    if (!isSuccess(res)) return
    state.failed = false
    const info = res.pageInfo
    const rows = Array.isArray(info?.list) ? info.list : []
    state.total = typeof info?.total === 'number' ? info.total : ''
    if (rows.length === 0) state.listStatus = false
    if (replace) state.list.splice(0, state.list.length, ...rows)
    else state.list.push(...rows)
  }

  function startAgain(): void {
    generation += 1
    applied = Promise.resolve()
    state.page = 1
    state.listStatus = true
    state.failed = false
  }

  function clear(): void {
    startAgain()
    state.list.splice(0)
  }

  return {
    state,
    fetch: () => fetch(),
    clear,
    restart() {
      clear()
      return fetch()
    },
    reload() {
      startAgain()
      return fetch({ quiet: true, replace: true })
    },
    nextPage() {
      if (state.list.length === 0 && state.listStatus) return
      deps.feedback.setNavBarLoading(true)
      state.page += 1
      void fetch()
      deps.feedback.setNavBarLoading(false)
    },
    refresh() {
      generation += 1
      applied = Promise.resolve()
      state.list.splice(0)
      const pages = Math.ceil(Number(state.total || 0) / RECOMMED_PAGE_SIZE)
      state.page = !state.listStatus || state.page >= pages ? 1 : state.page + 1
      return fetch()
    },
    dispose() {
      disposed = true
    },
  }
}
