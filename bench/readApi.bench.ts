/**
 * The backend's read operations against a bare Node server sending the very same bytes: the
 * feed page, the jobs tab's recommendations, a video search, the resume and the assessment
 * tab's recommended pages, each under a closed-loop load of 16 connections from two processes
 * of their own, the seeded backend in a third. The backend runs as it does for users (answers
 * kept until the data changes) and, for comparison, making every answer anew; the three take
 * turns so all meet the same machine, and the median round of each is compared.
 * Run with `npm run bench -- readApi`.
 */
import { spawn } from 'node:child_process'
import { DEMO_PASSWORD, demoStudent } from '../server/db/seed/demoAccounts.ts'
import { pickFreePort } from '../server/stack.ts'
import { fetchTarget, jobsTabFilters, operationTarget, startApiStack } from './lib/apiStack.ts'
import { loadFromProcesses, type LoadResult, type Target } from './lib/load.ts'

/** A bare Node server in its own process answering every request with these bytes. */
async function startBareServer(body: string, contentType: string) {
  const port = await pickFreePort()
  const source = `
    const body = Buffer.from(${JSON.stringify(body)})
    require('node:http').createServer((req, res) => {
      req.resume()
      req.on('end', () => {
        res.writeHead(200, { 'content-type': ${JSON.stringify(contentType)}, 'content-length': body.length })
        res.end(body)
      })
    }).listen(${port}, '127.0.0.1', () => console.log('ready'))`
  const child = spawn(process.execPath, ['-e', source], { stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once('data', () => resolve())
    child.once('exit', (code) => reject(new Error(`bare server ended with ${code}`)))
  })
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.kill())),
  }
}

const ROUNDS = 3
const GOAL = 0.3
const LOAD = { connections: 16, seconds: 3, processes: 2 }
/** the round of median throughput */
const middle = (runs: LoadResult[]) => [...runs].sort((a, b) => a.perSecond - b.perSecond)[runs.length >> 1]!

const line = (label: string, r: LoadResult) =>
  `    ${label.padEnd(10)} ${Math.round(r.perSecond).toString().padStart(6)} requests/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms${r.errors + r.timeouts ? `, ${r.errors} errors, ${r.timeouts} time-outs` : ''}`

const stack = await startApiStack()
const fresh = await startApiStack(undefined, { keptAnswers: false })
try {
  const { userId, headers } = await stack.signIn(demoStudent.mobile, DEMO_PASSWORD)
  const freshHeaders = (await fresh.signIn(demoStudent.mobile, DEMO_PASSWORD)).headers
  const operations: [string, Target][] = [
    [
      'feed',
      operationTarget(stack.apiBase, 'getIndexData', {
        query: { size: 10, page: 1, type: 0, userId },
        headers,
      }),
    ],
    [
      'recommendations',
      operationTarget(stack.apiBase, 'getJobRecommed', {
        query: { size: 10, page: 1 },
        body: jobsTabFilters(userId),
        headers,
      }),
    ],
    [
      'video search',
      operationTarget(stack.apiBase, 'indexSearch', {
        query: { keyword: 'Java', page: 1, size: 10, groupId: 1 },
        headers,
      }),
    ],
    ['resume', operationTarget(stack.apiBase, 'getResume', { body: { userId }, headers })],
    [
      'assessments',
      operationTarget(stack.apiBase, 'getRecommendExampage', {
        query: { userId, groupId: 1, pageSize: 10, pageNum: 1 },
        headers,
      }),
    ],
  ]
  const ratios: string[] = []
  for (const [name, target] of operations) {
    const answer = await fetchTarget(target)
    if (answer.status !== 200 || !answer.body.includes('"success":true'))
      throw new Error(`${name} answered ${answer.status}: ${answer.body.slice(0, 200)}`)
    // the same request to the server that makes every answer anew
    const freshTarget = {
      ...target,
      url: target.url.replace(stack.apiBase, fresh.apiBase),
      headers: { ...target.headers, ...freshHeaders },
    }
    const bare = await startBareServer(answer.body, answer.type || 'application/json')
    try {
      const server: LoadResult[] = []
      const anew: LoadResult[] = []
      const floor: LoadResult[] = []
      for (let round = 0; round < ROUNDS; round++) {
        floor.push(await loadFromProcesses({ url: bare.url, method: target.method, body: target.body }, LOAD))
        server.push(await loadFromProcesses(target, LOAD))
        anew.push(await loadFromProcesses(freshTarget, LOAD))
      }
      const ratio = middle(server).perSecond / middle(floor).perSecond
      console.log(
        `  ${name} (${(answer.body.length / 1000).toFixed(1)} kB), ${ROUNDS} rounds of ${LOAD.seconds} s, taking turns:`,
      )
      console.log(line('backend', middle(server)))
      console.log(line('made anew', middle(anew)))
      console.log(line('bare Node', middle(floor)))
      const anewRatio = middle(anew).perSecond / middle(floor).perSecond
      ratios.push(`${name} ${ratio.toFixed(2)}x (made anew ${anewRatio.toFixed(2)}x)`)
      console.log(
        `  ${name} throughput against a bare Node server: ${ratio.toFixed(2)}x; goal ≥ ${GOAL}x: ${ratio >= GOAL ? 'met' : 'NOT met'}` +
          `; every answer made anew: ${anewRatio.toFixed(2)}x`,
      )
    } finally {
      await bare.stop()
    }
  }
  console.log(`read operations against bare Node: ${ratios.join(', ')}`)
} finally {
  await Promise.all([stack.stop(), fresh.stop()])
}
