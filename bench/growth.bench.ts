/**
 * The backend as data grows, over HTTP with concurrency: the jobs tab's city filter, the job
 * search's text, the video search's broad keyword and the feed page, on the seed (394 jobs,
 * 26 videos) against 100,000 jobs and 10,000 more videos; 50 connections on the city filter at
 * 100,000 jobs; and the first video search after a start with 10,000 unindexed videos. The
 * server runs in a process of its own, the load in two more.
 * Run with `npm run bench -- growth`.
 */
import { DEMO_PASSWORD, demoStudent } from '../server/db/seed/demoAccounts.ts'
import { fetchTarget, jobsTabFilters, operationTarget, startApiStack, type ApiStack } from './lib/apiStack.ts'
import { growJobs, growVideos } from './lib/growth.ts'
import { loadFromProcesses, type LoadResult, type Target } from './lib/load.ts'

const JOBS = 100_000
const VIDEOS = 10_000
const CONNECTIONS = 8
const SECONDS = 3

interface Case {
  name: string
  target: (stack: ApiStack, userId: number, headers: Record<string, string>) => Target
  /** the figure of this case is held to the goal of 2x */
  goal: boolean
}

const jobsPage =
  (filters: Record<string, string>): Case['target'] =>
  (stack, userId, headers) =>
    operationTarget(stack.apiBase, 'getJobRecommed', {
      query: { size: 10, page: 1 },
      body: jobsTabFilters(userId, filters),
      headers,
    })

const videoSearch =
  (keyword: string): Case['target'] =>
  (stack, _userId, headers) =>
    operationTarget(stack.apiBase, 'indexSearch', {
      query: { keyword, page: 1, size: 10, groupId: 1 },
      headers,
    })

const CASES: Case[] = [
  { name: 'job city filter (武汉市)', target: jobsPage({ cityName: '武汉市' }), goal: true },
  { name: 'job text search (Java开发)', target: jobsPage({ jobEnterpriseName: 'Java开发' }), goal: true },
  {
    name: 'job text search, two characters (前端)',
    target: jobsPage({ jobEnterpriseName: '前端' }),
    goal: true,
  },
  { name: 'job text search, broad (工程师)', target: jobsPage({ jobEnterpriseName: '工程师' }), goal: false },
  { name: 'video search, broad keyword (沟通)', target: videoSearch('沟通'), goal: false },
  {
    name: 'feed page',
    target: (stack, userId, headers) =>
      operationTarget(stack.apiBase, 'getIndexData', {
        query: { size: 10, page: 1, type: 0, userId },
        headers,
      }),
    goal: true,
  },
]

async function measure(stack: ApiStack, connections = CONNECTIONS): Promise<Map<string, LoadResult>> {
  const { userId, headers } = await stack.signIn(demoStudent.mobile, DEMO_PASSWORD)
  const results = new Map<string, LoadResult>()
  for (const c of CASES) {
    const target = c.target(stack, userId, headers)
    const answer = await fetchTarget(target)
    if (answer.status !== 200 || !answer.body.includes('"success":true'))
      throw new Error(`${c.name} answered ${answer.status}: ${answer.body.slice(0, 200)}`)
    results.set(c.name, await loadFromProcesses(target, { connections, seconds: SECONDS, processes: 2 }))
  }
  return results
}

const ms = (n: number) => `${n.toFixed(2)} ms`

/** The time of the first video search a freshly started server answers. */
async function firstSearch(
  stack: ApiStack,
  userId: number,
  headers: Record<string, string>,
): Promise<number> {
  const started = performance.now()
  const answer = await fetchTarget(videoSearch('量子')(stack, userId, headers))
  if (answer.status !== 200) throw new Error(`the first search answered ${answer.status}`)
  return performance.now() - started
}

// what making each answer costs as the data grows: none is kept
const small = await startApiStack(undefined, { keptAnswers: false })
let seed: Map<string, LoadResult>
let seedFirst: number
const seedStart = small.startMs
try {
  const { userId, headers } = await small.signIn(demoStudent.mobile, DEMO_PASSWORD)
  seedFirst = await firstSearch(small, userId, headers)
  seed = await measure(small)
} finally {
  await small.stop()
}

const grown = Date.now()
const large = await startApiStack(
  (db) => {
    growJobs(db, JOBS)
    growVideos(db, VIDEOS)
  },
  { keptAnswers: false },
)
console.log(
  `grew the data folder to ${JOBS} jobs and ${VIDEOS} more videos in ${((Date.now() - grown) / 1000).toFixed(1)} s`,
)
try {
  const { userId, headers } = await large.signIn(demoStudent.mobile, DEMO_PASSWORD)
  const first = await firstSearch(large, userId, headers)
  const ratio = first / seedFirst
  console.log(
    `first video search after a start: ${ms(seedFirst)} on the seed, ${ms(first)} at ${VIDEOS} more videos (the server started in ${ms(large.startMs)} against ${ms(seedStart)}), ${ratio.toFixed(2)}x; goal: no request waits for indexing (≤ 2x): ${ratio <= 2 ? 'met' : 'NOT met'}`,
  )

  const scaled = await measure(large)
  console.log(`\np50 at ${CONNECTIONS} connections, the seed against ${JOBS} jobs and ${VIDEOS} more videos:`)
  for (const c of CASES) {
    const a = seed.get(c.name)!
    const b = scaled.get(c.name)!
    const ratio = b.p50 / a.p50
    console.log(
      `  ${c.name}: ${ms(a.p50)} (${Math.round(a.perSecond)}/s) vs ${ms(b.p50)} (${Math.round(b.perSecond)}/s), ${ratio.toFixed(2)}x` +
        (c.goal ? `; goal ≤ 2x: ${ratio <= 2 ? 'met' : 'NOT met'}` : ''),
    )
  }

  const crowd = await loadFromProcesses(jobsPage({ cityName: '武汉市' })(large, userId, headers), {
    connections: 50,
    seconds: 5,
    processes: 4,
  })
  console.log(
    `\n50 connections on the city filter at ${JOBS} jobs: ${Math.round(crowd.perSecond)} requests/s, p50 ${ms(crowd.p50)}, p99 ${ms(crowd.p99)}, ${crowd.timeouts} time-outs, ${crowd.errors} errors; goal p99 ≤ 100 ms and 0 time-outs: ${crowd.p99 <= 100 && crowd.timeouts === 0 ? 'met' : 'NOT met'}`,
  )
} finally {
  await large.stop()
}
