/**
 * One API process of the cross-process tests: the backend on the PostgreSQL database named by
 * `SOLVANE_DATABASE_URL`, with the keys of `SOLVANE_TEST_SECRETS` and the server options of
 * `SOLVANE_TEST_OPTIONS` (JSON), on a free loopback port, which it prints as `{"port":N}`.
 */
import { buildServer } from '../app.ts'
import { connectDatabase } from '../db/database.ts'

const db = connectDatabase(process.env.SOLVANE_DATABASE_URL ?? '')
const app = await buildServer({
  db,
  secrets: JSON.parse(process.env.SOLVANE_TEST_SECRETS ?? '{}'),
  dev: true,
  ...JSON.parse(process.env.SOLVANE_TEST_OPTIONS ?? '{}'),
})
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
)

async function stop() {
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
