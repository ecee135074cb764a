/*
 * Looks for a runnable Chromium on disk without launching it. The result is undefined when none is
 * found, and the message below is there for the caller to throw.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The system Chromium: `CHROME_PATH`, or the first of the usual names on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A CHROME_PATH that cannot be executed gives undefined; the PATH is not searched instead.
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : undefined
  // Empty PATH entries are dropped, since join would turn them into names relative to the working
  // folder. Folder order outranks name order.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return undefined
}

export const NO_CHROMIUM_MESSAGE = [
  'End-to-end tests need a Chromium browser and none was found.',
  'Install one (Debian/Ubuntu: sudo apt-get install chromium fonts-wqy-zenhei),',
  'or point CHROME_PATH at an existing Chrome or Chromium executable.',
].join('\n')
