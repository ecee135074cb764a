/*
 * Sends my page's mount reads ahead of the page and checks that the mounted page takes those
 * answers instead of asking again. `start` sends through the request layer and `open` mounts the
 * page on the same test platform, so the early and the later requests land in one recorded list
 * that the tests count. The waiting answers live outside the platform, so they are forgotten
 * before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobals } from '@/app/globals'
import { createApi } from '@/common/api/catalogue'
import { EARLY_ANSWER_FRESH_MS, forgetEarlyAnswers } from '@/common/api/earlyAnswers'
import { sampleTree } from '@/common/jobs/fixtures'
import { createGlobalRequest } from '@/common/request/globalRequest'
import { createAppStore } from '@/common/store/appStore'
import { createTestPlatform, ok, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { path } from './resume/testKit'
import { startMyPage } from './firstRequests'
import MyUser from './index.vue'

let tp: TestPlatform

/**
 * Listed in the order `startMyPage` sends them, because the recorded paths are compared as a
 * sequence.
 */
const MOUNT_READS = ['getJobList', 'getReportInfo', 'myInfo', 'attention', 'getMyResource'] as const
const video = (id: number) => ({ resourceId: id, title: `视频${id}`, resourceImgUrl: '', auditStatus: 1 })

/** My page's reads sent before its code arrived, through the app's own request layer. */
function start(now = Date.now()): void {
  const api = createApi(createGlobalRequest({ platform: tp.platform, baseUrl: tp.baseUrl }))
  startMyPage(api, createAppStore(tp.platform.store), now)
}

async function open() {
  const screen = mountScreen(MyUser, { tp, route: 'pages/index/index/footer' })
  await flushAll()
  return {
    ...screen,
    tiles: () => screen.wrapper.findAll('[data-video]').map((tile) => tile.attributes('data-video')),
  }
}

const sentTo = () => tp.http.requests.map((r) => r.path)

beforeEach(() => {
  // The fake clock also covers `Date.now`, so an early answer's age does not depend on how long
  // the test really takes.
  vi.useFakeTimers()
  resetGlobals()
  forgetEarlyAnswers()
  tp = createTestPlatform({ store: { userId: 41, nickName: '林晓雨' } })
  tp.http.on('GET', path('getJobList'), ok({ data: sampleTree() }))
  tp.http.on('GET', path('getReportInfo'), ok({ data: { userId: 41 } }))
  tp.http.on('GET', path('myInfo'), ok({ data: { fansNum: 3 } }))
  tp.http.on('POST', path('attention'), ok({ pageInfo: { list: [], total: 2 } }))
  tp.http.on('POST', path('getMyResource'), ok({ pageInfo: { list: [video(1), video(2)], total: 2 } }))
})
afterEach(() => {
  forgetEarlyAnswers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('my page started before its code has loaded', () => {
  it('sends its mount reads at once, in their order, and the page shows those answers without asking again', async () => {
    start()
    // Checked before anything is awaited, so the reads must go out within the call itself. The
    // same list after `open` shows that mounting added none.
    expect(sentTo()).toEqual(MOUNT_READS.map(path))
    const s = await open()
    expect(sentTo()).toEqual(MOUNT_READS.map(path))
    expect(s.tiles()).toEqual(['1', '2'])
    expect(s.wrapper.text()).toContain('3粉丝')
  })

  it('asks again for a read whose early request got no answer, and says so when that fails too', async () => {
    tp.http.once('POST', path('getMyResource'), () => undefined)
    start()
    // A handler returning undefined leaves its request without an answer. The first one-off meets
    // the early request and this one the page's repeat, hence two requests and the failure notice.
    tp.http.once('POST', path('getMyResource'), () => undefined)
    const s = await open()
    expect(tp.http.requestsTo(path('getMyResource'))).toHaveLength(2)
    expect(s.wrapper.find('[data-test="grid-failed"]').exists()).toBe(true)
  })

  it('is not used for another user signed in since: that page asks for itself', async () => {
    start()
    tp.platform.store.set('userId', 42)
    await open()
    expect(
      tp.http.requestsTo(path('getMyResource')).map((r) => (r.data as { userId: unknown }).userId),
    ).toEqual([41, 42])
  })

  it('is not used once stale, nor twice', async () => {
    // An age equal to the limit already counts as stale, so the page asks for itself: one early
    // request plus one from the mount makes 2.
    start(Date.now() - EARLY_ANSWER_FRESH_MS)
    await open()
    expect(tp.http.requestsTo(path('getMyResource'))).toHaveLength(2)
    start()
    await open()
    await open()
    // Two more than before: the fresh early request, taken by the first mount, and the second
    // mount's own.
    expect(tp.http.requestsTo(path('getMyResource'))).toHaveLength(4)
  })

  it('sends nothing without a signed-in user, nor twice while its answers wait', () => {
    tp.platform.store.set('userId', '')
    start()
    expect(tp.http.requests).toEqual([])
    tp.platform.store.set('userId', 41)
    start()
    // The first call's answers have not been taken yet, so this call adds nothing and the list
    // stays at five paths, not ten.
    start()
    expect(sentTo()).toEqual(MOUNT_READS.map(path))
  })
})
