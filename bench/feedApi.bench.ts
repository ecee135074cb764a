/**
 * The backend's hot path: the feed operation (`getIndexData`, the demo student's first page)
 * of a fresh `npm start` stack under a closed-loop load, against a bare Node server that sends
 * the very same bytes, taking turns so both meet the same machine. Prints the median round of
 * each and their ratio.
 * Run with `npm run bench -- feedApi`.
 */
import { spawn } from 'node:child_process'
import { operationsByName } from '../src/common/api/operations.ts'
import { DEMO_PASSWORD, demoStudent } from '../server/db/seed/demoAccounts.ts'
import { pickFreePort } from '../server/stack.ts'
import { load, type LoadResult } from './lib/load.ts'
import { startNpmStack } from './lib/npmStart.ts'

/**
 * Signs in with two requests: the login answers a token, and the exchange trades that token for a
 * JWT. The user id is read from the JWT's payload, its second dot-separated part. The login token
 * is returned as well, because the feed request sends it in a header beside the JWT.
 */
async function signIn(apiBase: string): Promise<{ jwt: string; tokenId: string; userId: number }> {
  const login = await fetch(`${apiBase}${operationsByName.login.path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: demoStudent.mobile, password: DEMO_PASSWORD, type: 0, site: 'u' }),
  }).then((res) => res.json() as Promise<{ token: string }>)
  const exchange = await fetch(
    `${apiBase}${operationsByName.getJwt.path}?jtiToken=${encodeURIComponent(login.token)}`,
  ).then((res) => res.json() as Promise<{ jwt: string }>)
  const claims = JSON.parse(Buffer.from(exchange.jwt.split('.')[1]!, 'base64url').toString()) as {
    userId: number
  }
  return { jwt: exchange.jwt, tokenId: login.token, userId: claims.userId }
}

/** A bare Node server in its own process answering every request with these bytes. */
async function startBareServer(body: string, contentType: string) {
  // The port is chosen before the child starts, since it is written into the child's source.
  const port = await pickFreePort()
  // JSON.stringify turns the body and content type into JavaScript string literals, so quotes and
  // line breaks in them survive inside the generated script. The length header comes from the
  // Buffer, so it counts bytes and stays right for multi-byte characters.
  const source = `
    const body = Buffer.from(${JSON.stringify(body)})
    require('node:http').createServer((req, res) => {
      res.writeHead(200, { 'content-type': ${JSON.stringify(contentType)}, 'content-length': body.length })
      res.end(body)
    }).listen(${port}, '127.0.0.1', () => console.log('ready'))`
  const child = spawn(process.execPath, ['-e', source], { stdio: ['ignore', 'pipe', 'inherit'] })
  // The first output is the line printed once the server listens, so load never starts before the
  // port is open. A child that exits earlier rejects instead of leaving the wait hanging; an exit
  // after that changes nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once('data', () => resolve())
    child.once('exit', (code) => reject(new Error(`bare server ended with ${code}`)))
  })
  return {
    url: `http://127.0.0.1:${port}/`,
    // The exit listener is attached before the kill, so stopping resolves only when the process is
    // gone.
    stop: () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.kill())),
  }
}

/**
 * An odd count has a true middle: 3 >> 1 is 1, the second of the three sorted rounds.
 */
const ROUNDS = 3
/** the round of median throughput */
const middle = (runs: LoadResult[]) => [...runs].sort((a, b) => a.perSecond - b.perSecond)[runs.length >> 1]!

const line = (label: string, r: LoadResult) =>
  `  ${label.padEnd(12)} ${Math.round(r.perSecond).toString().padStart(6)} requests/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms${r.errors ? `, ${r.errors} errors` : ''}`

const stack = await startNpmStack()
try {
  const { jwt, tokenId, userId } = await signIn(stack.apiBase)
  const feed = {
    url: `${stack.apiBase}${operationsByName.getIndexData.path}?size=10&page=1&type=0&userId=${userId}`,
    headers: { Authorization: `Bearer ${jwt}`, jtiToken: tokenId },
  }
  const answer = await fetch(feed.url, { headers: feed.headers })
  const body = await answer.text()
  const list = (JSON.parse(body) as { pageInfo?: { list?: unknown[] } }).pageInfo?.list ?? []
  // An error or an empty page would make a meaningless load, and its body would also become what
  // the bare server sends.
  if (!answer.ok || list.length === 0)
    throw new Error(`the feed answered ${answer.status} with ${list.length} records`)
  const bare = await startBareServer(body, answer.headers.get('content-type') ?? 'application/json')
  try {
    console.log(
      `feed operation, ${list.length} records (${(body.length / 1000).toFixed(1)} kB), 16 connections, ${ROUNDS} rounds of 4 s each, taking turns:`,
    )
    const server: LoadResult[] = []
    const floor: LoadResult[] = []
    // Each load is awaited before the next, so the two servers are never under load together.
    for (let round = 0; round < ROUNDS; round++) {
      floor.push(await load({ url: bare.url }, { seconds: 4 }))
      server.push(await load(feed, { seconds: 4 }))
    }
    console.log(line('backend', middle(server)))
    console.log(line('bare Node', middle(floor)))
    // Below 1 the backend is slower: 2,000 against 8,000 requests/s prints 0.25x.
    console.log(
      `feed operation throughput against a bare Node server: ${(middle(server).perSecond / middle(floor).perSecond).toFixed(2)}x`,
    )
  } finally {
    await bare.stop()
  }
} finally {
  await stack.stop()
}
