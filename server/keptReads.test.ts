/*
 * Calls getResume through a test server on a real database file, changes something the answer
 * depends on, and reads again to see the new value. Before a case runs, a fresh temporary
 * directory gets a migrated database, a server over it and one signed-up user, whose header
 * `resumeOf` sends by default. The change comes from the server's own connection, from a second
 * connection or from the clock; one case changes the caller instead.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations, type Db } from './db/database.ts'
import { createTestServer, type TestServer } from './testing/testServer.ts'
import { bearerFor } from './videos/testing.ts'

// read answers are kept until the data changes: each case reads twice around a change
let dir: string
let db: Db
let ts: TestServer
let owner: number
let auth: { authorization: string }

const resumeOf = async (as: object = auth) =>
  (await ts.operation('getResume', { body: {}, headers: as as Record<string, string> })).body.pageInfo!
    .list[0]

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'solvane-kept-'))
  // A database file rather than one in memory, so that a second connection can open the same data.
  db = openDatabase(join(dir, 'data.db'))
  runMigrations(db)
  ts = await createTestServer({ db })
  owner = await ts.addUser({ mobile: '13800000001' })
  auth = await bearerFor(ts, owner)
})
afterEach(async () => {
  await ts.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('kept read answers', () => {
  it('answer anew after a write of the server itself', async () => {
    expect((await resumeOf()).telephone).toBe('13800000001')
    ts.db.prepare("UPDATE users SET mobile = '13800000009' WHERE id = ?").run(owner)
    expect((await resumeOf()).telephone).toBe('13800000009')
  })

  it('answer anew after another connection committed a change', async () => {
    expect((await resumeOf()).name).toBe('')
    const other = openDatabase(join(dir, 'data.db'))
    try {
      other.prepare("INSERT INTO resumes (user_id, name) VALUES (?, '林晓雨')").run(owner)
    } finally {
      other.close()
    }
    expect((await resumeOf()).name).toBe('林晓雨')
  })

  it("never give one user's answer to another", async () => {
    const other = await ts.addUser({ mobile: '13800000002' })
    const otherAuth = await bearerFor(ts, other)
    // Both calls send the same empty body, so the caller is all that tells the two answers apart.
    expect((await resumeOf()).telephone).toBe('13800000001')
    expect((await resumeOf(otherAuth)).telephone).toBe('13800000002')
    // and the owner's own check still refuses a request that names someone else
    const refused = await ts.operation('getResume', {
      body: { createdByUserId: owner },
      headers: otherAuth,
    })
    expect(refused.status).toBe(403)
  })

  it('move on with the time they word', async () => {
    ts.db.prepare("INSERT INTO resumes (user_id, birthday) VALUES (?, '2002-01-06')").run(owner)
    expect((await resumeOf()).userAge).toBe('23岁')
    // No row changes between these reads: the user turns 24 on the following day, so a kept answer
    // has to go stale by the clock alone.
    ts.clock.advance(24 * 60 * 60 * 1000)
    expect((await resumeOf()).userAge).toBe('24岁')
  })
})
