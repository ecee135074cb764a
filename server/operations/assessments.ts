/*
 * Answers the assessment requests by checking their fields, passing them to the page, result and
 * report modules, and wrapping what comes back in the envelope. Each handler settles who is
 * calling before it reads the database. Taking an assessment runs through one result row:
 * personalQusetion opens it and returns its id, saveAnswer stores marks under that id, and
 * gzpsubmit hands the answers in. Both later steps load the row by its id together with the
 * caller's id.
 */
import { intentionJobIdsOf } from '../accounts/users.ts'
import {
  categories,
  categoryExists,
  examPageById,
  pagesOfCategory,
  questionsOf,
  recommendedPages,
} from '../assessments/pages.ts'
import { evaluationResult } from '../assessments/report.ts'
import {
  answersOf,
  openResult,
  ownResult,
  saveAnswers,
  submitResult,
  type Answer,
} from '../assessments/results.ts'
import { readTogether } from '../db/statements.ts'
import { ApiError, ok, page } from '../envelope.ts'
import { optionalInt, optionalText, requireInt, requireText, type Fields } from '../http/validate.ts'
import { parseList } from '../videos/records.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

const ID = (label: string) => ({ label, min: 1 })
/**
 * Counted before repeated questions are merged, so 201 entries are refused even if they all name
 * one question.
 */
const MAX_ANSWERS = 200
/** a day: no exam page gives more answering time */
const MAX_RESIDUE = 86400

/** The signed-in user; a `userId` that comes along must be theirs. `groupId` is checked for shape only. */
function caller(ctx: HandlerContext): number {
  // A request without `userId` falls back to the signed-in user, so the returned id comes from the
  // session and not from the input.
  const user = ctx.requireUser()
  const claimed = optionalInt(ctx.input, 'userId', ID('用户ID'))
  if (claimed !== undefined) ctx.requireSelf(claimed)
  optionalInt(ctx.input, 'groupId', { label: '学校ID', min: 0 })
  return user.userId
}

/** The catalogue's paging: `pageNum` from 1 and `pageSize` in the query. */
function examPaging(fields: Fields): { size: number; offset: number } {
  const pageNum = optionalInt(fields, 'pageNum', { label: '页码', min: 1, max: 100000 }) ?? 1
  const size = optionalInt(fields, 'pageSize', { label: '每页条数', min: 1, max: 100 }) ?? 10
  // Page 3 at the default size gives offset 20. The two upper limits keep the offset at or below
  // 9,999,900.
  return { size, offset: (pageNum - 1) * size }
}

/** The answers of a save or a submission: question ids with option marks, of this result only. */
function answersIn(list: unknown, resultId: number): Answer[] {
  // A list left out means no answers, not a format error.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new ApiError('答案格式不正确')
  if (list.length > MAX_ANSWERS) throw new ApiError(`答案不能超过${MAX_ANSWERS}条`)
  // A question named twice keeps its last mark at its first place: 5→A, 7→B, 5→C comes out as 5→C,
  // 7→B.
  const byQuestion = new Map<number, string>()
  for (const entry of list) {
    // `typeof` is 'object' for null and for arrays too, so both need their own test before the
    // cast.
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new ApiError('答案格式不正确')
    const fields = entry as Fields
    const questionId = requireInt(fields, 'questoreId', ID('题目ID'))
    const sequence = requireText(fields, 'stuAnswer', { label: '答案', max: 8 })
    const claimed = optionalInt(fields, 'examresultId', ID('测评记录ID'))
    if (claimed !== undefined && claimed !== resultId) throw new ApiError('答案与测评记录不符')
    byQuestion.set(questionId, sequence)
  }
  return [...byQuestion].map(([questionId, sequence]) => ({ questionId, sequence }))
}

