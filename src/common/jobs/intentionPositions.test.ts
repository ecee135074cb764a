/*
 * Drives `createIntentionPositions` against a fake api, a Map-backed store and a recorded toast
 * list, on a fake clock. A request stays pending until the test answers it by name, so each test
 * decides in which order the tree, the user record and the submission arrive. `setup` builds fresh
 * fakes and a fresh state per call; only `globals`, the sample data and the clock are shared, and
 * hooks around each test reset the first and the last. One group follows `haveChange` being
 * rebuilt from a record, the other what a submission sends, stores and shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globals, resetGlobals } from '../../app/globals'
import type { Envelope } from '../request/types'
import { javaEntry as sampleJavaEntry, sampleTree } from './fixtures'
import { createIntentionPositions, ID_FALLBACK_DELAY } from './intentionPositions'
import type { ChooserKind, JobNode, UserRecord } from './types'

type Answer = Envelope | { statusCode: number; header: Record<string, string>; data: unknown } | undefined

const ok = (data: unknown): Envelope => ({ code: 10000, success: true, data })
/**
 * A raw response whose HTTP status is 200 and whose refusal sits inside `data`: the tests using it
 * expect no success, so the status alone must not decide.
 */
const refused: Answer = { statusCode: 200, header: {}, data: { code: 5000, success: false, message: 'no' } }

/** A fake catalogue whose answers the test releases by hand. */
function fakeApi() {
  const calls: Array<{ name: string; body: unknown; query: unknown }> = []
  // Waiting resolvers by operation name, oldest first, so two open requests of the same name are
  // answered in the order they were made.
  const pending: Record<string, Array<(a: Answer) => void>> = {}
  const op = (name: string) =>
    vi.fn((body: unknown = '', query: unknown = '') => {
      // Recorded synchronously at the call, so a test can check what was sent before it answers.
      calls.push({ name, body, query })
      return new Promise<Answer>((resolve) => (pending[name] ??= []).push(resolve))
    })
  const api = { getJobList: op('getJobList'), getReportInfo: op('getReportInfo'), submitJob: op('submitJob') }
  const answer = async (name: string, a: Answer) => {
    const next = pending[name]?.shift()
    // Fails at once when the expected request was never made, instead of leaving a later `await`
    // hanging.
    if (!next) throw new Error(`no pending ${name}`)
    next(a)
    // Lets the promise callbacks behind the answer run without moving the clock; a delay started
    // by them is then already registered when the test advances the time.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { api, calls, answer }
}

/**
 * The default user 7 comes from the store, because the tests call `readBack` and `submit` without
 * a user id.
 */
function setup(kind: ChooserKind, storeValues: Record<string, unknown> = { userId: 7 }) {
  const fake = fakeApi()
  const store = new Map<string, unknown>(Object.entries(storeValues))
  const toasts: Array<{ title: string; icon?: string; duration?: number }> = []
  const positions = createIntentionPositions({
    api: fake.api as never,
    store: {
      // A key that is not set reads as '', which `readBack` takes as nobody signed in.
      get: (k: string) => (store.has(k) ? store.get(k) : '') as never,
      set: (k, v) => store.set(k, v),
    },
    feedback: { toast: (t) => toasts.push(t) },
    kind,
  })
  return { ...fake, store, toasts, positions, state: positions.state }
}

/**
 * `loadTree` puts this very array into `state.jobList`, so a test that changed the tree would
 * change it for the tests after it.
 */
const tree: JobNode[] = sampleTree()
const javaEntry = sampleJavaEntry()

// Without the reset, `changeJob` set by a submission from my page would still be true when the
// jobs tab case expects undefined.
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobals()
})
afterEach(() => vi.useRealTimers())

