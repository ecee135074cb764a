/**
 * A web server of the built app whose files can be swapped for another build while phones keep
 * it open, as a deployment does: hashed assets cached for a year, everything else (index.html,
 * sw.js) revalidated, like `npm start` serves them.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, inject } from 'vitest'
import { contentTypeOf } from './contentTypes.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))


export interface AppVersions {
  url: string
  /** serves this build folder from now on */
  serve(dir: string): void
  /** answers 404 for the files whose path contains this text (a chunk a deployment lost) */
  lose(part: string): void
  /** every path asked for, in order */
  asked: string[]
}

export async function serveAppVersions(dir: string): Promise<AppVersions> {
  let current = dir
  const lost: string[] = []
  const asked: string[] = []
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname)
    asked.push(path)
    const file = normalize(join(current, path === '/' ? 'index.html' : path))
    if (
      !file.startsWith(current) ||
      lost.some((part) => path.includes(part)) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.writeHead(404, { 'Cache-Control': 'no-cache' }).end('not found')
      return
    }
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
    res.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  afterAll(() => void server.close())
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    serve: (next) => (current = next),
    lose: (part) => void lost.push(part),
    asked,
  }
}

/**
 * The same app built again as its next version: the same settings, every file under a new name
 * (as a change to the code gives), and a service worker that precaches those.
 */
export async function buildNextVersion(outDir: string): Promise<void> {
  const env = inject('clientEnv')
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]))
  Object.assign(process.env, env)
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: {
          output: {
            entryFileNames: 'assets/[name]-[hash]-next.js',
            chunkFileNames: 'assets/[name]-[hash]-next.js',
            assetFileNames: 'assets/[name]-[hash]-next[extname]',
          },
        },
      },
    })
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}
