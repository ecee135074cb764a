/**
 * A fresh `npm start` stack for a benchmark: its own data folder, free loopback ports (or the
 * ports of SOLVANE_API_PORT / SOLVANE_BUCKET_PORT), the app built and served as users get it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pickFreePort } from '../../server/stack.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface StartedStack {
  appUrl: string
  apiBase: string
  stop(): Promise<void>
}

async function portOf(name: string): Promise<string> {
  return process.env[name] || String(await pickFreePort())
}

/**
 * An already exited child emits no further 'exit', so its exit code is checked before listening.
 * Otherwise SIGTERM gets ten seconds to work before SIGKILL.
 */
function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    const force = setTimeout(() => child.kill('SIGKILL'), 10000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

export async function startNpmStack(): Promise<StartedStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-'))
  const env = {
    ...process.env,
    SOLVANE_DATA_DIR: dataDir,
    SOLVANE_API_PORT: await portOf('SOLVANE_API_PORT'),
    SOLVANE_BUCKET_PORT: await portOf('SOLVANE_BUCKET_PORT'),
  }
  // stdout is piped because the app's address is read from it; stderr goes straight to the
  // benchmark's own console.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // The folder is removed only once the process has ended, since a running server could still
  // write to it.
  const stop = async () => {
    await stopped(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const appUrl = await new Promise<string>((resolve, reject) => {
      let out = ''
      const timer = setTimeout(() => reject(new Error('npm start did not come up in 120 s')), 120000)
      // Output is gathered across chunks, because the awaited line may arrive in pieces; the exit
      // error below quotes it too.
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const match = /Open the app:\s+(\S+)/.exec(out)
        if (match) {
          clearTimeout(timer)
          resolve(match[1])
        }
      })
      // Once the address is found the promise is settled, so the exit caused by a later stop()
      // changes nothing here.
      child.once('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)))
    })
    // the console keeps printing SMS codes; nobody reads them here
    child.stdout!.resume()
    return { appUrl, apiBase: appUrl.replace(/\/$/, ''), stop }
  } catch (error) {
    // The caller has received no stop() yet, so the child and its folder must be cleaned up here.
    await stop()
    throw error
  }
}