describe('reading intention positions back', () => {
  it('rebuilds the chips from the stored entries at once', async () => {
    const t = setup('myPage')
    // A pick that was never submitted; reading back empties the list first, so it must be gone at
    // the end.
    t.state.haveChange.push({ value: 9, label: 'unsent' })
    const done = t.positions.readBack()
    expect(t.calls[0]).toEqual({ name: 'getReportInfo', body: '', query: { userId: 7 } })
    await t.answer(
      'getReportInfo',
      ok({ jobIntentionInfo: JSON.stringify([javaEntry]), intentionJobIds: '[1111]' }),
    )
    // Resolves though the clock has not moved and no tree was loaded: the chip comes from the last
    // id and the last name of the entry, without the fallback's delay.
    await done
    expect(t.state.haveChange).toEqual([{ value: 1111, label: 'Java工程师' }])
    expect(t.state.userInfo?.intentionJobIds).toBe('[1111]')
  })

  // Of 1211, 4242 and "2111" the middle one has no node in the tree and is dropped; the others
  // keep their order and their kind, number or text.
  it('falls back to the id list 500 ms later, skipping ids the tree does not hold', async () => {
    const t = setup('myPage')
    void t.positions.loadTree()
    void t.positions.readBack()
    await t.answer('getJobList', ok(tree))
    await t.answer('getReportInfo', ok({ jobIntentionInfo: '', intentionJobIds: '[1211,4242,"2111"]' }))
    expect(t.state.haveChange).toEqual([])
    // One millisecond short of the delay the list must still be empty, which pins the fallback to
    // exactly 500 ms.
    await vi.advanceTimersByTimeAsync(ID_FALLBACK_DELAY - 1)
    expect(t.state.haveChange).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.haveChange).toEqual([
      { value: 1211, label: 'UI设计师' },
      { value: '2111', label: '数学老师' },
    ])
  })

  it('waits for a late job tree before rebuilding from ids', async () => {
    const t = setup('jobsTab')
    void t.positions.loadTree()
    void t.positions.readBack()
    await t.answer('getReportInfo', ok({ jobIntentionInfo: '', intentionJobIds: '[1111,1112]' }))
    // Well past the 500 ms, so only the missing tree still holds the rebuilding back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.state.haveChange).toEqual([])
    await t.answer('getJobList', ok(tree))
    expect(t.state.haveChange.map((p) => p.label)).toEqual(['Java工程师', 'Go工程师'])
    expect(t.toasts).toEqual([])
  })

  // No tree is loaded here: null ids are handled right after the delay, before the fallback would
  // wait for the tree.
  it.each([
    ['jobsTab', [{ title: '请将求职意向填写完整', icon: 'success', duration: 1500 }]],
    ['myPage', []],
  ] as const)('with no entries and null ids the %s shows %j and an empty list', async (kind, toasts) => {
    const t = setup(kind)
    void t.positions.readBack()
    await t.answer('getReportInfo', ok({ jobIntentionInfo: '', intentionJobIds: null }))
    await vi.advanceTimersByTimeAsync(ID_FALLBACK_DELAY)
    expect(t.state.haveChange).toEqual([])
    expect(t.toasts).toEqual(toasts)
  })

  // '[]' is a readable list, so it wins and leaves no chips although the id list names 1111. '[{'
  // does not parse, so 1111 is looked up in the tree.
  it.each([
    ['an empty entry list', '[]', []],
    ['unreadable entries', '[{', [{ value: 1111, label: 'Java工程师' }]],
  ])('with %s takes the id list only when the entries cannot be read', async (_what, info, chips) => {
    const t = setup('jobsTab')
    void t.positions.loadTree()
    await t.answer('getJobList', ok(tree))
    void t.positions.readBack()
    await t.answer('getReportInfo', ok({ jobIntentionInfo: info, intentionJobIds: '[1111]' }))
    await vi.advanceTimersByTimeAsync(ID_FALLBACK_DELAY)
    expect(t.state.haveChange).toEqual(chips)
    expect(t.toasts).toEqual([])
  })

  // The refusal is noticed before the list is emptied and before `userInfo` is set, so both stay
  // as they were.
  it('keeps the chips when the server refuses the user record', async () => {
    const t = setup('myPage')
    t.state.haveChange.push({ value: 1111, label: 'Java工程师' })
    void t.positions.readBack()
    await t.answer('getReportInfo', refused)
    expect(t.state.haveChange).toEqual([{ value: 1111, label: 'Java工程师' }])
    expect(t.state.userInfo).toBeNull()
  })

  // Both delays end at the same fake moment. The first reading back sees a newer generation and
  // stops; otherwise 1111 would be pushed twice, since the fallback adds to the list without
  // emptying it again.
  it('lets a newer reading back replace a pending id fallback instead of adding to it', async () => {
    const t = setup('myPage')
    void t.positions.loadTree()
    await t.answer('getJobList', ok(tree))
    void t.positions.readBack()
    await t.answer('getReportInfo', ok({ jobIntentionInfo: '', intentionJobIds: '[1111]' }))
    void t.positions.readBack()
    await t.answer('getReportInfo', ok({ jobIntentionInfo: '', intentionJobIds: '[1111]' }))
    await vi.advanceTimersByTimeAsync(ID_FALLBACK_DELAY)
    expect(t.state.haveChange).toEqual([{ value: 1111, label: 'Java工程师' }])
  })

  it('stops a pending fallback when disposed', async () => {
    const t = setup('myPage')
    void t.positions.loadTree()
    await t.answer('getJobList', ok(tree))
    void t.positions.readBack()
    await t.answer('getReportInfo', ok({ jobIntentionInfo: '', intentionJobIds: '[1111]' }))
    // Clears the timer, so the interrupted `readBack` never settles; awaiting its promise here
    // would hang.
    t.positions.dispose()
    await vi.advanceTimersByTimeAsync(ID_FALLBACK_DELAY)
    expect(t.state.haveChange).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('submitting chosen positions', () => {
  // Brings a chooser to the point where the full form can be built: tree loaded, record in
  // `userInfo`. The records passed in hold an entry list, so the chips are in place on return
  // without advancing the clock.
  const withRecord = async (kind: ChooserKind, record: UserRecord) => {
    const t = setup(kind)
    void t.positions.loadTree()
    await t.answer('getJobList', ok(tree))
    void t.positions.readBack()
    await t.answer('getReportInfo', ok(record))
    return t
  }

  // The empty choice is checked before the user record, so the toast appears even though nothing
  // was loaded.
  it.each([
    ['jobsTab', '意向职位不能为空', 2000],
    ['myPage', '至少选择一个意向职位', 1500],
    ['firstRun', '至少选择一个意向职位', 1500],
  ] as const)(
    'the %s refuses an empty choice with its toast and sends nothing',
    async (kind, title, duration) => {
      const t = setup(kind)
      expect(await t.positions.submit()).toBe(false)
      expect(t.toasts).toEqual([{ title, icon: 'none', duration }])
      expect(t.calls).toEqual([])
    },
  )

  it('the first-run prompt sends the short form and stores the ids', async () => {
    const t = setup('firstRun')
    t.positions.pick({ value: 1111, label: 'Java工程师' })
    t.positions.pick({ value: '2111', label: '数学老师' })
    const result = t.positions.submit()
    // `submit` reaches the api before its first wait, so the body can be checked while the answer
    // is still open. Neither tree nor record is needed for the short form.
    expect(t.calls[0]).toEqual({
      name: 'submitJob',
      body: { userId: 7, intentionJobIdsList: [1111, '2111'] },
      query: '',
    })
    await t.answer('submitJob', ok(null))
    expect(await result).toBe(true)
    expect(t.store.get('intentionJobIds')).toEqual([1111, '2111'])
    expect(t.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 1500 }])
    // Unlike the other two kinds, the first-run prompt does not read the record again after a
    // success.
    expect(t.calls.map((c) => c.name)).toEqual(['submitJob'])
  })

  it('the jobs tab sends the full form, stores the ids and reads the record again', async () => {
    const t = await withRecord('jobsTab', {
      jobIntentionInfo: JSON.stringify([javaEntry]),
      intentionJobIds: '[1111]',
    })
    // 1211 has no stored entry, so it gets its path from the tree and its wishes from the last
    // stored entry, here `javaEntry`.
    t.positions.pick({ value: 1211, label: 'UI设计师' })
    const result = t.positions.submit()
    // Taken before the answer, because a success sends `getReportInfo` and that becomes the last
    // call.
    const sent = t.calls.at(-1)!
    expect(sent.name).toBe('submitJob')
    expect(sent.body).toEqual({
      jobIntentionInfoList: [
        javaEntry,
        {
          ...javaEntry,
          jobIdList: [1, 12, 121, 1211],
          jobNameList: ['互联网', '设计', '视觉设计', 'UI设计师'],
        },
      ],
      userId: 7,
      intentionJobIdsList: [1111, 1211],
    })
    await t.answer('submitJob', ok(null))
    expect(await result).toBe(true)
    expect(t.store.get('intentionJobIds')).toEqual([1111, 1211])
    expect(t.calls.at(-1)).toEqual({ name: 'getReportInfo', body: '', query: { userId: 7 } })
    expect(t.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1500 }])
  })

  it.each([
    ['myPage', true],
    ['jobsTab', undefined],
  ] as const)('after a success the %s leaves changeJob %s', async (kind, changeJob) => {
    const t = await withRecord(kind, {
      jobIntentionInfo: JSON.stringify([javaEntry]),
      intentionJobIds: '[1111]',
    })
    const result = t.positions.submit()
    await t.answer('submitJob', ok(null))
    expect(await result).toBe(true)
    expect(globals.changeJob).toBe(changeJob)
  })

  // The store is written before `submit` looks at the disposed flag; the toast and the new reading
  // come after it. The single `getReportInfo` counted at the end is the one made by `withRecord`.
  it('stores the ids the server took even when the chooser went away meanwhile', async () => {
    const t = await withRecord('jobsTab', {
      jobIntentionInfo: JSON.stringify([javaEntry]),
      intentionJobIds: '[1111]',
    })
    t.positions.pick({ value: 1112, label: 'Go工程师' })
    const result = t.positions.submit()
    t.positions.dispose()
    await t.answer('submitJob', ok(null))
    expect(await result).toBe(true)
    expect(t.store.get('intentionJobIds')).toEqual([1111, 1112])
    expect(t.toasts).toEqual([])
    expect(t.calls.filter((c) => c.name === 'getReportInfo')).toHaveLength(1)
  })

  it('keeps the choice and the store when the server refuses', async () => {
    const t = await withRecord('myPage', {
      jobIntentionInfo: JSON.stringify([javaEntry]),
      intentionJobIds: '[1111]',
    })
    // Seeded by hand, since reading back does not write the ids to the store.
    t.store.set('intentionJobIds', [1111])
    t.positions.pick({ value: 1112, label: 'Go工程师' })
    const result = t.positions.submit()
    await t.answer('submitJob', refused)
    expect(await result).toBe(false)
    expect(t.state.haveChange.map((p) => p.value)).toEqual([1111, 1112])
    expect(t.store.get('intentionJobIds')).toEqual([1111])
    expect(t.toasts).toEqual([])
  })

  // The stored entries are needed to keep their wishes, so without `userInfo` the full form gives
  // up before any request.
  it('sends nothing in the full form before the user record has arrived', async () => {
    const t = setup('myPage')
    t.positions.pick({ value: 1111, label: 'Java工程师' })
    expect(await t.positions.submit()).toBe(false)
    expect(t.calls).toEqual([])
  })

  // `submitting` is set before the first call waits for its answer, so the second returns false
  // without reaching the api.
  it('ignores a second tap while a submission is under way', async () => {
    const t = setup('firstRun')
    t.positions.pick({ value: 1111, label: 'Java工程师' })
    const first = t.positions.submit()
    expect(await t.positions.submit()).toBe(false)
    await t.answer('submitJob', ok(null))
    expect(await first).toBe(true)
    expect(t.calls.filter((c) => c.name === 'submitJob')).toHaveLength(1)
  })

  it('lets my page close its chooser only with a position chosen', () => {
    const t = setup('myPage')
    expect(t.positions.mayClose()).toBe(false)
    expect(t.toasts).toEqual([{ title: '最少选择1个意向职位', icon: 'none', duration: 1500 }])
    t.positions.pick({ value: 1111, label: 'Java工程师' })
    expect(t.positions.mayClose()).toBe(true)
    // Still the one toast from the refused close: neither the pick nor the allowed close adds
    // another.
    expect(t.toasts).toHaveLength(1)
  })
})
