/**
 * The two engines and the second API process: the feed page, the jobs tab's recommendations
 * over 100,000 jobs and a mixed load of 200 clients (reads and writes as the app sends them),
 * on SQLite against PostgreSQL with one API process each, and on PostgreSQL with one API process
 * against two (the load spread over both, as a round-robin balancer spreads it). The PostgreSQL
 * side is a throw-away cluster (`server/testing/postgresCluster.ts`) with durability traded for
 * speed; SQLite writes its file as `npm start` does. The three take turns, round by round, so
 * all meet the same machine; the median round of each is compared.
 * Run with `npm run bench -- engines`; without PostgreSQL's programs it says so and is skipped.
 */
import { DEMO_PASSWORD, demoStudent } from '../server/db/seed/demoAccounts.ts'
import { SyncConnection } from '../server/db/postgres/bridge.ts'
import { startCluster, stopOnSignals } from '../server/testing/postgresCluster.ts'
import {
  fetchTarget,
  jobsTabFilters,
  operationTarget,
  startApiStack,
  type ApiStack,
  type SignedIn,
} from './lib/apiStack.ts'
import { growJobs } from './lib/growth.ts'
import { loadFromProcesses, type LoadResult, type Target } from './lib/load.ts'

const JOBS = 100_000
const ROUNDS = 3
const SINGLE = { connections: 16, seconds: 3, processes: 2 }
const MIXED = { connections: 200, seconds: 5, processes: 4 }

/** The requests of one operation, sent to one API process. */
type Request = (apiBase: string, user: SignedIn, videoId: number) => Target

const feedPage: Request = (apiBase, { userId, headers }) =>
  operationTarget(apiBase, 'getIndexData', { query: { size: 10, page: 1, type: 0, userId }, headers })

const recommendations: Request = (apiBase, { userId, headers }) =>
  operationTarget(apiBase, 'getJobRecommed', {
    query: { size: 10, page: 1 },
    body: jobsTabFilters(userId),
    headers,
  })

/**
 * One client's turn through the app: feed pages above all, the jobs tab, a video search, the
 * resume and the assessments; two in ten requests write (a playback counts a view, a collection
 * is kept).
 */
const MIX: Request[] = [
  feedPage,
  recommendations,
  (apiBase, { headers }) =>
    operationTarget(apiBase, 'indexSearch', {
      query: { keyword: 'Java', page: 1, size: 10, groupId: 1 },
      headers,
    }),
  feedPage,
  (apiBase, { headers }, resourceId) =>
    operationTarget(apiBase, 'getComment', {
      query: { resourceId, issueType: 6, page: 1, size: 20 },
      headers,
    }),
  (apiBase, { userId, headers }) => operationTarget(apiBase, 'getResume', { body: { userId }, headers }),
  feedPage,
  (apiBase, { userId, headers }) =>
    operationTarget(apiBase, 'getRecommendExampage', {
      query: { userId, groupId: 1, pageSize: 10, pageNum: 1 },
      headers,
    }),
  recommendations,
  (apiBase, { userId, headers }, resourceId) =>
    operationTarget(apiBase, 'coll', { body: { resourceId, issueType: 1, title: '视频', userId }, headers }),
]

interface Side {
  name: string
  stack: ApiStack
  /** the API processes this side's load goes to */
  bases: string[]
  user: SignedIn
  videoId: number
}

/** The requests of a case for a side: each request to every API process of the side in turn. */
function targets(side: Side, requests: Request[]): Target[] {
  return requests.flatMap((request) => side.bases.map((base) => request(base, side.user, side.videoId)))
}

async function check(side: Side, requests: Request[]): Promise<void> {
  for (const target of targets(side, requests)) {
    const answer = await fetchTarget(target)
    if (answer.status !== 200 || !answer.body.includes('"success":true'))
      throw new Error(`${side.name}: ${target.url} answered ${answer.status}: ${answer.body.slice(0, 200)}`)
  }
}

