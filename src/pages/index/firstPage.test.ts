/*
 * Checks that the first feed page can be requested before the feed mounts and is then picked up by
 * it instead of being asked for again. Each test calls startHomeScreen, mounts the real feed or
 * takes the request layer, and counts the requests. The early start lives in module state, so it
 * outlasts a test unless it is taken.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { FEED_PATHS, useFreshPlatform } from '@/common/feed/testKit'
import Push from './components/push.vue'
import { EARLY_ANSWER_FRESH_MS, startHomeScreen, takeFirstPage, takeHomeRequest } from './firstPage'

const FEED = FEED_PATHS.getIndexData

let tp: TestPlatform
useFreshPlatform((fresh) => (tp = fresh))

const record = (id: number) => ({
  resourceId: id,
  userId: 7,
  title: `clip ${id}`,
  resourceVideoUrl: `bucket/video/${id}.mp4`,
  resourceImgUrl: `bucket/video/${id}.jpg`,
  resFans: { fansId: null },
})

function serve(): void {
  // The id encodes the request: page 1 of type 0 gives 10, of type 1 gives 11.
  tp.http.on('GET', FEED, (req) => ({
    statusCode: 200,
    header: {},
    data: ok({
      pageInfo: { list: [record(Number(req.query.page) * 10 + Number(req.query.type))], total: 1 },
    }),
  }))
}

async function mountFeed(type = 0) {
  const screen = mountScreen(Push, { tp, props: { type, screenHeight: 800, playStatus: true } })
  await flushAll()
  return screen.wrapper.vm as unknown as { lists: Array<{ resourceId: number }> }
}

afterEach(() => {
  // nothing of one test's start is left for the next
  takeHomeRequest()?.dispose()
  // Takes any unused early answer too; left behind, it would make the next start ask nothing.
  takeFirstPage(0, tp.store.get('userId'))
})

describe('the home screen started before its code has loaded', () => {
  it("asks for the first tab's first page at once, and the feed uses that answer instead of asking again", async () => {
    serve()
    startHomeScreen(tp.platform)
    // No flush comes first, so the request must go out within the call itself.
    expect(tp.http.requestsTo(FEED).map((r) => r.query)).toEqual([
      { size: '10', page: '1', type: '0', userId: String(tp.store.get('userId')) },
    ])
    const feed = await mountFeed(0)
    expect(tp.http.requestsTo(FEED)).toHaveLength(1)
    expect(feed.lists.map((r) => r.resourceId)).toEqual([10])
  })

  it('asks nothing without a signed-in user', () => {
    tp.store.remove('userId')
    startHomeScreen(tp.platform)
    expect(tp.http.requests).toEqual([])
    expect(takeHomeRequest()).toBeUndefined()
  })

  it.each([
    ['another tab', 1, 0],
    ['a stale answer', 0, EARLY_ANSWER_FRESH_MS],
  ])('is not used by %s: that feed asks for itself', async (_, type, age) => {
    serve()
    // Backdating the start by the whole limit already counts as stale.
    startHomeScreen(tp.platform, Date.now() - age)
    const feed = await mountFeed(type)
    expect(tp.http.requestsTo(FEED)).toHaveLength(2)
    expect(feed.lists.map((r) => r.resourceId)).toEqual([10 + type])
  })

  it('is used once: a second feed of the first tab asks again', async () => {
    serve()
    startHomeScreen(tp.platform)
    await mountFeed(0)
    await mountFeed(0)
    expect(tp.http.requestsTo(FEED)).toHaveLength(2)
  })

  it('hands its request layer to one home screen, and a second start while fresh asks nothing more', () => {
    serve()
    startHomeScreen(tp.platform)
    // Returns before disposing of anything, so the first request layer stays available to take.
    startHomeScreen(tp.platform)
    expect(tp.http.requestsTo(FEED)).toHaveLength(1)
    const request = takeHomeRequest()
    expect(request).toBeDefined()
    expect(takeHomeRequest()).toBeUndefined()
    request?.dispose()
  })
})
