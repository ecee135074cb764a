/*
 * Checks the job seed by running the whole seed into an in-memory database and querying the
 * result. One database and one map of stored objects are built before the tests and shared by
 * them, so the tests must only read. The expectations tie the generated rows to what the app
 * offers: the filter lists, the position choosers and the recommendation ranking. A change to the
 * variants, the job tree or the enterprises can therefore fail here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { eduList, experList, salaryList, typeList } from '../../../src/common/employment/filters.ts'
import { rankingOf, recommendPage } from '../../employment/recommend.ts'
import { jobTree, type JobTreeNode } from '../../jobs/tree.ts'
import { openDatabase, runMigrations, type Db } from '../database.ts'
import { demoStudent } from './demoAccounts.ts'
import { seedModules } from './index.ts'
import { logoKey } from './jobs.ts'
import { runSeed } from './runner.ts'

/**
 * Returns a fresh database on each call, along with a map that stands in for the bucket.
 */
async function seeded(): Promise<{ db: Db; objects: Map<string, string> }> {
  const db = openDatabase(':memory:')
  runMigrations(db)
  const objects = new Map<string, string>()
  await runSeed(
    {
      db,
      dataDir: '/nonexistent',
      initialPassword: '135790',
      // A plain prefix gives the same result on each run, which the comparison of two seeded
      // databases can rely on.
      hashPassword: async (password) => `plain:${password}`,
      // Keeps the content type and length instead of the content, enough for the logo test to
      // match. void drops the Map that set returns.
      putObject: (key, content, options) =>
        void objects.set(key, `${options?.contentType} ${content.length}`),
    },
    seedModules,
  )
  return { db, objects }
}

let db: Db
let objects: Map<string, string>
beforeAll(async () => {
  ;({ db, objects } = await seeded())
})

/**
 * Gives the first selected column of each row as a flat list, so a COUNT query is read with [0].
 */
const column = (sql: string) =>
  (db.prepare(sql).all() as Record<string, unknown>[]).map((row) => Object.values(row)[0])

