/**
 * The Capacitor CLI and its asset generator want Node 22, the project runs on Node 20: both live
 * in tools/capacitor with a Node 22 from the npm registry, installed by the root's `npm install`
 * and called by path, so no `node` of theirs ever shadows the project's own in npm scripts.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('../..', import.meta.url))
const tools = join(root, 'tools/capacitor')

/** The folder of the Node package npm picked for this machine (see tools/capacitor/package.json). */
function nodePackage(): string {
  const platform = process.platform === 'win32' ? 'win' : process.platform
  return join(tools, 'node_modules', `node-${platform}-${process.arch}`)
}

/** The oldest Node the Capacitor tools run on. */
const TOOL_NODE_MAJOR = 22

/**
 * The Node to run the tools with: the one npm brought along, else the project's own when it is
 * new enough (npm has no Node 22 package for some machines, Apple silicon among them).
 */
export function chooseToolNode(
  bundled: string,
  exists: (path: string) => boolean,
  current = process,
): string {
  if (exists(bundled)) return bundled
  if (Number(current.versions.node.split('.')[0]) >= TOOL_NODE_MAJOR) return current.execPath
  throw new Error(
    `no Node ${TOOL_NODE_MAJOR} for ${current.platform}-${current.arch} in tools/capacitor: run npm install ` +
      `(the Capacitor tools install with it); on a machine npm has no Node ${TOOL_NODE_MAJOR} package for, ` +
      `run the project's scripts on Node ${TOOL_NODE_MAJOR} or later`,
  )
}

export function toolNode(): string {
  const bin =
    process.platform === 'win32' ? join(nodePackage(), 'bin/node.exe') : join(nodePackage(), 'bin/node')
  return chooseToolNode(bin, existsSync)
}

const scripts = {
  cap: join(tools, 'node_modules/@capacitor/cli/bin/capacitor'),
  assets: join(tools, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
}

/** Runs one of the tools in the project's root with the given extra environment; throws when it fails. */
export function runTool(tool: keyof typeof scripts, args: string[], env: Record<string, string>): void {
  const result = spawnSync(toolNode(), [scripts[tool], ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? 'true' },
  })
  if (result.status !== 0) throw new Error(`${tool} ${args.join(' ')} failed`)
}