function personalQusetion(ctx: HandlerContext) {
  const userId = caller(ctx)
  const pageId = requireInt(ctx.input, 'exampageId', ID('测评ID'))
  const examPage = examPageById(ctx.db, pageId)
  if (!examPage) throw new ApiError('测评不存在')
  // The result has to exist first: its id selects the stored answers given to questionsOf, and the
  // client needs it for saving and submitting.
  const result = openResult(ctx.db, userId, examPage, ctx.services.now())
  return ok({
    exampageId: examPage.id,
    examName: examPage.name,
    intro: examPage.intro,
    examresultId: result.id,
    residueTime: result.residue_time,
    queStoredtos: questionsOf(ctx.db, examPage.id, answersOf(ctx.db, result.id)),
  })
}

function saveAnswer(ctx: HandlerContext) {
  const userId = caller(ctx)
  const resultId = requireInt(ctx.query, 'examresultId', ID('测评记录ID'))
  const residueTime = requireInt(ctx.query, 'residueTime', { label: '剩余时间', min: 0, max: MAX_RESIDUE })
  // The body must be a list holding exactly one record, with the answers inside it; the result id
  // and remaining time travel in the query.
  const records = ctx.bodyList
  if (!records || records.length !== 1 || !records[0] || typeof records[0] !== 'object')
    throw new ApiError('答案格式不正确')
  const answers = answersIn((records[0] as Fields).quesStuQuesList, resultId)
  // ownResult is evaluated before saveAnswers starts, so an error there stops the call with
  // nothing written.
  saveAnswers(ctx.db, ownResult(ctx.db, resultId, userId), answers, residueTime)
  return ok(null, { message: '保存成功' })
}

function gzpsubmit(ctx: HandlerContext) {
  const user = ctx.requireUser()
  // Unlike in `caller`, the `userId` is mandatory here.
  ctx.requireSelf(requireInt(ctx.body, 'userId', ID('用户ID')))
  const resultId = requireInt(ctx.body, 'examresultId', ID('测评记录ID'))
  const pageId = requireInt(ctx.body, 'exampageId', ID('测评ID'))
  optionalInt(ctx.body, 'exampageType', { label: '测评类型', min: 0, max: 9 })
  optionalText(ctx.body, 'ifApp', { label: '来源', max: 8 })
  const answers = answersIn(ctx.body.quesStuList, resultId)
  const result = ownResult(ctx.db, resultId, user.userId)
  // The page named by the client must be the one the result was opened for.
  if (result.exampage_id !== pageId) throw new ApiError('测评记录与测评不符')
  submitResult(ctx.db, result, answers, ctx.services.now())
  return ok(null, { message: '提交成功' })
}

export const assessments: HandlerModule = {
  getNavigationBar(ctx) {
    ctx.requireUser()
    // the entry without an id stands for the recommended list
    return ok([{ qnodeId: '', qnodeName: '推荐' }, ...categories(ctx.db)])
  },

  getRecommendExampage: {
    kept: true,
    handle(ctx) {
      const userId = caller(ctx)
      const { size, offset } = examPaging(ctx.input)
      // the user's positions and the pages in one snapshot, under one lock
      const { list, total } = readTogether(ctx.db, () => {
        // An entry that is no whole number, such as one that converts to NaN, is dropped and does
        // not fail the request.
        const leafIds = parseList(intentionJobIdsOf(ctx.db, userId)).map(Number).filter(Number.isSafeInteger)
        return recommendedPages(ctx.db, userId, leafIds, size, offset)
      })
      return page(list, total)
    },
  },

  getExampageList(ctx) {
    caller(ctx)
    const categoryId = requireInt(ctx.input, 'qnodeId', ID('测评分类'))
    // An unknown category is an error, which keeps it apart from a known one without pages.
    if (!categoryExists(ctx.db, categoryId)) throw new ApiError('测评分类不存在')
    const { size, offset } = examPaging(ctx.input)
    return ok(pagesOfCategory(ctx.db, categoryId, size, offset))
  },

  personalQusetion,
  saveAnswer: { listBody: true, handle: saveAnswer },
  gzpsubmit,

  /** Also serves `reportPersonalQuality` (same endpoint): the caller's own report only. */
  getReport(ctx) {
    return ok(evaluationResult(ctx.db, caller(ctx)))
  },
}
