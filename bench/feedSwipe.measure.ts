// Measured inside a DOM (happy-dom) by feed.bench.ts; not part of the test run.
import { writeFileSync } from 'node:fs'
import { it } from 'vitest'
import { createTestPlatform, ok } from '@/platform/testing'
import { flushAll, mountScreen, nextPaint } from '@/test/mountScreen'
import { resetGlobals } from '@/app/globals'
import { operationsByName } from '@/common/api/operations'
import Push from '@/pages/index/components/push.vue'
import CellList from '@/pages/index/components/cellList.vue'
import Player from '@/pages/index/components/player.vue'

const FEED = operationsByName.getIndexData.path
const SWIPES = 200

const record = (id: number) => ({
  resourceId: id,
  userId: id % 7,
  title: `第${id}个技能视频`,
  jobName: '前端开发',
  issueName: '王小明',
  issueType: 1,
  resourceVideoUrl: `bucket/video/${id}.mp4`,
  resourceImgUrl: `bucket/video/${id}.jpg`,
  upAvatarUrl: 'bucket/avatar.png',
  collStatus: 0,
  collNum: 3,
  evaNum: 1,
  skillsLabelList: ['沟通', '写作'],
  resFans: { fansId: null },
})

/** A feed grown to at least `target` records by wrap-arounds (page 1 holds ten, later pages none). */
async function feedOf(target: number) {
  resetGlobals()
  const tp = createTestPlatform({ store: { userId: 1 } })
  tp.http.on('GET', FEED, (req) => ({
    statusCode: 200,
    header: {},
    data: ok({
      pageInfo: { list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => record(i + 1)) : [] },
    }),
  }))
  const { wrapper } = mountScreen(Push, { tp, props: { type: 0, screenHeight: 812, playStatus: true } })
  await flushAll()
  const vm = wrapper.vm as any
  const list = wrapper.findComponent(CellList)
  while (vm.lists.length < target) {
    const before = vm.lists.length
    list.vm.scrollTo(before - 1)
    list.vm.finishSlide()
    // the next page is asked for once the frame showing the last cell is out
    await nextPaint()
    await flushAll()
    // a feed that stops growing would keep this loop going until the memory runs out
    if (vm.lists.length <= before) throw new Error(`the feed stopped growing at ${before} records`)
  }
  list.vm.scrollTo(Math.floor(vm.lists.length / 2))
  await flushAll()
  return { wrapper, vm, list }
}

async function swipeCost(target: number) {
  const { wrapper, vm, list } = await feedOf(target)
  const from = vm.playerCur
  // warm-up, so both sizes are measured with compiled code paths
  for (let i = 0; i < 20; i++) {
    list.vm.scrollTo(from + (i % 2))
    await flushAll(4)
  }
  const started = performance.now()
  // Going back and forth between two neighbouring cells keeps the record count steady; the time
  // includes the flushes that let each swipe's updates finish.
  for (let i = 1; i <= SWIPES; i++) {
    list.vm.scrollTo(from + (i % 2 === 1 ? 1 : 0))
    await flushAll(4)
  }
  const perSwipe = (performance.now() - started) / SWIPES
  // Counted before the unmount, which empties the DOM for the next size.
  const dom = {
    records: vm.lists.length as number,
    cells: wrapper.findAll('[data-cell]').length,
    videos: wrapper.findAll('video').length,
    playing: wrapper.findAllComponents(Player).filter((p) => p.props('playing')).length,
  }
  wrapper.unmount()
  document.body.innerHTML = ''
  return { perSwipe, ...dom }
}

it('measures a swipe at 10 and at 10,000 records', async () => {
  const small = await swipeCost(10)
  const large = await swipeCost(10_000)
  // The small feed is measured on both sides of the large one and the faster run is kept, so
  // start-up costs in the first do not flatter the ratio: 0.8 and 0.6 ms give a base of 0.6.
  const again = await swipeCost(10)
  const base = Math.min(small.perSwipe, again.perSwipe)
  writeFileSync(
    process.env.FEED_BENCH_OUT ?? 'feed-bench.json',
    JSON.stringify({ small: { ...small, perSwipe: base }, large }),
  )
}, 600_000)
