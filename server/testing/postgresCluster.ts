/**
 * A throw-away PostgreSQL cluster for the tests and the benchmarks: a temporary folder, a free
 * loopback port, an unprivileged user when run as root (PostgreSQL refuses to run as root), and
 * settings that trade durability for speed, since nothing in it needs to survive a crash.
 */
import { spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { pickFreePort } from '../stack.ts'

export interface Cluster {
  /** the `postgres` database of the cluster's superuser */
  url: string
  bin: string
  /** Stops the server and removes its folder; safe to call more than once. */
  stop(): void
}

/** The folder of `initdb` and `pg_ctl`: `PG_BIN`, Debian's and the source build's places, the PATH. */
export function findPostgresBinaries(): string | undefined {
  const candidates = [process.env.PG_BIN ?? '']
  for (const root of ['/usr/lib/postgresql', '/usr/local/pgsql']) {
    if (!existsSync(root)) continue
    const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a))
    candidates.push(...versions.map((version) => join(root, version, 'bin')), join(root, 'bin'))
  }
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(dir)
  return candidates.find((dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')))
}

type User = { uid: number; gid: number; name: string } | undefined

/** PostgreSQL refuses to run as root: a root run hands the cluster to an unprivileged user. */
function clusterUser(): User {
  if (userInfo().uid !== 0) return undefined
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
    if (id.status === 0 && gid.status === 0) return { uid: Number(id.stdout), gid: Number(gid.stdout), name }
  }
  throw new Error('running as root and no unprivileged user (postgres, nobody) to run PostgreSQL as')
}

function asUser(user: User, command: string, args: string[]): void {
  const [file, argv] = user ? ['runuser', ['-u', user.name, '--', command, ...args]] : [command, args]
  const result = spawnSync(file, argv, { encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}):\n${result.stdout}\n${result.stderr}`)
  }
}

/** Starts a cluster; undefined when PostgreSQL's programs are not installed. */
export async function startCluster(): Promise<Cluster | undefined> {
  const bin = findPostgresBinaries()
  if (!bin) return undefined
  const user = clusterUser()
  const dir = mkdtempSync(join(tmpdir(), 'solvane-pg-'))
  const data = join(dir, 'data')
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    // a pid file means a server may be running, even when pg_ctl start gave up waiting for it
    if (existsSync(join(data, 'postmaster.pid'))) {
      try {
        asUser(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } catch (error) {
        console.error(error)
      }
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    if (user) chownSync(dir, user.uid, user.gid)
    const port = await pickFreePort()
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
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ')
    asUser(user, join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start'])
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, bin, stop }
  } catch (error) {
    stop()
    throw error
  }
}

/** Stops the cluster when this process is told to end (Ctrl-C, a CI time-out), then ends it. */
export function stopOnSignals(cluster: Cluster, beforeExit: () => void = () => {}): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      beforeExit()
      cluster.stop()
      process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1))
    })
  }
}
