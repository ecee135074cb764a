/**
 * npm run native:check (CI): generates the Android and iOS projects again and fails when they
 * differ from the committed ones, or when a Capacitor plugin of package.json is missing from
 * either project.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './cli.ts'
import { syncNative } from './sync.ts'

type Platform = 'android' | 'ios'

export interface Plugin {
  name: string
  platforms: Platform[]
}

/** The dependencies that are Capacitor plugins: their package.json says which platforms they serve. */
export function capacitorPlugins(
  packageJson: { dependencies?: Record<string, string> },
  nodeModules: string,
): Plugin[] {
  return Object.keys(packageJson.dependencies ?? {}).flatMap((name) => {
    const path = join(nodeModules, name, 'package.json')
    if (!existsSync(path)) return []
    const manifest = JSON.parse(readFileSync(path, 'utf8')) as {
      capacitor?: Partial<Record<Platform, unknown>>
    }
    const platforms = (['android', 'ios'] as const).filter((platform) => manifest.capacitor?.[platform])
    return platforms.length ? [{ name, platforms }] : []
  })
}

/**
 * The plugins a project does not include, with the project named. Gradle's settings include a
 * plugin from node_modules/<name>/android, the iOS package from node_modules/<name>.
 */
export function missingPlugins(plugins: Plugin[], projects: Record<Platform, string>): string[] {
  const includes: Record<Platform, (name: string) => string> = {
    android: (name) => `node_modules/${name}/`,
    ios: (name) => `node_modules/${name}"`,
  }
  return plugins.flatMap(({ name, platforms }) =>
    platforms
      .filter((platform) => !projects[platform].includes(includes[platform](name)))
      .map((platform) => `${name} (${platform})`),
  )
}

/** A file of the projects as committed (or staged), before the check generates them anew. */
function committed(path: string): string {
  try {
    return execFileSync('git', ['show', `:${path}`], { cwd: root, encoding: 'utf8' })
  } catch {
    return ''
  }
}

function main(): void {
  const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const nodeModules = join(root, 'node_modules')
  // a dependency that is not installed can neither be recognised as a plugin nor generated
  const notInstalled = Object.keys(packageJson.dependencies ?? {}).filter(
    (name) => !existsSync(join(nodeModules, name, 'package.json')),
  )
  if (notInstalled.length) {
    console.error(`not installed: ${notInstalled.join(', ')}; run npm ci first`)
    process.exit(1)
  }
  // the committed projects must include every plugin, not only the ones generated below
  const missing = missingPlugins(capacitorPlugins(packageJson, nodeModules), {
    android: committed('android/capacitor.settings.gradle'),
    ios: committed('ios/App/CapApp-SPM/Package.swift'),
  })
  syncNative({ web: false })
  // against the index, so that projects regenerated and staged but not yet committed pass too
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line.length > 1 && line[1] !== ' ')
    .join('\n')
  const problems: string[] = []
  if (changed)
    problems.push(
      `the committed native projects differ from what npm run native:sync generates:\n${changed}\n` +
        'run npm run native:sync and commit android/ and ios/',
    )
  if (missing.length)
    problems.push(`plugins missing from the committed native projects: ${missing.join(', ')}`)
  if (problems.length) {
    console.error(problems.join('\n\n'))
    process.exit(1)
  }
  console.log('native projects: in sync with the build, every plugin included')
}

if (import.meta.url === `file://${process.argv[1]}`) main()
