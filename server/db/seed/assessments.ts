/*
 * Writes the assessment catalogue, the exam pages and the demo student's finished assessments into
 * the database. Ids of questions and options are computed from the page id and the position, so
 * the demo answers can name a question without looking it up. The three steps build on each other:
 * pages refer to categories and traits, and submissions refer to questions. Text marks such as A
 * or B link an answer to an option.
 */
import { closeResult } from '../../assessments/certification.ts'
import type { Db } from '../database.ts'
import { seedCategories, seedTraits } from './assessmentCatalogue.ts'
import { characterExams } from './characterExams.ts'
import { demoStudent } from './demoAccounts.ts'
import type { SeedExamPage } from './examPageTypes.ts'
import { growthExams } from './growthExams.ts'
import { peopleExams } from './peopleExams.ts'
import type { SeedModule } from './types.ts'

/**
 * The order of the lists, and of the pages in them, becomes each page's sort value.
 */
export const seedExamPages: SeedExamPage[] = [...characterExams, ...peopleExams, ...growthExams]

/**
 * The first question of page 101 is 10101. A page has room for 100 questions; the 101st would get
 * 10201, the first id of page 102. Inserting a question in the middle shifts the ids after it.
 */
export const questionId = (pageId: number, index: number) => pageId * 100 + index + 1
/**
 * The second option of question 10101 is 101012. Ten options fit before the ids run into those of
 * the next question.
 */
const optionId = (questionId: number, index: number) => questionId * 10 + index + 1
/**
 * Index 0 gives A and 25 gives Z; beyond that the characters are no longer letters.
 */
export const sequenceOf = (index: number) => String.fromCharCode(65 + index)

/**
 * The demo student has taken five assessments, so the report shows figures at once: the
 * chosen options' marks, one letter per question.
 */
const demoSubmissions: { pageId: number; answers: string; at: string }[] = [
  { pageId: 101, answers: 'AABBBAAABAAB', at: '2026-12-10T02:30:00.000Z' },
  { pageId: 201, answers: 'ABCADAACAA', at: '2026-12-12T06:10:00.000Z' },
  { pageId: 301, answers: 'ABAAACAAAB', at: '2026-12-13T08:00:00.000Z' },
  { pageId: 401, answers: 'AACBAABAAC', at: '2026-12-15T11:45:00.000Z' },
  { pageId: 501, answers: 'DAAADBADAA', at: '2026-12-18T01:20:00.000Z' },
]
/** a made-up number (no region has the code 99), masked on the report */
export const DEMO_STUDENT_ID_NUMBER = '99010120030315002X'

function insertCatalogue(db: Db): void {
  const category = db.prepare(
    'INSERT INTO exam_categories (id, name, kind, sort, strong_text, weak_text) VALUES (?, ?, ?, ?, ?, ?)',
  )
  seedCategories.forEach((c, index) => category.run(c.id, c.name, c.kind, index, c.strong, c.weak))
  const trait = db.prepare(
    'INSERT INTO character_traits (id, group_no, dimension, name, summary, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  seedTraits.forEach((t, index) => trait.run(t.id, t.group, t.dimension, t.name, t.summary, index))
}

function insertPages(db: Db): void {
  // Options name their traits in words, while the weight table needs ids.
  const traitIds = new Map(seedTraits.map((t) => [t.name, t.id]))
  const page = db.prepare(
    `INSERT INTO exam_pages (id, category_id, name, intro, time_limit, evaluation_num, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const job = db.prepare('INSERT INTO exam_page_jobs (exampage_id, job_node_id) VALUES (?, ?)')
  const question = db.prepare('INSERT INTO exam_questions (id, exampage_id, stem, sort) VALUES (?, ?, ?, ?)')
  const option = db.prepare(
    'INSERT INTO exam_options (id, question_id, sequence, content, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const quality = db.prepare(
    'INSERT INTO exam_option_qualities (option_id, category_id, weight) VALUES (?, ?, ?)',
  )
  const traitWeight = db.prepare(
    'INSERT INTO exam_option_traits (option_id, trait_id, weight) VALUES (?, ?, 1)',
  )
  seedExamPages.forEach((p, pageIndex) => {
    page.run(p.id, p.categoryId, p.name, p.intro, p.timeLimit, p.evaluationNum, pageIndex)
    for (const node of p.jobNodes) job.run(p.id, node)
    p.questions.forEach((q, qIndex) => {
      const qId = questionId(p.id, qIndex)
      question.run(qId, p.id, q.stem, qIndex)
      q.options.forEach((o, oIndex) => {
        const oId = optionId(qId, oIndex)
        option.run(oId, qId, sequenceOf(oIndex), o.content, oIndex)
        // Object keys are strings at run time, so the category id has to be turned back into a
        // number.
        for (const [categoryId, weight] of Object.entries(o.qualities))
          quality.run(oId, Number(categoryId), weight)
        for (const name of o.traits) {
          // A misspelt trait name stops the seed here instead of leaving the option without its
          // weight.
          const traitId = traitIds.get(name)
          if (traitId === undefined)
            throw new Error(`option of question ${qId} names no known trait: ${name}`)
          traitWeight.run(oId, traitId)
        }
      })
    })
  })
}

/**
 * Stores each submission as a result row with one answer per question, then closes it. The
 * question ids are recomputed with questionId, so the letters must follow the order of the page's
 * questions.
 */
function insertDemoSubmissions(db: Db): void {
  const result = db.prepare(
    'INSERT INTO exam_results (user_id, exampage_id, residue_time, created_at) VALUES (?, ?, ?, ?)',
  )
  const answer = db.prepare('INSERT INTO exam_answers (result_id, question_id, sequence) VALUES (?, ?, ?)')
  for (const submission of demoSubmissions) {
    const page = seedExamPages.find((p) => p.id === submission.pageId)!
    // One letter stands for one question, so a page that gains or loses a question needs its
    // answer string changed too. The 12 letters for page 101 require exactly 12 questions.
    if (submission.answers.length !== page.questions.length)
      throw new Error(`demo answers of exam page ${page.id} do not cover its questions`)
    const at = Date.parse(submission.at)
    // The residue is the time left, set as if the student had used 240 seconds: a limit of 600
    // would leave 360. The row id may be typed as a bigint, hence the conversion.
    const id = Number(
      result.run(demoStudent.userId, page.id, page.timeLimit - 240, submission.at).lastInsertRowid,
    )
    ;[...submission.answers].forEach((mark, index) => answer.run(id, questionId(page.id, index), mark))
    // Comes after the answers are inserted, and receives the submission's own time in milliseconds
    // rather than the time of seeding.
    closeResult(db, id, demoStudent.userId, at)
  }
  // An update that matches no row changes nothing and raises no error, so the demo student's
  // account has to exist before this module runs.
  db.prepare('UPDATE users SET sfzh = ?, idcard = ? WHERE id = ?').run(
    DEMO_STUDENT_ID_NUMBER,
    DEMO_STUDENT_ID_NUMBER,
    demoStudent.userId,
  )
}

/** Quality categories, character traits, the exam pages and the demo student's assessments. */
export const assessmentsSeed: SeedModule = {
  name: 'assessments',
  // Keep this order: the pages use the category and trait ids written first, and the submissions
  // use the question ids of the pages.
  run({ db }) {
    insertCatalogue(db)
    insertPages(db)
    insertDemoSubmissions(db)
  },
}
