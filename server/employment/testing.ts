/*
 * Fills a test database with the rows employment tests need: enterprises, jobs, resumes with their
 * education entries, and a user's intention positions. Each function takes the database as its
 * first argument, and fields left out fall back to fixed Chinese sample values. The functions that
 * insert rows answer the new id, so a test can pass it on, for example from addEnterprise into the
 * enterpriseId of addJob.
 */
import type { Db } from '../db/database.ts'

export interface TestJob {
  positionId: number
  categoryId: number
  enterpriseId?: number
  postName?: string
  cityName?: string
  educationName?: string
  experienceName?: string
  salaryName?: string
  jobNature?: string
  skills?: string[]
  /**
   * Left out means one sample benefit, an empty list is stored as [], and null is stored as SQL
   * NULL.
   */
  welfare?: string[] | null
  qualities?: Record<string, string>
  contacts?: string
  interviewAddress?: string
}

/** An enterprise (id 1 unless given); answers its id. */
export function addEnterprise(
  db: Db,
  fields: {
    id?: number
    name?: string
    nature?: string
    industry?: string
    scale?: string
    logo?: string
  } = {},
): number {
  // A missing id is bound as null and leaves the choice to SQLite, which gives 1 to the first row
  // of a fresh table; addJob falls back to that same 1.
  const result = db
    .prepare('INSERT INTO enterprises (id, name, nature, industry, scale, logo) VALUES (?, ?, ?, ?, ?, ?)')
    .run(
      fields.id ?? null,
      fields.name ?? '星海科技有限公司',
      fields.nature ?? '民营企业',
      fields.industry ?? '互联网',
      fields.scale ?? '100-499人',
      fields.logo ?? 'h:1/logo/1.svg',
    )
  return Number(result.lastInsertRowid)
}

/** A job (newer than every earlier one); answers its id. */
export function addJob(db: Db, job: TestJob): number {
  // The publish time is one constant for all jobs, so it cannot order them by itself; the ids can.
  const result = db
    .prepare(
      `INSERT INTO jobs (enterprise_id, position_id, category_id, post_name, province_name, city_name, county_name,
         education_name, experience_name, salary_name, job_nature, skills, welfare, qualities, responsibility,
         requirements, contacts, interview_address, published_at)
       VALUES (?, ?, ?, ?, '湖北省', ?, '洪山区', ?, ?, ?, ?, ?, ?, ?, '负责开发', '本科及以上', ?, ?, '2026-01-01T00:00:00Z')`,
    )
    .run(
      job.enterpriseId ?? 1,
      job.positionId,
      job.categoryId,
      job.postName ?? '岗位',
      job.cityName ?? '武汉市',
      job.educationName ?? '本科',
      job.experienceName ?? '1-3年',
      job.salaryName ?? '8k-10k',
      job.jobNature ?? '全职',
      JSON.stringify(job.skills ?? ['Java基础', '沟通表达']),
      job.welfare === null ? null : JSON.stringify(job.welfare ?? ['五险一金']),
      JSON.stringify(job.qualities ?? { '沟通能力&#5c67ef': '3' }),
      job.contacts ?? '王女士',
      job.interviewAddress ?? '湖北省武汉市洪山区光谷大道77号',
    )
  return Number(result.lastInsertRowid)
}

/** A saved resume of the user with education entries of these degrees; answers its id. */
export function addResume(db: Db, userId: number, degrees: string[] = ['本科']): number {
  const { lastInsertRowid } = db.prepare("INSERT INTO resumes (user_id, name) VALUES (?, '测试')").run(userId)
  const resumeId = Number(lastInsertRowid)
  const insert = db.prepare(
    "INSERT INTO resume_education (resume_id, school_name, degree) VALUES (?, '江城大学', ?)",
  )
  // One education row per degree, so an empty list gives a resume without education.
  for (const degree of degrees) insert.run(resumeId, degree)
  return resumeId
}

/** Chooses the user's intention positions as the app stores them. */
export function chooseIntentions(db: Db, userId: number, leafIds: number[]): void {
  // Replaces the whole earlier choice: [3, 5] is stored as the text [3,5], and an empty list as []
  // rather than NULL.
  db.prepare('UPDATE users SET intention_job_ids = ? WHERE id = ?').run(JSON.stringify(leafIds), userId)
}
