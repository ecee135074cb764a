/**
 * The backend tests on PostgreSQL: starts a throw-away cluster (`server/testing/postgresCluster.ts`),
 * copies the migrations into a template database, runs the backend tests against it and stops the
 * cluster whatever the outcome (a failure, an error, or this process being told to end). Without
 * PostgreSQL's programs it says that this half was skipped and passes. With
 * `SOLVANE_TEST_DATABASE_URL` set it uses that server instead of starting one.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { startCluster, stopOnSignals } from '../server/testing/postgresCluster.ts'
import { prepareTemplate } from '../server/testing/testDatabase.ts'

const extraArgs = process.argv.slice(2)
let tests: ChildProcess | undefined

function runTests(url: string): Promise<number> {
  return new Promise((resolve) => {
    tests = spawn(
      process.execPath,
      ['node_modules/vitest/vitest.mjs', 'run', '--project', 'server', ...extraArgs],
      {
        stdio: 'inherit',
        env: { ...process.env, SOLVANE_TEST_DATABASE_URL: url },
      },
    )
    tests.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

async function main(): Promise<number> {
  const given = process.env.SOLVANE_TEST_DATABASE_URL
  if (given) {
    prepareTemplate(given)
    return runTests(given)
  }
  const cluster = await startCluster()
  if (!cluster) {
    console.log(
      'PostgreSQL not found (no initdb/pg_ctl): the PostgreSQL half of the backend tests was skipped',
    )
    return 0
  }
  stopOnSignals(cluster, () => tests?.kill('SIGTERM'))
  try {
    console.log(`PostgreSQL ${cluster.bin} on ${new URL(cluster.url).port}: the backend tests run on it`)
    prepareTemplate(cluster.url)
    return await runTests(cluster.url)
  } finally {
    cluster.stop()
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
