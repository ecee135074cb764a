/*
 * Writes the enterprises, their logos and one round of jobs. The leaves are read back from the
 * job_nodes table, so the job tree module must have run before this one. Their rows go to
 * seedJobs, which computes the jobs in memory, and the insert functions store the results.
 */
import { SEED_BUCKET_PREFIX } from '../../bucket/addresses.ts'
import type { Db } from '../database.ts'
import { logoSvg, seedEnterprises, type SeedEnterprise } from './enterpriseData.ts'
import { jobsPerRound, seedJobs, type SeedJob, type SeedLeaf } from './jobData.ts'
import { sectorOfLeaf } from './jobTreeData.ts'
import type { SeedModule } from './types.ts'

/** The leaves of the job tree with their parent's name and their sector, in id order. */
export function seedLeaves(db: Db): SeedLeaf[] {
  // The order matters beyond tidiness: seedJobs uses a leaf's index to choose its enterprise,
  // place and benefits, so another order would give other jobs.
  const rows = db
    .prepare(
      `SELECT leaf.id, leaf.label, category.id AS categoryId, category.label AS categoryLabel
         FROM job_nodes leaf
         JOIN job_nodes category ON category.id = leaf.parent_id
        WHERE leaf.level = 4
        ORDER BY leaf.id`,
    )
    .all() as Omit<SeedLeaf, 'sectorId'>[]
  // The sector isn't stored under the single root; it is worked out from the id, so 1010101 gives
  // sector 1.
  return rows.map((row) => ({ ...row, sectorId: sectorOfLeaf(row.id) }))
}

/**
 * The key as the bucket knows it, without the prefix that the logo column carries in front.
 */
export const logoKey = (enterpriseId: number) => `logo/enterprise/${enterpriseId}.svg`

export function insertEnterprises(db: Db, enterprises: readonly SeedEnterprise[]): void {
  const insert = db.prepare(
    'INSERT INTO enterprises (id, name, nature, industry, scale, logo) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const e of enterprises) {
    insert.run(e.id, e.name, e.nature, e.industry, e.scale, SEED_BUCKET_PREFIX + logoKey(e.id))
  }
}

export function insertJobs(db: Db, jobs: readonly SeedJob[]): void {
  const insert = db.prepare(
    `INSERT INTO jobs (id, enterprise_id, position_id, category_id, post_name, province_name, city_name,
       county_name, education_name, experience_name, salary_name, job_nature, skills, welfare, qualities,
       responsibility, requirements, contacts, interview_address, published_at)
     VALUES (@id, @enterpriseId, @positionId, @categoryId, @postName, @provinceName, @cityName, @countyName,
       @educationName, @experienceName, @salaryName, @jobNature, @skills, @welfare, @qualities,
       @responsibility, @requirements, @contacts, @interviewAddress, @publishedAt)`,
  )
  for (const job of jobs) {
    // Lists and maps can't be bound as SQL values, so these three override the spread fields with
    // JSON text. Missing welfare stays a real NULL instead of the text "null".
    insert.run({
      ...job,
      skills: JSON.stringify(job.skills),
      welfare: job.welfare ? JSON.stringify(job.welfare) : null,
      qualities: JSON.stringify(job.qualities),
    })
  }
}

/**
 * Enterprises with their logos in the bucket, and one round of jobs: every leaf of the job tree
 * with each job variant of its root (a few hundred jobs over the enterprises and their cities).
 */
export const jobsSeed: SeedModule = {
  name: 'jobs',
  run(ctx) {
    // Enterprises go in first, so the enterprise_id of each job refers to a row that is already
    // there.
    insertEnterprises(ctx.db, seedEnterprises)
    for (const e of seedEnterprises) {
      ctx.putObject(logoKey(e.id), logoSvg(e.name, e.colour), { contentType: 'image/svg+xml' })
    }
    const leaves = seedLeaves(ctx.db)
    // Asking for exactly jobsPerRound jobs makes seedJobs stop after its first round, with each
    // leaf having had each of its variants once.
    insertJobs(ctx.db, seedJobs(leaves, seedEnterprises, jobsPerRound(leaves)))
  },
}
