/*
 * Checks the seed as a whole: that it gives equal results on each run, that the job tree and
 * regions are complete, and that the demo accounts fit them. Each test seeds its own in-memory
 * database, so none depends on what another left behind. Most run just the four modules that
 * accountModules selects, while the resume test needs the full list. The JSON stored with the
 * users is parsed and looked up again in the job and region tables, which catches ids and names
 * that have drifted apart.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, runMigrations, type Db } from '../database.ts'
import { demoNewStudent, demoSettingsStudent, demoStudent, demoWechatIdentities } from './demoAccounts.ts'
import { seedModules } from './index.ts'
import { runSeed } from './runner.ts'
import { INDUSTRIES } from '../../../src/common/resume/rules.ts'
import type { SeedModule } from './types.ts'

/**
 * Runs the given modules, or the full seed by default, and collects the keys of stored objects in
 * the order they were put.
 */
async function seeded(modules: readonly SeedModule[] = seedModules): Promise<{ db: Db; objects: string[] }> {
  const db = openDatabase(':memory:')
  runMigrations(db)
  const objects: string[] = []
  await runSeed(
    {
      db,
      dataDir: '/nonexistent',
      initialPassword: '135790',
      // Must give the same text for the same password: a salted hash would make the users rows of
      // two runs differ.
      hashPassword: async (password) => `plain:${password}`,
      // push returns the new length; void drops it so that the callback returns nothing.
      putObject: (key) => void objects.push(key),
    },
    modules,
  )
  return { db, objects }
}

/**
 * filter keeps the order of seedModules, so the job tree is still written before the users who
 * refer to it. The names must match the modules' own, as a name that matches nothing is passed
 * over without an error.
 */
const accountModules = seedModules.filter((module) =>
  ['regions', 'jobTree', 'schools', 'users'].includes(module.name),
)

