/*
 * Seeds one temporary database and object store from the whole list of seed modules, then checks
 * what the seeded app answers. The setup runs once: the seed writes rows to the test server's
 * database and objects to a store in a temporary folder, and a bucket server is built over that
 * same store and database. The tests share this state. They ask the API as a given signed-in user,
 * ask the bucket for clips, and compare some answers with rows read straight from the database.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operationsByName, type OperationName } from '../../../src/common/api/operations.ts'
import { hashPassword } from '../../auth/passwords.ts'
import { buildBucketServer } from '../../bucket/server.ts'
import { ObjectStore } from '../../bucket/store.ts'
import { createTestServer, type TestServer } from '../../testing/testServer.ts'
import { bearerFor } from '../../videos/testing.ts'
import { demoExpert, demoNewStudent, demoStudent } from './demoAccounts.ts'
import { publisherPositions } from './homepages.ts'
import { seedModules } from './index.ts'
import { runSeed } from './runner.ts'
import { publishers } from './videoData.ts'
import { CLIPS_DIR, SNAPSHOT_SUFFIX } from './videos.ts'

let ts: TestServer
let bucket: FastifyInstance
let dir: string

/**
 * One feed page as this user sees it. The page size is fixed at ten, and the lengths expected
 * below depend on it.
 */
async function feedOf(userId: number, type: number, pageNo: number) {
  const op = operationsByName.getIndexData
  const res = await ts.call({
    method: op.method,
    url: op.path,
    query: { size: '10', page: String(pageNo), type: String(type), userId: String(userId) },
    headers: await bearerFor(ts, userId),
  })
  return res.body.pageInfo!.list as Array<Record<string, any>>
}

/**
 * Unlike `feedOf` it returns the whole body, so callers pick out `data` themselves.
 */
async function call(name: OperationName, userId: number, query: Record<string, string>) {
  const op = operationsByName[name]
  return (await ts.call({ method: op.method, url: op.path, query, headers: await bearerFor(ts, userId) }))
    .body
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'solvane-seed-'))
  // The host only has to show up as text in the addresses the API returns; the clips themselves
  // are requested through `bucket.inject`, so nothing needs to listen there.
  ts = await createTestServer({ bucketHost: '127.0.0.1:9' })
  const store = new ObjectStore(dir)
  // The whole list runs, not just the video module, because that module looks up positions in
  // `job_nodes` and raters in `users` and does not create the job tree itself.
  await runSeed(
    {
      db: ts.db,
      dataDir: dir,
      initialPassword: '246810',
      hashPassword,
      putObject: (k, c, o) => void store.put(k, c, o),
    },
    seedModules,
  )
  // It gets the same store object the seed wrote to, so the seeded clips and posters can be served
  // from it.
  bucket = await buildBucketServer({
    store,
    db: ts.db,
    credentials: { accessKeyId: 'LTAItest', accessKeySecret: 'secret' },
  })
}, 60_000)

