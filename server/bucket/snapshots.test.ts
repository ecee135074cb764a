/*
 * Checks the cover frames the bucket answers for videos, once with a real ffmpeg and once without.
 * The first group makes its own clips from plain black and white stretches, so the brightness of
 * the answered JPEG tells which moment was taken; it is skipped where no ffmpeg runs. The second
 * group needs no ffmpeg and looks at the fallback poster and its notice.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIPS_DIR } from '../db/seed/videos.ts'
import { findFfmpeg } from './snapshots.ts'
import { createBucket, form, type BucketFixture } from './testing.ts'

const SNAPSHOT = '?x-oss-process=video/snapshot,t_10000,m_fast'
/**
 * Looked up while the file loads, because `skipIf` needs the answer before any `beforeAll` runs.
 */
const ffmpeg = findFfmpeg()
let work: string

/** An H.264 clip of coloured stretches, e.g. [['black', 9.5], ['white', 1]]: colour and seconds. */
function clipOf(name: string, stretches: Array<[string, number]>): Buffer {
  const file = join(work, name)
  const inputs = stretches.flatMap(([colour, seconds]) => [
    '-f',
    'lavfi',
    '-i',
    `color=c=${colour}:s=64x64:r=10:d=${seconds}`,
  ])
  // For two stretches this gives `[0:v][1:v]concat=n=2:v=1[v]`, which joins the inputs in order.
  const joined = `${stretches.map((_, i) => `[${i}:v]`).join('')}concat=n=${stretches.length}:v=1[v]`
  const run = spawnSync(ffmpeg!, [
    ...['-hide_banner', '-loglevel', 'error', '-y', ...inputs, '-filter_complex', joined, '-map', '[v]'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '10', file],
  ])
  if (run.status !== 0) throw new Error('could not make a test clip')
  return readFileSync(file)
}

/** The mean brightness (0..255) of a JPEG, read by ffmpeg. */
function brightness(jpeg: Buffer): number {
  const file = join(work, `frame-${Math.random()}.jpg`)
  writeFileSync(file, jpeg)
  // Scaled to one grey pixel and written raw, the picture is a single byte, the first of stdout.
  const run = spawnSync(ffmpeg!, [
    '-loglevel',
    'error',
    '-i',
    file,
    '-vf',
    'scale=1:1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'gray',
    'pipe:1',
  ])
  return run.stdout[0]
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'snapshots-'))
})
afterAll(() => rmSync(work, { recursive: true, force: true }))

describe.skipIf(!ffmpeg)('video snapshots with ffmpeg', () => {
  let fixture: BucketFixture
  let runs: string
  beforeAll(async () => {
    // counts every run of ffmpeg, so the test sees a frame being taken once
    runs = join(work, 'runs.log')
    const counting = join(work, 'ffmpeg.sh')
    // The wrapper adds a line to the log and then hands over to the real ffmpeg with the same
    // arguments.
    writeFileSync(counting, `#!/bin/sh\necho run >> '${runs}'\nexec '${ffmpeg}' "$@"\n`)
    chmodSync(counting, 0o755)
    fixture = await createBucket({ ffmpeg: counting })
  })
  afterAll(() => fixture.close())

  const snapshot = (key: string) => fixture.bucket.inject({ method: 'GET', url: `/${key}${SNAPSHOT}` })
  const ranFfmpeg = () => readFileSync(runs, 'utf8').split('\n').filter(Boolean).length

  it('answers the frame at ten seconds, taken once and kept', async () => {
    const key = 'video/2026105/1767571200001.mp4'
    expect(
      (
        await fixture.upload(
          form({
            key,
            content: clipOf('long.mp4', [
              ['black', 9.5],
              ['white', 1],
              ['black', 1.5],
            ]),
          }),
        )
      ).status,
    ).toBe(200)
    // Starts the count from zero and makes sure the log exists before it is read.
    writeFileSync(runs, '')
    // The two requests overlap and should share one pending run; the third, sent after them, reads
    // the stored poster.
    const [first, second] = await Promise.all([snapshot(key), snapshot(key)])
    expect(first.headers['content-type']).toBe('image/jpeg')
    expect(first.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
    // White lasts from 9.5 to 10.5 seconds, so a bright frame shows that the ten-second mark was
    // hit.
    expect(brightness(first.rawPayload)).toBeGreaterThan(200)
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    const third = await snapshot(key)
    expect(third.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(ranFfmpeg()).toBe(1)
  })

  it('answers the last frame of a clip shorter than ten seconds', async () => {
    const key = 'video/2026105/1767571200002.mp4'
    // The clip lasts six seconds: seeking to ten yields nothing, and the second attempt reverses
    // the last second, whose final frame is white.
    await fixture.upload(
      form({
        key,
        content: clipOf('short.mp4', [
          ['black', 5],
          ['white', 1],
        ]),
      }),
    )
    const frame = await snapshot(key)
    expect(frame.statusCode).toBe(200)
    expect(brightness(frame.rawPayload)).toBeGreaterThan(200)
  })
})

describe('video snapshots without ffmpeg', () => {
  it('answer a neutral poster and say so once', async () => {
    const notices: string[] = []
    const fixture = await createBucket({ ffmpeg: null, notice: (line) => notices.push(line) })
    try {
      const clip = readFileSync(join(CLIPS_DIR, 'clip2.mp4'))
      await fixture.upload(form({ key: 'video/1/1.mp4', content: clip }))
      // Asked twice, since the notice must come with the first request only.
      for (let i = 0; i < 2; i++) {
        const answer = await fixture.bucket.inject({ method: 'GET', url: `/video/1/1.mp4${SNAPSHOT}` })
        expect(answer.statusCode).toBe(200)
        expect(answer.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
      }
      expect(notices).toEqual(['bucket: no ffmpeg can run here, video snapshots answer a neutral poster'])
    } finally {
      await fixture.close()
    }
  })
})
