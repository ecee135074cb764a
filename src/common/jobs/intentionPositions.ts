import type { Api } from '../api/catalogue'
import type { AppStore } from '../store/appStore'
import { isSuccess } from '../request/types'
import type { Feedback } from '../../platform/types'
import { globals } from '../../app/globals'
import { findFather, lastOf } from './findFather'
import { pickPosition, removePosition } from './choosing'
import { fullSubmission, holdsEntryList, shortSubmission, storedEntries, storedIds } from './submission'
import type { ChooserKind, ChosenPosition, JobNode, UserRecord } from './types'

/** How long reading back waits before rebuilding positions from the bare id list. */
export const ID_FALLBACK_DELAY = 500

/** The chooser's state; pass a `reactive()` copy from a component so the screen redraws. */
export interface IntentionState {
  /** the whole job tree, all roots */
  jobList: JobNode[]
  /** the chosen positions in the order of choosing, at most three */
  haveChange: ChosenPosition[]
  /** the user record as last read; null until it arrives */
  userInfo: UserRecord | null
  /** a submission is under way (a second tap is ignored) */
  submitting: boolean
}

export function createIntentionState(): IntentionState {
  return { jobList: [], haveChange: [], userInfo: null, submitting: false }
}

export interface IntentionDeps {
  api: Pick<Api, 'getJobList' | 'getReportInfo' | 'submitJob'>
  store: Pick<AppStore, 'get' | 'set'>
  feedback: Pick<Feedback, 'toast'>
  kind: ChooserKind
}

export interface IntentionPositions {
  readonly state: IntentionState
  /** Requests the job tree; resolves true when it arrived. */
  loadTree(): Promise<boolean>
  /**
   * Reads the user record and rebuilds `haveChange` from it. Resolves once the positions are in
   * place, the id-list fallback (500 ms later, and after the tree has arrived) included.
   */
  readBack(userId?: unknown): Promise<void>
  /** Applies the choosing rules to a picked leaf; true when it was added. */
  pick(leaf: ChosenPosition): boolean
  remove(index: number): void
  /**
   * Submits the chosen positions (short form for the first-run prompt, full form otherwise) and
   * stores their ids. The full form reads the user record again on success. Resolves true on success.
   */
  submit(userId?: unknown): Promise<boolean>
  /**
   * My page's chooser closes by its close mark only with at least one position chosen; otherwise
   * it says so and stays open. Resolves true when it may close (nothing is sent either way).
   */
  mayClose(): boolean
  /** Stops pending waits; later answers are ignored. */
  dispose(): void
}

const EMPTY_TOAST: Record<ChooserKind, { title: string; duration: number }> = {
  jobsTab: { title: '意向职位不能为空', duration: 2000 },
  myPage: { title: '至少选择一个意向职位', duration: 1500 },
  firstRun: { title: '至少选择一个意向职位', duration: 1500 },
}

function signedIn(userId: unknown): boolean {
  return userId !== '' && userId !== null && userId !== undefined
}

export function createIntentionPositions(
  deps: IntentionDeps,
  state: IntentionState = createIntentionState(),
): IntentionPositions {
  const { api, store, feedback, kind } = deps
  let disposed = false
  // a newer reading back supersedes an older one still waiting for its answer or its delay
  let readGeneration = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let treeArrived: (tree: JobNode[]) => void = () => undefined
  const treeReady = new Promise<JobNode[]>((resolve) => (treeArrived = resolve))

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })

  const userIdOr = (userId: unknown) => (userId === undefined ? store.get('userId') : userId)

  async function loadTree(): Promise<boolean> {
    const res = await api.getJobList()
    if (disposed || !isSuccess(res)) return false
    const tree = Array.isArray(res.data) ? (res.data as JobNode[]) : []
    state.jobList = tree
    treeArrived(tree)
    return true
  }

  async function rebuildFromIds(record: UserRecord, generation: number): Promise<void> {
    await delay(ID_FALLBACK_DELAY)
    if (disposed || generation !== readGeneration) return
    const ids = storedIds(record)
    if (ids === null) {
      // a toast of the default kind: success icon, 1500 ms
      if (kind === 'jobsTab')
        feedback.toast({ title: '请将求职意向填写完整', icon: 'success', duration: 1500 })
      return
    }
    const tree = await treeReady
    if (disposed || generation !== readGeneration) return
    for (const id of ids) {
      const value = lastOf(findFather(tree, id, 1))
      const label = lastOf(findFather(tree, id, 2))
      if (value !== undefined && label !== undefined) state.haveChange.push({ value, label })
    }
  }

  async function readBack(userId?: unknown): Promise<void> {
    const id = userIdOr(userId)
    if (!signedIn(id)) return
    const generation = ++readGeneration
    const res = await api.getReportInfo('', { userId: id })
    if (disposed || generation !== readGeneration || !isSuccess(res)) return
    const record: UserRecord = res.data && typeof res.data === 'object' ? (res.data as UserRecord) : {}
    state.haveChange.splice(0)
    state.userInfo = record
    if (holdsEntryList(record)) {
      for (const entry of storedEntries(record)) {
        const value = lastOf(entry.jobIdList)
        const label = lastOf(entry.jobNameList)
        if (value !== undefined) state.haveChange.push({ value, label: String(label ?? '') })
      }
      return
    }
    await rebuildFromIds(record, generation)
  }

  async function submit(userId?: unknown): Promise<boolean> {
    if (state.submitting) return false
    if (state.haveChange.length === 0) {
      feedback.toast({ ...EMPTY_TOAST[kind], icon: 'none' })
      return false
    }
    const id = userIdOr(userId)
    const chosen = state.haveChange.map((position) => ({ ...position }))
    let body: Record<string, unknown>
    if (kind === 'firstRun') {
      body = { ...shortSubmission(chosen, id) }
    } else {
      // the stored entries come from the user record; without it the entries cannot be built
      if (!state.userInfo) return false
      body = { ...fullSubmission(chosen, id, state.userInfo, state.jobList, kind) }
    }
    state.submitting = true
    try {
      const res = await api.submitJob(body)
      if (!isSuccess(res)) return false
      // the server took the choice: the store follows it even when the chooser has gone meanwhile
      store.set('intentionJobIds', body.intentionJobIdsList as ChosenPosition['value'][])
      if (kind === 'myPage') globals.changeJob = true
      if (disposed) return true
      if (kind !== 'firstRun') void readBack(id)
      feedback.toast({
        title: kind === 'firstRun' ? '添加成功' : '修改成功',
        icon: 'success',
        duration: 1500,
      })
      return true
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    loadTree,
    readBack,
    pick: (leaf) => pickPosition(state.haveChange, leaf, feedback),
    remove: (index) => removePosition(state.haveChange, index),
    submit,
    mayClose() {
      if (state.haveChange.length > 0) return true
      feedback.toast({ title: '最少选择1个意向职位', icon: 'none', duration: 1500 })
      return false
    },
    dispose() {
      disposed = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
