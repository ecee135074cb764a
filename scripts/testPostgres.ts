/**
 * The backend tests on PostgreSQL: starts a throw-away cluster (a temporary folder, a free port,
 * an unprivileged user when run as root), copies the migrations into a template database, runs
 * the backend tests against it and stops the cluster whatever the outcome. Without PostgreSQL's
 * programs it says that this half was skipped and passes. With `SOLVANE_TEST_DATABASE_URL` set it
 * uses that server instead of starting one.
 */
import { spawnSync, spawn } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { prepareTemplate } from '../server/testing/testDatabase.ts'

const extraArgs = process.argv.slice(2)

function findBinaries(): string | undefined {
  const candidates = [process.env.PG_BIN ?? '']
  for (const root of ['/usr/lib/postgresql', '/usr/local/pgsql']) {
    if (!existsSync(root)) continue
    const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a))
    candidates.push(...versions.map((version) => join(root, version, 'bin')), join(root, 'bin'))
  }
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(dir)
  return candidates.find((dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')))
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** PostgreSQL refuses to run as root: a root run hands the cluster to an unprivileged user. */
function clusterUser(): { uid: number; gid: number; name: string } | undefined {
  if (userInfo().uid !== 0) return undefined
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
    if (id.status === 0 && gid.status === 0) return { uid: Number(id.stdout), gid: Number(gid.stdout), name }
  }
  throw new Error('running as root and no unprivileged user (postgres, nobody) to run PostgreSQL as')
}

function asUser(user: ReturnType<typeof clusterUser>, command: string, args: string[]) {
  const [file, argv] = user ? ['runuser', ['-u', user.name, '--', command, ...args]] : [command, args]
  const result = spawnSync(file, argv, { encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}):\n${result.stdout}\n${result.stderr}`)
  }
}

function runTests(url: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        '--project',
        'server',
        '--testTimeout=30000',
        '--hookTimeout=60000',
        ...extraArgs,
      ],
      { stdio: 'inherit', env: { ...process.env, SOLVANE_TEST_DATABASE_URL: url } },
    )
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

async function main(): Promise<number> {
  const given = process.env.SOLVANE_TEST_DATABASE_URL
  if (given) {
    prepareTemplate(given)
    return runTests(given)
  }
  const bin = findBinaries()
  if (!bin) {
    console.log(
      'PostgreSQL not found (no initdb/pg_ctl): the PostgreSQL half of the backend tests was skipped',
    )
    return 0
  }
  const user = clusterUser()
  const dir = mkdtempSync(join(tmpdir(), 'solvane-pg-'))
  if (user) chownSync(dir, user.uid, user.gid)
  const data = join(dir, 'data')
  const port = await freePort()
  let started = false
  try {
    asUser(user, join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--locale=C',
      '-E',
      'UTF8',
    ])
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      // a throw-away cluster: nothing here needs to survive a crash
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ')
    asUser(user, join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start'])
    started = true
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`
    console.log(`PostgreSQL ${bin} on port ${port}: the backend tests run on it`)
    prepareTemplate(url)
    return await runTests(url)
  } finally {
    if (started) {
      try {
        asUser(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } catch (error) {
        console.error(error)
      }
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
