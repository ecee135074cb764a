/**
 * Video search benchmark: the time of one `indexSearch` over 10,000 videos against 100, with the
 * same twenty videos matching in both. The search walks an index of the keyword's rarest term,
 * so its cost follows the matches, not the number of videos: the ratio stays small. A broad
 * keyword held by every video is timed as well. Videos are indexed as they are stored (the first
 * search after a start is timed by the growth bench).
 * Run with `node --import tsx bench/videoSearch.bench.ts` (or `npm run bench`).
 */
import { operationsByName } from '../src/common/api/operations.ts'
import { createTestServer, type TestServer } from '../server/testing/testServer.ts'
import { addJobTree, addVideo, bearerFor } from '../server/videos/testing.ts'

const MATCHING = 20
const RUNS = 200
const WORDS = [
  '面试',
  '项目',
  '算法',
  '前端',
  '后端',
  '数据',
  '设计',
  '复盘',
  '实习',
  '简历',
  '沟通',
  '测试',
  '产品',
  '运营',
]

/** A deterministic stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

async function searchTime(videos: number): Promise<{ selective: number; broad: number }> {
  const ts: TestServer = await createTestServer({ keptAnswers: false })
  try {
    addJobTree(ts.db)
    const publisher = await ts.addUser({ mobile: '13800000001' })
    const next = random(videos)
    const every = Math.floor(videos / MATCHING)
    ts.db.transaction(() => {
      for (let i = 0; i < videos; i++) {
        const picked = Array.from({ length: 3 }, () => WORDS[Math.floor(next() * WORDS.length)]).join('')
        const title = i % every === 0 ? `量子计算${picked}` : `${picked}第${i}期`
        addVideo(ts.db, { userId: publisher, title, skills: ['沟通表达', WORDS[i % WORDS.length]] })
      }
    })()
    const auth = await bearerFor(ts, publisher)
    const op = operationsByName.indexSearch
    const search = (keyword: string) =>
      ts.app.inject({
        method: op.method,
        url: op.path,
        query: { keyword, page: '1', size: '10', groupId: '1' },
        headers: { user: 'tovek', ...auth },
      })
    const first = await search('量子')
    if (first.json().pageInfo.total !== MATCHING) throw new Error(`expected ${MATCHING} matches`)
    const median = async (keyword: string) => {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now()
        await search(keyword)
        times.push(performance.now() - t)
      }
      return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]
    }
    return { selective: await median('量子'), broad: await median('沟通') }
  } finally {
    await ts.close()
  }
}

const small = await searchTime(100)
const large = await searchTime(10_000)
console.log(
  `video search for a keyword of ${MATCHING} videos: 100 videos ${small.selective.toFixed(3)} ms, ` +
    `10,000 videos ${large.selective.toFixed(3)} ms`,
)
console.log(
  `video search time ratio (10,000 vs 100 videos): ${(large.selective / small.selective).toFixed(2)}`,
)
console.log(
  `video search for a keyword every video holds: 100 videos ${small.broad.toFixed(3)} ms, ` +
    `10,000 videos ${large.broad.toFixed(3)} ms`,
)
