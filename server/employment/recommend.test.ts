/*
 * Checks the recommendation pages against an independent plain sort, and the count tables against
 * the jobs they summarise. Setup fills one in-memory database with 600 generated jobs and keeps
 * the same jobs in an array; the paging cases then only read both, comparing ids and totals at
 * many offsets. The last test builds its own database, because it updates and deletes jobs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations, type Db } from '../db/database.ts'
import { addJobTree } from '../videos/testing.ts'
import { recommendPage, type JobFilters, type Ranking } from './recommend.ts'
import { addEnterprise, addJob } from './testing.ts'

interface Job {
  id: number
  positionId: number
  categoryId: number
  educationName: string
  salaryName: string
  jobNature: string
  postName: string
  enterpriseId: number
  cityName: string
}

/**
 * 1111 and 1112 share category 111, so a ranking on 1111 alone still has a sibling tier to fill.
 */
const POSITIONS: [position: number, category: number][] = [
  [1111, 111],
  [1112, 111],
  [1121, 112],
  [2111, 211],
]
const EDUCATIONS = ['大专', '本科', '硕士']
const SALARIES = ['6k-8k', '8k-10k', '10k-20k', '面议']
const CITIES = ['武汉市', '杭州市', '深圳市', '宜昌市']
/** Titles that repeat, as real ones do, in upper and lower case and beyond ASCII. */
const TITLES = [
  'Java开发工程师',
  'JAVA架构师',
  'Web前端',
  '前端开发（实习）',
  'ＪＡＶＡ讲师',
  'Érudit产品经理',
]

let db: Db
/**
 * In-memory copy of the inserted rows, from which the expected pages are computed without SQL.
 */
const jobs: Job[] = []

// The schema comes first, then the tree and enterprises that the jobs refer to. Enterprise ids are
// fixed because the expected results look names up by id.
beforeAll(() => {
  db = openDatabase(':memory:')
  runMigrations(db)
  addJobTree(db)
  addEnterprise(db, { id: 1, name: '星海科技有限公司' })
  addEnterprise(db, { id: 2, name: '云帆信息技术' })
  // 600 jobs, unevenly spread; part-time is rare (under 5% of the jobs outside the positions)
  for (let i = 0; i < 600; i++) {
    // The first branch yields only index 0 or 2, the second 0 to 3 with 0 twice as likely. For i =
    // 1, 2 % 7 = 2 picks index 2 (1121); for i = 3, 12 % 7 = 5 falls through to index 3 (2111).
    const [positionId, categoryId] = POSITIONS[(i * i + i) % 7 < 3 ? (i % 2) * 2 : (i % 5) % 4]
    // The i >> 3 term shifts the salary cycle one step every eight jobs. Titles test 11 before 3,
    // so i = 33 gives Java开发33, while i = 6 takes TITLES[2].
    const job = {
      positionId,
      categoryId,
      educationName: EDUCATIONS[(i * 7) % 3],
      salaryName: SALARIES[(i * 3 + (i >> 3)) % 4],
      jobNature: i % 29 === 0 ? '兼职' : '全职',
      postName: i % 11 === 0 ? `Java开发${i}` : i % 3 === 0 ? TITLES[(i / 3) % TITLES.length] : `岗位${i}`,
      enterpriseId: i % 13 === 0 ? 2 : 1,
      // one city holds a small share, so its pages read position by position
      cityName: i % 17 === 0 ? CITIES[3] : CITIES[i % 3],
    }
    jobs.push({ id: addJob(db, job), ...job })
  }
})