describe('jobs seed', () => {
  it('is deterministic', async () => {
    // A second full seed is compared with the shared one, so a clock reading or random value that
    // reached these tables would show up as a difference.
    const again = await seeded()
    for (const table of ['enterprises', 'jobs', 'job_counts']) {
      expect(again.db.prepare(`SELECT * FROM ${table}`).all(), table).toEqual(
        db.prepare(`SELECT * FROM ${table}`).all(),
      )
    }
  })

  it('gives a few dozen enterprises each a logo picture in the bucket', () => {
    const enterprises = db.prepare('SELECT id, logo FROM enterprises').all() as { id: number; logo: string }[]
    expect(enterprises.length).toBeGreaterThanOrEqual(30)
    for (const { id, logo } of enterprises) {
      // The row holds the bucket placeholder plus the key, while the object is stored under the
      // bare key; both must come from logoKey to match.
      expect(logo).toBe(`{bucket}/${logoKey(id)}`)
      expect(objects.get(logoKey(id))).toMatch(/^image\/svg\+xml \d+$/)
    }
  })

  it('spreads a few hundred jobs over every leaf of the job tree and over cities', () => {
    // One round over the current tree gives 394 jobs. A leaf has five or eight of them, so the
    // query for leaves with fewer than four must count zero.
    const jobs = column('SELECT COUNT(*) FROM jobs')[0] as number
    expect(jobs).toBeGreaterThanOrEqual(200)
    expect(jobs).toBeLessThanOrEqual(600)
    expect(
      column(
        `SELECT COUNT(*) FROM job_nodes n WHERE level = 4 AND (SELECT COUNT(*) FROM jobs WHERE position_id = n.id) < 4`,
      )[0],
    ).toBe(0)
    expect(column('SELECT COUNT(DISTINCT city_name) FROM jobs')[0]).toBeGreaterThanOrEqual(10)
    // Equal counts mean that no enterprise is left without a job, which depends on the index steps
    // in jobAt reaching the whole list.
    expect(column('SELECT COUNT(DISTINCT enterprise_id) FROM jobs')[0]).toBe(
      column('SELECT COUNT(*) FROM enterprises')[0],
    )
  })

  it('puts every seeded job, intention and video position where all the choosers offer it', () => {
    // A node without children counts as a leaf at whatever level it stands, because these are the
    // nodes where a chooser's path ends.
    const leavesOf = (nodes: JobTreeNode[]): number[] =>
      nodes.flatMap((node) => (node.children?.length ? leavesOf(node.children) : [node.value]))
    const tree = jobTree(db)
    // the position choosers offer the first root, the job expectation editor the roots labelled 电子信息
    const chooser = new Set(leavesOf(tree.slice(0, 1)))
    const editor = new Set(leavesOf(tree.filter((root) => root.label === '电子信息')))
    // Compares the order as well as the members, since both sets are spread into arrays.
    expect([...editor]).toEqual([...chooser])
    const everyLeaf = column('SELECT id FROM job_nodes WHERE level = 4') as number[]
    expect(everyLeaf.filter((id) => !chooser.has(id))).toEqual([])
    // If the label disappeared from the tree, this would be undefined and the membership check
    // below would fail.
    const pythonLeaf = column("SELECT id FROM job_nodes WHERE label = 'Python开发工程师'")[0] as number
    const teaching = column("SELECT id FROM job_nodes WHERE label IN ('语文教师', '培训讲师')") as number[]
    for (const id of [pythonLeaf, ...teaching]) expect(chooser.has(id)).toBe(true)
    const positions = column('SELECT DISTINCT position_id FROM jobs') as number[]
    expect(positions.filter((id) => !chooser.has(id))).toEqual([])
    // Covers the demo students' wishes and the publishers' positions alike, as the homepages
    // module writes the latter to the same column.
    const intended = (
      column('SELECT intention_job_ids FROM users WHERE intention_job_ids IS NOT NULL') as string[]
    ).flatMap((ids) => JSON.parse(ids) as number[])
    expect(intended.filter((id) => !chooser.has(id))).toEqual([])
  })

  it('uses every choice of the four filters and fills every field a job shows', () => {
    // arrayContaining lets the jobs hold extra values but none of the filter's may be missing.
    // Some values hang on a single variant: 博士 comes from the 专家岗 one alone, 初中及以下 from the
    // part-time sales one.
    const values = (field: string) => column(`SELECT DISTINCT ${field} FROM jobs ORDER BY 1`)
    // what the jobs tab offers in its filters, "不限" (any) of the salary filter aside
    expect(values('education_name')).toEqual(expect.arrayContaining([...eduList]))
    expect(values('experience_name')).toEqual(expect.arrayContaining([...experList]))
    expect(values('salary_name')).toEqual(expect.arrayContaining(salaryList.filter((s) => s !== '不限')))
    expect(values('job_nature')).toEqual(expect.arrayContaining([...typeList]))
    expect(
      column(
        `SELECT COUNT(*) FROM jobs WHERE skills = '[]' OR responsibility = '' OR requirements = '' OR contacts = ''
            OR interview_address = '' OR county_name = '' OR qualities = '{}'`,
      )[0],
    ).toBe(0)
    // The two extremes of the welfare count, none and six, must both occur. Rows with null welfare
    // don't match the length test, as json_array_length gives NULL for them.
    expect(column('SELECT COUNT(*) FROM jobs WHERE welfare IS NULL')[0]).toBeGreaterThan(0)
    expect(column('SELECT COUNT(*) FROM jobs WHERE json_array_length(welfare) = 6')[0]).toBeGreaterThan(0)
  })

  it('shows the demo student jobs of her positions on her first page', () => {
    const ranking = rankingOf(db, demoStudent.userId)
    // The empty filter keeps every job in the total, so the ranking may reorder jobs but not drop
    // them.
    const { ids, total } = recommendPage(db, {}, ranking, { offset: 0, size: 10 })
    expect(total).toBe(column('SELECT COUNT(*) FROM jobs')[0])
    const positions = ids.map((id) => column(`SELECT position_id FROM jobs WHERE id = ${id}`)[0])
    expect(positions.every((position) => ranking.leaves.includes(position as number))).toBe(true)
    // More than one position has to appear, so a page filled from a single leaf fails even if that
    // leaf is one of hers.
    expect(new Set(positions).size).toBeGreaterThan(1)
  })
})
