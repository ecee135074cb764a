import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'
import { ApiError, refusals } from '../envelope.ts'
import { serviceTime } from '../videos/records.ts'
import { closeResult } from './certification.ts'
import { sequencesOf, type ExamPageRow } from './pages.ts'

export interface ResultRow {
  id: number
  user_id: number
  exampage_id: number
  residue_time: number
  submitted_at: string | null
  deadline_at: number | null
}

export interface Answer {
  questionId: number
  sequence: string
}

export const ALREADY_SUBMITTED = '该测评已提交，不能再修改答案'
export const TIME_IS_UP = '答题时间已结束，无法提交'
/** a submission this late after the answering time still counts (the network, the last tick) */
export const SUBMISSION_GRACE_MS = 10_000

/**
 * The user's open attempt at a page, made with the page's full time on the first opening. Each
 * opening sets when its answering time runs out: the remaining time from now.
 */
export function openResult(db: Db, userId: number, page: ExamPageRow, now: number): ResultRow {
  const select = statement(
    db,
    'SELECT * FROM exam_results WHERE user_id = ? AND exampage_id = ? AND submitted_at IS NULL',
  )
  const open = select.get(userId, page.id) as ResultRow | undefined
  if (open) {
    const deadline = now + open.residue_time * 1000
    statement(db, 'UPDATE exam_results SET deadline_at = ? WHERE id = ?').run(deadline, open.id)
    return { ...open, deadline_at: deadline }
  }
  statement(
    db,
    'INSERT INTO exam_results (user_id, exampage_id, residue_time, created_at, deadline_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, page.id, page.time_limit, serviceTime(now), now + page.time_limit * 1000)
  return select.get(userId, page.id) as ResultRow
}

/** The caller's result; another user's result is refused as someone else's data. */
export function ownResult(db: Db, resultId: number, userId: number): ResultRow {
  const row = statement(db, 'SELECT * FROM exam_results WHERE id = ?').get(resultId) as ResultRow | undefined
  if (!row) throw new ApiError('测评记录不存在')
  if (row.user_id !== userId) throw refusals.forbidden()
  return row
}

export function answersOf(db: Db, resultId: number): Map<number, string> {
  const rows = statement(db, 'SELECT question_id, sequence FROM exam_answers WHERE result_id = ?').all(
    resultId,
  ) as { question_id: number; sequence: string }[]
  return new Map(rows.map((row) => [row.question_id, row.sequence]))
}

/** Refuses an answer to a question that is not on the page, or with a mark the question lacks. */
export function checkAnswers(db: Db, pageId: number, answers: readonly Answer[]): void {
  const marks = sequencesOf(db, pageId)
  for (const answer of answers) {
    const options = marks.get(answer.questionId)
    if (!options) throw new ApiError('题目不属于该测评')
    if (!options.has(answer.sequence)) throw new ApiError('选项不属于该题目')
  }
}

function storeAnswers(db: Db, resultId: number, answers: readonly Answer[]): void {
  const upsert = statement(
    db,
    `INSERT INTO exam_answers (result_id, question_id, sequence) VALUES (?, ?, ?)
     ON CONFLICT (result_id, question_id) DO UPDATE SET sequence = excluded.sequence`,
  )
  for (const answer of answers) upsert.run(resultId, answer.questionId, answer.sequence)
}

/**
 * Saves answers of an open result with the remaining time. Saves are not ordered, so answers
 * are added or changed but never dropped, and the remaining time only ever goes down.
 */
export function saveAnswers(
  db: Db,
  result: ResultRow,
  answers: readonly Answer[],
  residueTime: number,
): void {
  if (result.submitted_at !== null) throw new ApiError(ALREADY_SUBMITTED)
  checkAnswers(db, result.exampage_id, answers)
  db.transaction(() => {
    storeAnswers(db, result.id, answers)
    statement(db, 'UPDATE exam_results SET residue_time = MIN(residue_time, ?) WHERE id = ?').run(
      residueTime,
      result.id,
    )
  })()
}

/**
 * Submits a result: the sent answers join the saved ones, every question must then have one.
 * A result submitted before answers success without a change, so "view report" can be tapped
 * again. Raises the page's count the first time this user submits it.
 */
export function submitResult(db: Db, result: ResultRow, answers: readonly Answer[], now: number): void {
  if (result.submitted_at !== null) return
  if (result.deadline_at !== null && now > result.deadline_at + SUBMISSION_GRACE_MS) {
    throw new ApiError(TIME_IS_UP)
  }
  checkAnswers(db, result.exampage_id, answers)
  const merged = answersOf(db, result.id)
  for (const answer of answers) merged.set(answer.questionId, answer.sequence)
  const questions = [...sequencesOf(db, result.exampage_id).keys()]
  const missing = questions.findIndex((id) => !merged.has(id))
  if (missing >= 0) throw new ApiError(`第${missing + 1}题未作答，请完成全部题目后提交`)
  db.transaction(() => {
    storeAnswers(db, result.id, answers)
    const before = statement(
      db,
      'SELECT 1 FROM exam_results WHERE user_id = ? AND exampage_id = ? AND submitted_at IS NOT NULL',
    ).get(result.user_id, result.exampage_id)
    closeResult(db, result.id, result.user_id, now)
    if (!before) {
      statement(db, 'UPDATE exam_pages SET evaluation_num = evaluation_num + 1 WHERE id = ?').run(
        result.exampage_id,
      )
    }
  })()
}