describe('seed', () => {
  it('is deterministic', async () => {
    const first = await seeded(accountModules)
    const second = await seeded(accountModules)
    for (const table of [
      'users',
      'job_nodes',
      'regions',
      'groups',
      'faculties',
      'classes',
      'students',
      'wechat_identities',
    ]) {
      // Sorting by rowid gives both sides a defined order, so the comparison doesn't hang on how
      // SQLite happens to return the rows.
      const rows = (db: Db) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
      expect(rows(second.db), table).toEqual(rows(first.db))
    }
    expect(second.objects).toEqual(first.objects)
  })

  it('builds a four-level job tree whose first root, labelled "电子信息", is rich', async () => {
    const { db } = await seeded(accountModules)
    const roots = db.prepare('SELECT id, label FROM job_nodes WHERE level = 1 ORDER BY sort').all() as {
      id: number
      label: string
    }[]
    // The position choosers take the first root by sort, so its place counts as much as its label.
    expect(roots[0].label).toBe('电子信息')
    // Walks down from the first root through parent_id and counts the nodes it reaches at one
    // level. Nodes under another root would not count. The current outline gives 11, 17 and 56 for
    // levels 2, 3 and 4.
    const count = (level: number) =>
      (
        db
          .prepare(
            `WITH RECURSIVE sub(id, level) AS (SELECT id, level FROM job_nodes WHERE id = ?
               UNION ALL SELECT n.id, n.level FROM job_nodes n JOIN sub ON n.parent_id = sub.id)
             SELECT COUNT(*) AS n FROM sub WHERE level = ?`,
          )
          .get(roots[0].id, level) as { n: number }
      ).n
    expect(count(2)).toBeGreaterThanOrEqual(3)
    expect(count(3)).toBeGreaterThanOrEqual(5)
    expect(count(4)).toBeGreaterThanOrEqual(15)
    // Looks for categories above level 4 that have no children. Such a node would end a chooser's
    // path early, before the level where positions sit.
    const leavesAtOtherLevels = db
      .prepare(
        'SELECT COUNT(*) AS n FROM job_nodes p WHERE level < 4 AND NOT EXISTS (SELECT 1 FROM job_nodes c WHERE c.parent_id = p.id)',
      )
      .get() as { n: number }
    expect(leavesAtOtherLevels.n).toBe(0)
  })

  it('gives the demo student intention entries that follow the job tree, and the new student none', async () => {
    const { db } = await seeded(accountModules)
    const student = db
      .prepare('SELECT intention_job_ids, job_intention_info FROM users WHERE id = ?')
      .get(demoStudent.userId) as {
      intention_job_ids: string
      job_intention_info: string
    }
    const ids = JSON.parse(student.intention_job_ids) as number[]
    const entries = JSON.parse(student.job_intention_info) as { jobIdList: number[]; jobNameList: string[] }[]
    // Index 3 is the fourth step of the path from the root, the position itself. The entries must
    // also stand in the same order as the ids.
    expect(entries.map((entry) => entry.jobIdList[3])).toEqual(ids)
    for (const entry of entries) {
      // The name is stored as a copy beside the id, so both are checked against the tree;
      // relabelling a leaf in one place alone fails here.
      const leaf = db.prepare('SELECT label, level FROM job_nodes WHERE id = ?').get(entry.jobIdList[3])
      expect(leaf).toEqual({ label: entry.jobNameList[3], level: 4 })
    }
    expect(
      db
        .prepare('SELECT intention_job_ids, job_intention_info FROM users WHERE id = ?')
        .get(demoNewStudent.userId),
    ).toEqual({
      intention_job_ids: null,
      job_intention_info: '',
    })
  })

  it('names only industries the job expectation editor offers in the seeded expectations', async () => {
    const { db } = await seeded(accountModules)
    const rows = db.prepare("SELECT job_intention_info FROM users WHERE job_intention_info <> ''").all() as {
      job_intention_info: string
    }[]
    // Flattens twice: a user has several expectations, and each expectation several industries.
    const industries = rows.flatMap((row) =>
      (JSON.parse(row.job_intention_info) as { industryList: string[] }[]).flatMap((e) => e.industryList),
    )
    // Without this, an empty list would let the next check pass with nothing tested.
    expect(industries.length).toBeGreaterThan(0)
    expect(industries.filter((industry) => !INDUSTRIES.includes(industry))).toEqual([])
  })

  it('seeds every province of the country with its cities, the cities of the demo expectations included', async () => {
    const { db } = await seeded(accountModules)
    const provinces = db.prepare('SELECT id, name FROM regions WHERE level = 1').all() as { id: number }[]
    expect(provinces).toHaveLength(34)
    const cityless = db
      .prepare(
        'SELECT COUNT(*) AS n FROM regions p WHERE level = 1 AND NOT EXISTS (SELECT 1 FROM regions c WHERE c.parent_id = p.id)',
      )
      .get() as { n: number }
    // A province with no city would leave the second step of a region choice empty.
    expect(cityless.n).toBe(0)
    const students = db
      .prepare("SELECT job_intention_info FROM users WHERE job_intention_info != ''")
      .all() as {
      job_intention_info: string
    }[]
    for (const entry of students.flatMap((row) => JSON.parse(row.job_intention_info))) {
      // The ids run from province to city, so cityNameList[1] is the city's name. Asking for the
      // parent as well rejects a city that exists but is listed under another province.
      const [provinceId, cityId] = entry.cityIdList
      expect(
        db.prepare('SELECT name FROM regions WHERE id = ? AND parent_id = ?').get(cityId, provinceId),
      ).toEqual({
        name: entry.cityNameList[1],
      })
    }
  })

  it('links exactly the WeChat identities meant to be linked', async () => {
    const { db } = await seeded(accountModules)
    for (const identity of demoWechatIdentities) {
      const user = db.prepare('SELECT id FROM users WHERE wx_app_openid = ?').get(identity.openId) as
        { id: number } | undefined
      // A missing row gives undefined, which ?? turns into null so that it can equal the
      // linkedUserId of an identity meant to stay unlinked.
      expect(user?.id ?? null).toBe(identity.linkedUserId)
    }
  })

  it('gives the demo student a complete resume, one account an empty one, the new student none', async () => {
    // Resumes have their own module, which accountModules leaves out, so this test seeds
    // everything.
    const { db } = await seeded()
    const resumeOf = (userId: number) =>
      db.prepare('SELECT id, name, email FROM resumes WHERE user_id = ?').get(userId) as
        { id: number; name: string; email: string } | undefined
    const complete = resumeOf(demoStudent.userId)!
    expect(complete.name).toBe(demoStudent.realName)
    expect(complete.email).toContain('@')
    // The table name is put into the SQL text because a placeholder can stand only for a value;
    // the resume id is bound as usual.
    const count = (table: string, resumeId: number) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE resume_id = ?`).get(resumeId) as { n: number }).n
    expect(count('resume_education', complete.id)).toBeGreaterThan(0)
    expect(count('resume_work', complete.id)).toBeGreaterThan(0)
    // An empty resume is still a row, unlike the new student's case below, where no row may exist.
    const empty = resumeOf(demoSettingsStudent.userId)!
    expect(empty.name).toBe('')
    expect(count('resume_education', empty.id) + count('resume_work', empty.id)).toBe(0)
    expect(resumeOf(demoNewStudent.userId)).toBeUndefined()
  })

  it('runs each module once per database', async () => {
    let runs = 0
    const counting: SeedModule = { name: 'counting', run: () => void runs++ }
    const { db } = await seeded([counting])
    // The second run uses the same database with a new context, so the memory of what has run must
    // lie in the database and not in the context. The counting module ignores its context, which
    // is why blank values will do.
    await runSeed(
      { db, dataDir: '', initialPassword: '', hashPassword: async () => '', putObject: () => undefined },
      [counting],
    )
    expect(runs).toBe(1)
  })
})
