/**
 * Recommendation benchmark: the time of one `getJobRecommed` page (the whole operation, as the
 * jobs tab asks for it with a signed-in user) with 100,000 jobs against 1,000 jobs.
 * Run with `node --import tsx bench/recommend.bench.ts` (or `npm run bench -- recommend`).
 */
import { operationsByName } from '../src/common/api/operations.ts'
import { seedEnterprises } from '../server/db/seed/enterpriseData.ts'
import { seedJobs } from '../server/db/seed/jobData.ts'
import { insertEnterprises, insertJobs, seedLeaves } from '../server/db/seed/jobs.ts'
import { jobNodes } from '../server/db/seed/jobTreeData.ts'
import { chooseIntentions } from '../server/employment/testing.ts'
import { createTestServer, type TestServer } from '../server/testing/testServer.ts'
import { bearerFor } from '../server/videos/testing.ts'

/**
 * Smallest first: each case's times are stored in this order and read back as small, then large.
 */
const SIZES = [1_000, 100_000]
const CASES: [name: string, filters: Record<string, string>, page: number][] = [
  ['first page', {}, 1],
  ['education and salary', { educationName: '本科', salaryName: '10k-20k' }, 1],
  ['page 20', {}, 20],
]

/**
 * Builds a server holding the given number of jobs and one signed-in user with chosen intentions.
 * The caller must close `ts`; `page` sends one request and checks its answer.
 */
async function stackWith(
  jobs: number,
): Promise<{ ts: TestServer; page: (f: object, p: number) => Promise<void> }> {
  // Answers are made anew each time; otherwise the repeated identical requests could be served
  // from a kept answer and hide the cost of more jobs.
  const ts = await createTestServer({ keptAnswers: false })
  const insert = ts.db.prepare(
    'INSERT INTO job_nodes (id, parent_id, label, level, sort) VALUES (?, ?, ?, ?, ?)',
  )
  for (const node of jobNodes()) insert.run(node.id, node.parentId, node.label, node.level, node.sort)
  insertEnterprises(ts.db, seedEnterprises)
  // One transaction around the whole insert, so 100,000 rows do not each need their own commit.
  ts.db.transaction(() => insertJobs(ts.db, seedJobs(seedLeaves(ts.db), seedEnterprises, jobs)))()
  const userId = await ts.addUser({ mobile: '13800000001' })
  chooseIntentions(ts.db, userId, [1010101, 1010201, 1030101])
  const headers = { user: 'tovek', ...(await bearerFor(ts, userId)) }
  const op = operationsByName.getJobRecommed
  return {
    ts,
    async page(filters, page) {
      const res = await ts.app.inject({
        method: op.method,
        url: op.path,
        query: { size: '10', page: String(page) },
        payload: {
          enterpriseId: '000000000000000001',
          isJobFairs: 0,
          roleName: 'SOCIAL',
          userId,
          ...filters,
        },
        headers,
      })
      // A refused or short answer must not be timed as a fast one. Page 20 of 10 therefore needs
      // at least 200 matching jobs, even in the small set.
      if (res.json().pageInfo?.list?.length !== 10) throw new Error(`short page: ${res.body.slice(0, 200)}`)
    },
  }
}

/**
 * Mean time of a call in ms, after 200 untimed warm-up calls; 400 calls taking 800 ms give 2 ms.
 */
async function timeOf(run: () => Promise<void>, rounds = 400): Promise<number> {
  for (let i = 0; i < 200; i++) await run()
  const started = performance.now()
  for (let i = 0; i < rounds; i++) await run()
  return (performance.now() - started) / rounds
}

const results = new Map<string, number[]>()
for (const size of SIZES) {
  const { ts, page } = await stackWith(size)
  try {
    for (const [name, filters, pageNo] of CASES) {
      const ms = await timeOf(() => page(filters, pageNo))
      results.set(name, [...(results.get(name) ?? []), ms])
    }
  } finally {
    // Closed before the next size is built, so the two servers never run side by side.
    await ts.close()
  }
}

let worst = 0
for (const [name, [small, large]] of results) {
  const ratio = large / small
  // Math.max passes NaN on, so one unusable ratio stays in `worst` to the end.
  worst = Math.max(worst, ratio)
  console.log(
    `recommendation ${name}: ${SIZES[0]} jobs ${small.toFixed(3)} ms, ${SIZES[1]} jobs ${large.toFixed(3)} ms, ratio ${ratio.toFixed(2)}`,
  )
}
console.log(`recommendation page cost ratio (100,000 vs 1,000 jobs), worst case: ${worst.toFixed(2)}`)
// Only a NaN or infinite ratio sets the failing exit code here; a high ratio is just printed.
if (!Number.isFinite(worst)) process.exitCode = 1