/** The page as a plain sort of every job would give it. */
function reference(filters: JobFilters, ranking: Ranking, offset: number, size: number) {
  const any = (value: string | undefined) => !value || value === '不限'
  // The search text is lowered for all of Unicode but titles only for ASCII. Searching érudit
  // therefore finds nothing in Érudit产品经理, and the expected total is 0.
  const text = filters.jobEnterpriseName?.trim().toLowerCase()
  const title = filters.jobName?.trim().toLowerCase()
  // SQLite's lower() turns only ASCII letters to lower case
  const lower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase())
  // Must repeat the names inserted during setup. They hold no ASCII letters, so they are compared
  // without lowering.
  const enterprises: Record<number, string> = { 1: '星海科技有限公司', 2: '云帆信息技术' }
  const matching = jobs.filter(
    (job) =>
      (any(filters.educationName) || job.educationName === filters.educationName) &&
      (any(filters.salaryName) || job.salaryName === filters.salaryName) &&
      (any(filters.jobNature) || job.jobNature === filters.jobNature) &&
      (any(filters.cityName) || job.cityName === filters.cityName) &&
      (!title || lower(job.postName).includes(title)) &&
      (!text || lower(job.postName).includes(text) || enterprises[job.enterpriseId].includes(text)),
  )
  const tier = (job: Job) =>
    ranking.leaves.includes(job.positionId) ? 0 : ranking.categories.includes(job.categoryId) ? 1 : 2
  // Sorting in place is harmless to the shared array, since filter returned a new one. A higher id
  // counts as newer.
  const ranked = matching.sort((a, b) => tier(a) - tier(b) || b.id - a.id)
  return { ids: ranked.slice(offset, offset + size).map((job) => job.id), total: ranked.length }
}

/**
 * Under JAVA, 1111 ranks first, 1112 second as its sibling, and 1121 and 2111 last.
 */
const JAVA: Ranking = { leaves: [1111], categories: [111] }
const TWO: Ranking = { leaves: [1111, 1121], categories: [111, 112] }
const NONE: Ranking = { leaves: [], categories: [] }

