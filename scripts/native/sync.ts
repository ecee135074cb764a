/**
 * npm run native:sync [-- --release | --no-web]: builds the app, then generates the Android and
 * iOS projects anew from Capacitor's templates, the build settings and the app's own artwork.
 * Everything in android/ and ios/ comes from here: change this script, not the projects.
 *
 *   --release  builds the app as a release (`vite build --mode native`, which refuses
 *              development settings)
 *   --no-web   leaves the app unbuilt and copies an empty page (what CI's comparison needs)
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { loadEnv } from 'vite'
import { applyAndroid } from './android.ts'
import { writeArtwork, ICON_BACKGROUND, SPLASH_BACKGROUND } from './artwork.ts'
import { root, runTool } from './cli.ts'
import { applyIos } from './ios.ts'
import { nativeSettingsEnv, readNativeSettings } from './settings.ts'
import { NATIVE_RELEASE_MODE } from '../vite/releaseGuard.ts'

function buildWeb(release: boolean): void {
  const args = [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    ...(release ? ['--mode', NATIVE_RELEASE_MODE] : []),
  ]
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the app did not build')
}

/** The template's launcher icon as vector drawings, replaced by the generated layers. */
const TEMPLATE_DRAWINGS = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
].map((file) => join(root, file))

/** Every PNG of the templates' launcher icons and splash screens. */
function templatePictures(): string[] {
  const res = join(root, 'android/app/src/main/res')
  const catalog = join(root, 'ios/App/App/Assets.xcassets')
  const pngs = (dir: string) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.png'))
      .map((f) => join(dir, f))
  return [
    ...readdirSync(res)
      .filter((dir) => dir.startsWith('mipmap-') || dir.startsWith('drawable'))
      .flatMap((dir) => pngs(join(res, dir))),
    ...pngs(join(catalog, 'AppIcon.appiconset')),
    ...pngs(join(catalog, 'Splash.imageset')),
  ]
}

export function syncNative(options: { release?: boolean; web?: boolean } = {}): void {
  const mode = options.release ? NATIVE_RELEASE_MODE : 'production'
  const settings = readNativeSettings({ ...loadEnv(mode, root, ''), ...process.env })
  const work = mkdtempSync(join(tmpdir(), 'solvane-native-'))
  try {
    const env = nativeSettingsEnv(settings)
    if (options.web === false) {
      const web = join(work, 'web')
      mkdirSync(web)
      writeFileSync(join(web, 'index.html'), '<!doctype html><html><head></head><body></body></html>\n')
      env.SOLVANE_NATIVE_WEB_DIR = web
    } else {
      buildWeb(!!options.release)
    }
    rmSync(join(root, 'android'), { recursive: true, force: true })
    rmSync(join(root, 'ios'), { recursive: true, force: true })
    runTool('cap', ['add', 'android'], env)
    runTool('cap', ['add', 'ios'], env)
    applyAndroid(root, settings)
    applyIos(root, settings)
    const artwork = writeArtwork(root, join(work, 'artwork'))
    // the template's own pictures go, so that every icon and splash is ours or missing
    const pictures = templatePictures()
    for (const file of [...pictures, ...TEMPLATE_DRAWINGS]) rmSync(file)
    runTool(
      'assets',
      [
        'generate',
        '--android',
        '--ios',
        // the generator takes its folder relative to the project
        '--assetPath',
        relative(root, artwork),
        '--iconBackgroundColor',
        ICON_BACKGROUND,
        '--splashBackgroundColor',
        SPLASH_BACKGROUND,
        '--splashBackgroundColorDark',
        SPLASH_BACKGROUND,
      ],
      env,
    )
    const folders = [...new Set(pictures.map((file) => dirname(file)))]
    const missing = folders.filter((dir) => !readdirSync(dir).some((f) => f.endsWith('.png')))
    if (missing.length)
      throw new Error(
        `no icons or splash were generated in ${missing.map((d) => relative(root, d)).join(', ')}`,
      )
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const argv = process.argv.slice(2)
  try {
    syncNative({ release: argv.includes('--release'), web: !argv.includes('--no-web') })
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
