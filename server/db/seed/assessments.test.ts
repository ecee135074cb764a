/*
 * Runs all seed modules against a test database and checks the assessment content they leave
 * behind. The first two cases query the exam tables directly for page sizes, options and weights.
 * The last one goes through evaluationResult, so it also shows that the seeded answers are enough
 * to produce a report. Every case calls seeded() for itself and shares no database handle with the
 * others.
 */
import { describe, expect, it } from 'vitest'
import { evaluationResult } from '../../assessments/report.ts'
import { QUICK_EXAM_ID } from './characterExams.ts'
import { demoNewStudent, demoStudent } from './demoAccounts.ts'
import { seedModules } from './index.ts'
import { runSeed } from './runner.ts'
import { openTestDatabase } from '../../testing/testDatabase.ts'

async function seeded() {
  const db = openTestDatabase()
  await runSeed(
    {
      db,
      dataDir: '/nonexistent',
      initialPassword: '135790',
      // Passwords get a readable prefix instead of a real hash, and putObject below drops the
      // pictures, so the checks rest on database rows alone.
      hashPassword: async (password) => `plain:${password}`,
      putObject: () => undefined,
    },
    seedModules,
  )
  return db
}

describe('assessment seed', () => {
  it('offers a dozen exam pages of 8 to 20 questions across the six categories, one of them short', async () => {
    const db = await seeded()
    // The inner join leaves out a page that has no questions, so such a page shows up as a wrong
    // page count below and not as a count under 8.
    const pages = db
      .prepare(
        `SELECT p.id, p.time_limit, p.category_id, COUNT(q.id) AS questions FROM exam_pages p
           JOIN exam_questions q ON q.exampage_id = p.id GROUP BY p.id`,
      )
      .all() as { id: number; time_limit: number; category_id: number; questions: number }[]
    expect(pages).toHaveLength(12)
    expect(new Set(pages.map((p) => p.category_id)).size).toBe(6)
    for (const page of pages) expect(page.questions).toBeGreaterThanOrEqual(8)
    for (const page of pages) expect(page.questions).toBeLessThanOrEqual(20)
    // Were this id not seeded, find would give undefined and reading time_limit would throw, which
    // fails the case as well.
    expect(pages.find((p) => p.id === QUICK_EXAM_ID)!.time_limit).toBeLessThanOrEqual(60)
  })

  it('gives every question at least two options, each weighing on a quality or a trait', async () => {
    const db = await seeded()
    // A row in either weight table is enough; the query returns only options that have neither.
    const unweighted = db
      .prepare(
        `SELECT o.id FROM exam_options o
          WHERE NOT EXISTS (SELECT 1 FROM exam_option_qualities w WHERE w.option_id = o.id)
            AND NOT EXISTS (SELECT 1 FROM exam_option_traits w WHERE w.option_id = o.id)`,
      )
      .all()
    expect(unweighted).toEqual([])
    const thin = db
      .prepare('SELECT question_id FROM exam_options GROUP BY question_id HAVING COUNT(*) < 2')
      .all()
    expect(thin).toEqual([])
  })

  it('gives the demo student a report with figures, and the new student the empty one', async () => {
    const db = await seeded()
    // The report is an array read by position: the radar figures come first, and the certificate
    // entry is the last.
    const report = evaluationResult(db, demoStudent.userId)
    const radar = report[0] as { parentQualityPercent: number }[]
    expect(radar).toHaveLength(5)
    expect(radar.some((q) => q.parentQualityPercent > 0)).toBe(true)
    expect(Object.keys(report[4] as object)).toHaveLength(3)
    expect((report[3] as unknown[]).length).toBeGreaterThan(0)
    expect(report.at(-1)).toMatchObject({ certifiedId: expect.stringMatching(/^SV\d{8}[0-9A-F]{8}$/) })
    // A student without results still gets all eight places, each in its empty form, so code that
    // reads the report by index finds the same layout.
    expect(evaluationResult(db, demoNewStudent.userId)).toEqual([
      [],
      [],
      [],
      [],
      {},
      '',
      '',
      { certifiedId: '', pastTime: '' },
    ])
  })
})
