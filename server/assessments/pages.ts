import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'

/** One card of the catalogue. */
export interface ExamPageSummary {
  exampageId: number
  examName: string
  /**
   * `submitResult` raises it at a user's first submission of the page, so repeated attempts do not
   * count again.
   */
  evaluationNum: number
  intro: string
  qnodeId: number
  /** answering time of a new attempt, seconds */
  timeLimit: number
}

/**
 * Ends after FROM so that callers can append their own clauses using the alias `p`. The column
 * aliases must match `ExamPageSummary`, because the rows are only cast to it.
 */
const SUMMARY = `SELECT p.id AS exampageId, p.name AS examName, p.evaluation_num AS evaluationNum, p.intro,
                        p.category_id AS qnodeId, p.time_limit AS timeLimit
                   FROM exam_pages p`

// the columns of SUMMARY in their order
type SummaryRow = [number, string, number, string, number, number]

const summaryOf = ([exampageId, examName, evaluationNum, intro, qnodeId, timeLimit]: SummaryRow) => ({
  exampageId,
  examName,
  evaluationNum,
  intro,
  qnodeId,
  timeLimit,
})

export function categories(db: Db): { qnodeId: number; qnodeName: string }[] {
  return statement(
    db,
    'SELECT id AS qnodeId, name AS qnodeName FROM exam_categories ORDER BY sort, id',
  ).all() as {
    qnodeId: number
    qnodeName: string
  }[]
}

export function categoryExists(db: Db, id: number): boolean {
  return !!statement(db, 'SELECT 1 FROM exam_categories WHERE id = ?').get(id)
}

export function pagesOfCategory(db: Db, categoryId: number, size: number, offset: number) {
  const list = statement(
    db,
    `${SUMMARY} WHERE p.category_id = ? ORDER BY p.sort, p.id LIMIT +? OFFSET +?`,
  ).all(categoryId, size, offset) as ExamPageSummary[]
  const { n } = statement(db, 'SELECT COUNT(*) AS n FROM exam_pages WHERE category_id = ?').get(
    categoryId,
  ) as {
    n: number
  }
  return { list, total: n }
}

/**
 * The recommended order for a user: pages not yet submitted first; among those, pages that suit
 * one of the user's intention positions (a page's job node lies on the position's path) first.
 */
export function recommendedPages(
  db: Db,
  userId: number,
  leafIds: readonly number[],
  size: number,
  offset: number,
) {
  // the positions' paths up to the root are found once for the statement, not for every page
  // compared; the rows are read as arrays, which better-sqlite3 makes faster than objects
  const rows = statement(
    db,
    `WITH RECURSIVE up(id, parent_id) AS (
         SELECT id, parent_id FROM job_nodes WHERE id IN (SELECT value FROM json_each(@leaves))
         UNION SELECT n.id, n.parent_id FROM job_nodes n JOIN up ON n.id = up.parent_id
       )
       ${SUMMARY}
       ORDER BY EXISTS (SELECT 1 FROM exam_results r WHERE r.user_id = @user AND r.exampage_id = p.id
                          AND r.submitted_at IS NOT NULL),
                NOT EXISTS (SELECT 1 FROM exam_page_jobs j WHERE j.exampage_id = p.id
                              AND j.job_node_id IN (SELECT id FROM up)),
                p.sort, p.id
       LIMIT +@size OFFSET +@offset`,
  )
    .raw(true)
    .all({ leaves: JSON.stringify(leafIds), user: userId, size, offset }) as SummaryRow[]
  const list = rows.map(summaryOf)
  const { n } = statement(db, 'SELECT COUNT(*) AS n FROM exam_pages').get() as { n: number }
  return { list, total: n }
}

export interface ExamPageRow {
  id: number
  name: string
  intro: string
  /**
   * Seconds. `openResult` copies it into a new attempt as the starting `residue_time`.
   */
  time_limit: number
}

export function examPageById(db: Db, id: number): ExamPageRow | undefined {
  return statement(db, 'SELECT id, name, intro, time_limit FROM exam_pages WHERE id = ?').get(id) as
    ExamPageRow | undefined
}

interface QuestionRow {
  id: number
  stem: string
}

interface OptionRow {
  id: number
  question_id: number
  /**
   * The mark that is stored as the user's answer, not the option's id.
   */
  sequence: string
  content: string
}

/** The questions of a page in asking order, each with its options and the result's answer. */
export function questionsOf(db: Db, pageId: number, answers: ReadonlyMap<number, string>) {
  const questions = statement(
    db,
    'SELECT id, stem FROM exam_questions WHERE exampage_id = ? ORDER BY sort, id',
  ).all(pageId) as QuestionRow[]
  const options = statement(
    db,
    `SELECT o.id, o.question_id, o.sequence, o.content FROM exam_options o
         JOIN exam_questions q ON q.id = o.question_id
        WHERE q.exampage_id = ? ORDER BY o.sort, o.id`,
  ).all(pageId) as OptionRow[]
  return questions.map((question) => ({
    questoreId: question.id,
    queStem: question.stem,
    optionsList: options
      .filter((option) => option.question_id === question.id)
      .map((option) => ({ optionId: option.id, sequence: option.sequence, optionContent: option.content })),
    stuAnswer: answers.get(question.id) ?? '',
  }))
}

/** The option marks of each question of a page. */
export function sequencesOf(db: Db, pageId: number): Map<number, Set<string>> {
  const rows = statement(
    db,
    `SELECT q.id AS question, o.sequence FROM exam_questions q
         LEFT JOIN exam_options o ON o.question_id = q.id
        WHERE q.exampage_id = ? ORDER BY q.sort, q.id`,
  ).all(pageId) as { question: number; sequence: string | null }[]
  const marks = new Map<number, Set<string>>()
  for (const row of rows) {
    const set = marks.get(row.question) ?? new Set<string>()
    if (row.sequence !== null) set.add(row.sequence)
    marks.set(row.question, set)
  }
  return marks
}
