import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { ObjectStore, StoredObject } from './store.ts'

/** OSS snapshots are taken at t_10000: ten seconds in. */
export const SNAPSHOT_AT_SECONDS = 10
const FFMPEG_TIME_LIMIT_MS = 20_000

/** The demuxer each video type is read with; nothing else is handed to ffmpeg. */
const DEMUXERS: Record<string, string> = {
  'video/mp4': 'mov',
  'video/quicktime': 'mov',
  'video/webm': 'matroska',
}

/**
 * The ffmpeg to take frames with: the binary of the `@ffmpeg-installer/ffmpeg` package when it is
 * installed, else one on the PATH; undefined when none runs.
 */
export function findFfmpeg(): string | undefined {
  const candidates: string[] = []
  try {
    const installed = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path?: string }
    if (installed.path && existsSync(installed.path)) candidates.push(installed.path)
  } catch {
    // not installed (a production install without dev dependencies)
  }
  candidates.push('ffmpeg')
  return candidates.find(
    (binary) => spawnSync(binary, ['-version'], { stdio: 'ignore', timeout: 5000 }).status === 0,
  )
}

/** Runs ffmpeg and answers what it wrote to its output, or undefined when it failed or wrote nothing. */
function runFfmpeg(binary: string, args: string[]): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'ignore'] })
    const chunks: Buffer[] = []
    const timer = setTimeout(() => child.kill('SIGKILL'), FFMPEG_TIME_LIMIT_MS)
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk))
    child.on('error', () => {
      clearTimeout(timer)
      resolve(undefined)
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      const out = Buffer.concat(chunks)
      resolve(code === 0 && out.length > 0 ? out : undefined)
    })
  })
}

/**
 * One JPEG frame of a video file: the frame at ten seconds, or the last frame of a shorter clip.
 * The file is read as the container its content showed (no playlists, no other protocols).
 */
export async function extractFrame(
  binary: string,
  file: string,
  contentType: string,
): Promise<Buffer | undefined> {
  const demuxer = DEMUXERS[contentType]
  if (!demuxer) return undefined
  const input = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-protocol_whitelist',
    'file',
    '-f',
    demuxer,
  ]
  const output = ['-frames:v', '1', '-an', '-f', 'image2', '-c:v', 'mjpeg', '-q:v', '3', 'pipe:1']
  const atTen = await runFfmpeg(binary, [...input, '-ss', String(SNAPSHOT_AT_SECONDS), '-i', file, ...output])
  if (atTen) return atTen
  // shorter than ten seconds: the last second, played backwards, starts with the last frame
  return runFfmpeg(binary, [...input, '-sseof', '-1', '-i', file, '-vf', 'reverse', ...output])
}

export interface SnapshotService {
  /** The cover frame of a video object, taken once and kept with it; undefined when none can be taken. */
  frameOf(object: StoredObject): Promise<Buffer | undefined>
}

export function createSnapshots(
  store: ObjectStore,
  binary: string | undefined,
  log: (line: string) => void,
): SnapshotService {
  const pending = new Map<string, Promise<Buffer | undefined>>()
  /** objects ffmpeg could not take a frame of: not tried again while the bucket runs */
  const failed = new Set<string>()
  let toldMissing = false

  async function take(object: StoredObject): Promise<Buffer | undefined> {
    if (!binary) {
      if (!toldMissing) log('bucket: no ffmpeg can run here, video snapshots answer a neutral poster')
      toldMissing = true
      return undefined
    }
    const frame = await extractFrame(binary, object.file, object.contentType)
    if (!frame) {
      failed.add(object.key)
      log(`bucket: no frame could be taken of ${object.key}, answering a neutral poster`)
      return undefined
    }
    store.savePoster(object.key, frame)
    return frame
  }

  return {
    async frameOf(object) {
      const kept = store.poster(object.key)
      if (kept) return kept
      if (failed.has(object.key) || !DEMUXERS[object.contentType]) return undefined
      let running = pending.get(object.key)
      if (!running) {
        running = take(object).finally(() => pending.delete(object.key))
        pending.set(object.key, running)
      }
      return running
    },
  }
}
