/**
 * Password sign-in benchmark: a refused sign-in must take as long for an unknown account, and
 * for an account without a password, as for a wrong password of a real account, so the time
 * of the answer tells nobody which accounts exist. Ratios near 1.00 are the goal.
 * Run with `node --import tsx bench/signIn.bench.ts` (or `npm run bench -- signIn`).
 */
import { performance } from 'node:perf_hooks'
import { createTestServer } from '../server/testing/testServer.ts'

const ROUNDS = 40
const t = await createTestServer()
await t.addUser({ mobile: '13900000001', password: 'real-secret' })
await t.addUser({ mobile: '13900000002' })

async function medianMs(username: string): Promise<number> {
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now()
    await t.app.inject({
      method: 'POST',
      url: '/auth/authority/open/login',
      // a fresh client address each time, so no limit cuts the measurement short
      remoteAddress: `10.0.${round}.1`,
      payload: { username: `${username}`, password: `guess-${round}` },
    })
    times.push(performance.now() - started)
    t.clock.advance(16 * 60_000)
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]
}

try {
  await medianMs('13900000001') // warm-up
  const known = await medianMs('13900000001')
  const unknown = await medianMs('13900000999')
  const passwordless = await medianMs('13900000002')
  console.log(`wrong password of a known account: ${known.toFixed(1)} ms (median of ${ROUNDS})`)
  console.log(`unknown account: ${unknown.toFixed(1)} ms, ratio ${(unknown / known).toFixed(2)}`)
  console.log(
    `account without a password: ${passwordless.toFixed(1)} ms, ratio ${(passwordless / known).toFixed(2)}`,
  )
} finally {
  await t.close()
}