async function sideOf(name: string, stack: ApiStack, bases: string[]): Promise<Side> {
  const user = await stack.signIn(demoStudent.mobile, DEMO_PASSWORD)
  const feed = JSON.parse((await fetchTarget(feedPage(stack.apiBase, user, 0))).body) as {
    data?: { list?: { resourceId: number }[] }
    pageInfo?: { list?: { resourceId: number }[] }
  }
  const first = (feed.data?.list ?? feed.pageInfo?.list ?? [])[0]
  if (!first) throw new Error(`${name}: the feed page holds no video`)
  return { name, stack, bases, user, videoId: first.resourceId }
}

const middle = (runs: LoadResult[]) => [...runs].sort((a, b) => a.perSecond - b.perSecond)[runs.length >> 1]!
const line = (label: string, r: LoadResult) =>
  `    ${label.padEnd(26)} ${Math.round(r.perSecond).toString().padStart(6)} requests/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms${r.errors + r.timeouts ? `, ${r.errors} errors, ${r.timeouts} time-outs` : ''}`

const cluster = await startCluster()
if (!cluster) {
  console.log('PostgreSQL not found (no initdb/pg_ctl): the engine comparison was skipped')
  process.exit(0)
}
stopOnSignals(cluster)
const stacks: ApiStack[] = []
try {
  const server = new SyncConnection(cluster.url)
  server.request({
    kind: 'script',
    sql: `CREATE DATABASE solvane_bench TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
  })
  server.close()
  const databaseUrl = Object.assign(new URL(cluster.url), { pathname: '/solvane_bench' }).toString()

  const grow = (label: string) => (db: Parameters<typeof growJobs>[0]) => {
    const started = Date.now()
    growJobs(db, JOBS)
    console.log(`${label}: grew to ${JOBS} jobs in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  }
  // the engines' own costs: SQLite keeps answers, PostgreSQL cannot, so neither does here
  const sqlite = await startApiStack(grow('SQLite'), { keptAnswers: false })
  stacks.push(sqlite)
  const postgres = await startApiStack(grow('PostgreSQL'), { databaseUrl, processes: 2 })
  stacks.push(postgres)
  const sides = [
    await sideOf('SQLite, one process', sqlite, sqlite.apiBases),
    await sideOf('PostgreSQL, one process', postgres, postgres.apiBases.slice(0, 1)),
    await sideOf('PostgreSQL, two processes', postgres, postgres.apiBases),
  ]

  const cases: { name: string; requests: Request[]; load: typeof SINGLE }[] = [
    { name: 'feed page', requests: [feedPage], load: SINGLE },
    { name: `recommendations over ${JOBS} jobs`, requests: [recommendations], load: SINGLE },
    { name: `mixed load of ${MIXED.connections} clients`, requests: MIX, load: MIXED },
  ]
  const summary: string[] = []
  for (const c of cases) {
    for (const side of sides) await check(side, c.requests)
    const runs = new Map<Side, LoadResult[]>(sides.map((side) => [side, []]))
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of sides)
        runs.get(side)!.push(await loadFromProcesses(targets(side, c.requests), c.load))
    }
    const [a, b, two] = sides.map((side) => middle(runs.get(side)!)) as [LoadResult, LoadResult, LoadResult]
    console.log(
      `\n  ${c.name}, ${c.load.connections} connections, ${ROUNDS} rounds of ${c.load.seconds} s, taking turns:`,
    )
    for (const side of sides) console.log(line(side.name, middle(runs.get(side)!)))
    const engine = b.perSecond / a.perSecond
    const scale = two.perSecond / b.perSecond
    console.log(
      `  ${c.name}: PostgreSQL against SQLite ${engine.toFixed(2)}x the throughput (p50 ${(b.p50 / a.p50).toFixed(2)}x); two API processes against one on PostgreSQL ${scale.toFixed(2)}x the throughput (p50 ${(two.p50 / b.p50).toFixed(2)}x)`,
    )
    summary.push(`${c.name}: PostgreSQL/SQLite ${engine.toFixed(2)}x, two/one processes ${scale.toFixed(2)}x`)
    if (!Number.isFinite(engine) || !Number.isFinite(scale)) process.exitCode = 1
    if ([a, b, two].some((r) => r.errors + r.timeouts > 0)) process.exitCode = 1
  }
  console.log(`\nthroughput ratios: ${summary.join('; ')}`)
} finally {
  for (const stack of stacks.reverse()) await stack.stop()
  cluster.stop()
}