describe('recommendation pages', () => {
  // Texts of one, two and at least three characters are all present because short ones bypass the
  // trigram index. The quote case checks that a quote inside a text does not end the MATCH phrase.
  it.each([
    ['no filter', {}, JAVA],
    ['no intention positions', {}, NONE],
    ['two positions in two categories', {}, TWO],
    ['education', { educationName: '本科' }, JAVA],
    ['"不限" in every filter', { educationName: '不限', salaryName: '不限', jobNature: '不限' }, JAVA],
    ['education and salary', { educationName: '硕士', salaryName: '面议' }, TWO],
    ['a rare nature (read position by position)', { jobNature: '兼职' }, JAVA],
    ['a value no job has', { salaryName: '22k+' }, JAVA],
    ['a job title text', { jobEnterpriseName: 'java' }, JAVA],
    ['an enterprise name', { jobEnterpriseName: '云帆' }, TWO],
    ['a text in upper case', { jobEnterpriseName: ' JAVA开发 ' }, JAVA],
    ['a one-character text', { jobEnterpriseName: 'j' }, TWO],
    ['a two-character text', { jobEnterpriseName: '前端' }, JAVA],
    ['a text only a title beyond ASCII holds in another case', { jobEnterpriseName: 'ｊａｖａ' }, JAVA],
    ['a text of a lower-case letter beyond ASCII', { jobEnterpriseName: 'érudit' }, JAVA],
    ['a text with a quote', { jobEnterpriseName: 'a"b' }, JAVA],
    ['a title text', { jobName: '架构师' }, TWO],
    ['a title text naming an enterprise (titles only)', { jobName: '云帆' }, TWO],
    ['a city', { cityName: '杭州市' }, JAVA],
    ['a rare city (read position by position)', { cityName: '宜昌市' }, NONE],
    ['a city no job is in', { cityName: '北京市' }, JAVA],
    ['"不限" as the city', { cityName: '不限' }, JAVA],
    ['a city and a text', { cityName: '深圳市', jobEnterpriseName: 'java' }, TWO],
    ['a city, education and a title', { cityName: '武汉市', educationName: '本科', jobName: '岗位' }, JAVA],
    ['a city and a rare nature', { cityName: '杭州市', jobNature: '兼职' }, TWO],
  ] as [string, JobFilters, Ranking][])(
    'match a plain sort with %s, on every page',
    (_case, filters, ranking) => {
      const { total } = reference(filters, ranking, 0, 10)
      // total - 3 gives a last page of three ids; total and beyond must give no ids yet still the
      // full total. With fewer than three matches total - 3 is negative and is dropped.
      for (const offset of [0, 10, 20, 50, 90, 150, 300, total - 3, total, total + 10].filter(
        (o) => o >= 0,
      )) {
        expect(recommendPage(db, filters, ranking, { offset, size: 10 }), `offset ${offset}`).toEqual(
          reference(filters, ranking, offset, 10),
        )
      }
    },
  )

  it('keeps the counts of every filter combination, and the distinct titles, in step with the jobs', () => {
    // SUM folds count rows that differ only in columns not selected here. A leftover row with n =
    // 0 would form a group the jobs do not have, and fail the comparison.
    const counts = (db: Db) =>
      db
        .prepare(
          `SELECT position_id, education_name, salary_name, job_nature, SUM(n) AS n FROM job_counts
            GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        )
        .all()
    const actual = (db: Db) =>
      db
        .prepare(
          `SELECT position_id, education_name, salary_name, job_nature, COUNT(*) AS n FROM jobs
            GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        )
        .all()
    const scratch = openDatabase(':memory:')
    runMigrations(scratch)
    addJobTree(scratch)
    addEnterprise(scratch)
    const a = addJob(scratch, { positionId: 1111, categoryId: 111 })
    const b = addJob(scratch, { positionId: 1111, categoryId: 111 })
    addJob(scratch, { positionId: 1121, categoryId: 112, educationName: '硕士' })
    // These statements write only to jobs, so the database itself has to carry each change into
    // the count and title tables.
    scratch.prepare("UPDATE jobs SET education_name = '大专' WHERE id = ?").run(a)
    scratch.prepare('UPDATE jobs SET position_id = 1112 WHERE id = ?').run(b)
    scratch.prepare("UPDATE jobs SET city_name = '杭州市', post_name = 'Go开发' WHERE id = ?").run(b)
    scratch.prepare('DELETE FROM jobs WHERE position_id = 1121').run()
    // The argument picks both the expression and the table. The stored n is read bare, so a count
    // split between rows of one key would not be added up.
    const filterCounts = (sql: string) =>
      scratch
        .prepare(
          `SELECT post_name, enterprise_id, position_id, category_id, city_name, education_name, experience_name,
                  salary_name, job_nature, ${sql} AS n FROM ${sql === 'n' ? 'job_filter_counts' : 'jobs'}
            GROUP BY 1, 2, 3, 4, 5, 6, 7, 8, 9 ORDER BY 1, 2, 3, 4, 5, 6, 7, 8, 9`,
        )
        .all()
    const titleFound = (text: string) =>
      scratch
        .prepare(
          `SELECT t.post_name, t.n FROM job_titles_trigram JOIN job_titles t ON t.id = job_titles_trigram.rowid
            WHERE job_titles_trigram MATCH ?`,
        )
        .all(text)
    try {
      expect(counts(scratch)).toEqual(actual(scratch))
      // Two rows remain: job a at 1111 with 大专, and job b at 1112. The deleted job must leave no
      // empty row behind.
      expect(scratch.prepare('SELECT COUNT(*) AS n FROM job_counts').get()).toEqual({ n: 2 })
      expect(filterCounts('n')).toEqual(filterCounts('COUNT(*)'))
      expect(scratch.prepare('SELECT post_name, n FROM job_titles').all()).toEqual([
        { post_name: '岗位', n: 1 },
        { post_name: 'Go开发', n: 1 },
      ])
      // Three characters make one trigram, and the match ignores case, so go开 finds Go开发.
      expect(titleFound('"go开"')).toEqual([{ post_name: 'Go开发', n: 1 }])
      // Two characters make no trigram, so nothing is found although the title exists; this is why
      // titlesHolding searches the titles directly for short texts.
      expect(titleFound('"岗位"')).toEqual([])
    } finally {
      scratch.close()
    }
  })
})
