import { reactive, ref } from 'vue'
import { globals } from '@/app/globals'
import type { Api } from '@/common/api/catalogue'
import { answeringEarly } from '@/common/api/earlyAnswers'
import type { VideoRecord } from '@/common/feed/videoRecord'
import { createIntentionPositions, createIntentionState } from '@/common/jobs'
import { pageRows } from '@/common/request/pageRows'
import { isSuccess } from '@/common/request/types'
import { RESUME_EDIT_URL, RESUME_SHOW_URL, firstResume, isSaved } from '@/common/resume'
import type { AppStore } from '@/common/store/appStore'
import type { Platform } from '@/platform/types'

import { DATE_TYPE, GRID_SIZE } from './firstRequests'

export { GRID_SIZE }

export interface MyPageDeps {
  api: Api
  store: AppStore
  platform: Pick<Platform, 'feedback' | 'router'>
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** My page's state and steps: profile, counts, intention chooser, shortcuts and the video grid. */
export function useMyPage({ api: catalogue, store, platform }: MyPageDeps) {
  const { feedback, router } = platform
  const userId = store.get('userId')
  // the mount's requests may have been sent while the page's code was still on its way
  const api = answeringEarly(catalogue, userId)
  const userName = ref('')
  const user_logo = ref('')
  const ziyuanInfo = reactive({ fansNum: '0', attentionNum: '0' })
  /** a count got no answer at all and has never been read: it is not shown as 0 */
  const countsFailed = ref(false)
  const countsRead = { fans: false, following: false }
  const gridFailed = ref(false)
  const positions = createIntentionPositions(
    { api, store, feedback, kind: 'myPage' },
    reactive(createIntentionState()),
  )
  /** true while the intention chooser is closed */
  const haveJobFlag = ref(true)
  /** true: the user's own videos; false: the collections */
  const flag_change = ref(true)
  const page = ref(1)
  const videoList = ref<VideoRecord[]>([])
  /** counts grid restarts: a page answered for an earlier list is dropped */
  let gridRound = 0
  let askingResume = false

  /** A count with no answer at all (a refusal is an answer: it keeps the count as it was). */
  function noteCount(kind: keyof typeof countsRead, res: unknown): void {
    if (res === undefined) {
      if (!countsRead[kind]) countsFailed.value = true
      return
    }
    countsRead[kind] = true
    if (countsRead.fans && countsRead.following) countsFailed.value = false
  }

  async function loadFans(): Promise<void> {
    const res = await api.myInfo('', { userId, dateType: DATE_TYPE, page: 1, size: 1 })
    noteCount('fans', res)
    const data = isSuccess(res) ? (res.data as { fansNum?: unknown } | null) : undefined
    if (data && typeof data === 'object' && data.fansNum !== undefined)
      ziyuanInfo.fansNum = text(data.fansNum)
  }

  async function loadFollowing(): Promise<void> {
    const res = await api.attention({ userId }, { page: 1, size: 10 })
    noteCount('following', res)
    if (isSuccess(res) && res.pageInfo?.total !== undefined)
      ziyuanInfo.attentionNum = text(res.pageInfo.total)
  }

  async function loadGrid(): Promise<void> {
    const round = gridRound
    gridFailed.value = false
    const operation = flag_change.value ? api.getMyResource : api.myCollection
    const res = await operation({ resourceType: 1, userId }, { page: page.value, size: GRID_SIZE })
    if (round !== gridRound) return
    // the grid's first page got no answer at all: it says so instead of looking empty
    if (res === undefined && videoList.value.length === 0) gridFailed.value = true
    const rows = pageRows<VideoRecord>(res)
    if (rows) videoList.value.push(...rows)
  }

  /** Asks again for the grid's first page after it got no answer. */
  function reloadGrid(): void {
    switchGrid(flag_change.value)
  }

  /** The mount steps, in order; the requests run side by side. */
  function mount(): void {
    userName.value = text(store.get('nickName')) || text(store.get('getPhone'))
    user_logo.value = text(store.get('avatarUrl'))
    void positions.loadTree()
    void positions.readBack(userId)
    void loadFans()
    void loadFollowing()
    void loadGrid()
    if (globals.changeJob) {
      void positions.readBack(userId)
      globals.changeJob = false
    }
  }

  /** "资源" (true) or "收藏" (false): the grid starts again from page 1, also for the active one. */
  function switchGrid(own: boolean): void {
    flag_change.value = own
    page.value = 1
    videoList.value = []
    gridRound += 1
    void loadGrid()
  }

  /** The next page of the grid; the page number goes up first, so a failed page is not asked again. */
  function reachBottom(): void {
    page.value += 1
    void loadGrid()
  }

  function openChooser(): void {
    haveJobFlag.value = false
    // the server's positions again: unsent changes are dropped
    void positions.readBack(userId)
  }

  /** The close picture: closes only with a position chosen (else it says so); true when closed. */
  function closeChooser(): boolean {
    if (!positions.mayClose()) return false
    haveJobFlag.value = true
    return true
  }

  async function submitPositions(): Promise<void> {
    if (await positions.submit(userId)) haveJobFlag.value = true
  }

  /** "在线简历": the resume view for a saved resume, the editor otherwise. */
  async function openResume(): Promise<void> {
    if (askingResume) return
    askingResume = true
    try {
      const res = await api.getResume({ createdByUserId: userId })
      if (!isSuccess(res)) return
      void router.open(isSaved(firstResume(res)) ? RESUME_SHOW_URL : RESUME_EDIT_URL)
    } finally {
      askingResume = false
    }
  }

  const open = (url: string) => void router.open(url)

  /** Asks again for the counts that got no answer. */
  function reloadCounts(): void {
    countsFailed.value = false
    if (!countsRead.fans) void loadFans()
    if (!countsRead.following) void loadFollowing()
  }

  return {
    userName,
    user_logo,
    ziyuanInfo,
    countsFailed,
    reloadCounts,
    positions,
    haveJobFlag,
    flag_change,
    videoList,
    gridFailed,
    reloadGrid,
    mount,
    switchGrid,
    reachBottom,
    openChooser,
    closeChooser,
    submitPositions,
    openResume,
    openSettings: () => open('/pages/setting/index'),
    openFollowList: (stype: 'fans' | 'attention') => open(`/pages/my/attention/attention?stype=${stype}`),
    openReport: () => open('/pages/my/evaluationReport/evaluationReport'),
    openInterviews: () => open(`/pages/my/interview/interview?resumeid=${text(store.get('cvId'))}`),
    dispose: () => positions.dispose(),
  }
}

export type MyPage = ReturnType<typeof useMyPage>