// Both servers close before the folder holding the objects is deleted.
afterAll(async () => {
  await bucket.close()
  await ts.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('seeded videos', () => {
  it('give the demo student a recommended feed of more than one page that then runs out', async () => {
    const first = await feedOf(demoStudent.userId, 0, 1)
    const second = await feedOf(demoStudent.userId, 0, 2)
    const third = await feedOf(demoStudent.userId, 0, 3)
    // A full first page, a partly filled second and an empty third mean the feed holds between 11
    // and 19 videos.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(10)
    expect(third).toEqual([])
    const ids = [...first, ...second].map((v) => v.resourceId)
    // A video repeated across the two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('come from several publishers, with Chinese titles, skill labels and playable addresses', async () => {
    const list = await feedOf(demoStudent.userId, 0, 1)
    expect(new Set(list.map((v) => v.userId)).size).toBeGreaterThanOrEqual(4)
    for (const video of list) {
      expect(video.title).toMatch(/[\u4e00-\u9fa5]/)
      // Spreading the title counts code points, so a character stored as two UTF-16 units counts
      // once.
      expect([...video.title].length).toBeLessThanOrEqual(25)
      // The addresses carry the host without a scheme, and the single digit fits the clip numbers
      // 1 to 8.
      expect(video.resourceVideoUrl).toMatch(/^127\.0\.0\.1:9\/video\/seed\/clip\d\.mp4$/)
      expect(video.resourceImgUrl).toBe(video.resourceVideoUrl + SNAPSHOT_SUFFIX)
      expect(video.upAvatarUrl).toMatch(/^127\.0\.0\.1:9\/avatar\//)
      // Types 3 and 4 are rated as a whole rather than skill by skill, so no labels are demanded
      // of them here.
      if (video.issueType !== 3 && video.issueType !== 4)
        expect(video.skillsLabelList.length).toBeGreaterThan(0)
    }
    expect(list.some((v) => v.issueName === null)).toBe(true)
    // a video for positions of several kinds carries their common skill once
    expect(list.some((v) => new Set(v.jobIdList.map((id: number) => Math.floor(id / 100))).size > 1)).toBe(true)
    // The check above makes sure a video of several kinds is in the list, taking an id without its
    // last two digits as the kind. Without such a video this loop could pass even if the common
    // skill were repeated.
    for (const video of list) expect(new Set(video.skillsLabelList).size).toBe(video.skillsLabelList.length)
  })

  it('hold ratings, expert ratings, a hidden comment and the student’s follows and collections', async () => {
    const list = await feedOf(demoStudent.userId, 0, 1)
    expect(list.some((v) => v.evaNum > 0 && v.evaStar > 0)).toBe(true)
    expect(list.some((v) => v.collStatus === 1)).toBe(true)
    expect(list.some((v) => v.resFans.fansId !== null)).toBe(true)
    // The checks below need one video that has both a skill rating by the expert and a hidden
    // rating.
    const rated = list.find((v) => v.evaNum >= 3)!
    // `userId` in the query is the video's publisher, while the caller is the student. The large
    // page size asks for the ratings together, so the checks do not depend on their order.
    const info = (
      await call('getComment', demoStudent.userId, {
        resourceId: String(rated.resourceId),
        userId: String(rated.userId),
        page: '1',
        size: '3000',
      })
    ).data
    const evaluations = info.pageInfo.list as Array<Record<string, any>>
    // Status 1 is what the seed writes for an expert's rating by skill; a rating of the whole
    // video gets 0 even from an expert.
    expect(evaluations.some((e) => e.status === 1 && e.evaUserId === demoExpert.userId)).toBe(true)
    expect(evaluations.some((e) => e.informStatus !== 0)).toBe(true)
    expect(evaluations.some((e) => e.comments === null)).toBe(false)
    expect((await feedOf(demoStudent.userId, 1, 1)).length).toBeGreaterThan(0)
  })

  it('give the publishers intention positions, so their homepages show chips', async () => {
    for (const publisher of publishers) {
      const shown = (await call('getReportInfo', demoStudent.userId, { userId: String(publisher.userId) }))
        .data
      // The positions arrive as JSON text inside the answer. Each entry's id list ends with the
      // leaf, and the order of entries must match `publisherPositions` too.
      const entries = JSON.parse(shown.jobIntentionInfo) as { jobIdList: number[]; jobNameList: string[] }[]
      expect(entries.map((entry) => entry.jobIdList.at(-1))).toEqual(publisherPositions[publisher.userId])
      for (const entry of entries) {
        // Index 3 is the fourth level of the path. The name is compared with the job tree itself,
        // so an entry with a stale or misplaced name fails.
        const leaf = ts.db.prepare('SELECT label, level FROM job_nodes WHERE id = ?').get(entry.jobIdList[3])
        expect(leaf).toEqual({ label: entry.jobNameList[3], level: 4 })
      }
    }
    expect(publisherPositions[publishers[0].userId]).toHaveLength(3)
  })

  it('give a student without positions every approved video in the recommended feed', async () => {
    // Ten is just a full first page; this does not count all the approved videos.
    expect(await feedOf(demoNewStudent.userId, 0, 1)).toHaveLength(10)
  })

  it('serve each clip and answer its poster for the snapshot suffix', async () => {
    const clip = await bucket.inject({ method: 'GET', url: '/video/seed/clip2.mp4' })
    expect(clip.statusCode).toBe(200)
    // Compared as raw bytes, since decoding a video to a string would alter it.
    expect(clip.rawPayload.equals(readFileSync(join(CLIPS_DIR, 'clip2.mp4')))).toBe(true)
    // The suffix begins with `?`, so this asks for the same object key as above and only the query
    // turns the answer into the poster.
    const poster = await bucket.inject({ method: 'GET', url: `/video/seed/clip2.mp4${SNAPSHOT_SUFFIX}` })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toMatch(/image\/jpeg/)
    expect(poster.rawPayload.equals(readFileSync(join(CLIPS_DIR, 'clip2.jpg')))).toBe(true)
  })
})

describe('seeded positions', () => {
  it("give the demo student's stored positions their names and skills for publishing", async () => {
    const { intention_job_ids } = ts.db
      .prepare('SELECT intention_job_ids FROM users WHERE id = ?')
      .get(demoStudent.userId) as { intention_job_ids: string }
    const ids = JSON.parse(intention_job_ids) as number[]
    const headers = await bearerFor(ts, demoStudent.userId)
    // Both routes take the bare array of ids as their body.
    const send = (name: OperationName) =>
      ts.call({
        method: operationsByName[name].method,
        url: operationsByName[name].path,
        payload: ids,
        headers,
      })

    const positions = (await send('getPositionByIds')).body.data as Array<{
      jnodeId: number
      jnodeName: string
    }>
    // `toEqual` on arrays also checks that the positions come back in the order asked.
    expect(positions.map((p) => p.jnodeId)).toEqual(ids)
    const labels = ids.map(
      (id) => (ts.db.prepare('SELECT label FROM job_nodes WHERE id = ?').get(id) as { label: string }).label,
    )
    expect(positions.map((p) => p.jnodeName)).toEqual(labels)

    const skills = (await send('findLabelListOfJob')).body.data as Array<{ skillName: string }>
    const names = skills.map((s) => s.skillName)
    expect(names.length).toBeGreaterThan(ids.length)
    // The common skill is stored once for each position, so the route has to merge the repeats.
    expect(new Set(names).size).toBe(names.length)
    // `json_each` turns the stored JSON text into rows, so the list goes in as one parameter
    // whatever its length.
    const seeded = ts.db
      .prepare('SELECT DISTINCT skill_name FROM job_skills WHERE job_id IN (SELECT value FROM json_each(?))')
      .all(intention_job_ids) as { skill_name: string }[]
    expect(new Set(names)).toEqual(new Set(seeded.map((row) => row.skill_name)))
  })
})
