import { readTogether, statement } from '../db/statements.ts'
import { ApiError, ok, page } from '../envelope.ts'
import { optionalInt, optionalText, paging, requireInt, type Fields } from '../http/validate.ts'
import { answerDueDeliveries, DELIVERY } from '../employment/employer.ts'
import { deliveryPage, jobDetail, jobSummaries } from '../employment/records.ts'
import { rankingOf, recommendPage, type JobFilters } from '../employment/recommend.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

const filterText = (fields: Fields, name: string, label: string) =>
  optionalText(fields, name, { label, max: 20 })

function jobFilters(body: Fields): JobFilters {
  return {
    educationName: filterText(body, 'educationName', '学历'),
    experienceName: filterText(body, 'experienceName', '经验'),
    salaryName: filterText(body, 'salaryName', '薪资'),
    jobNature: filterText(body, 'jobNature', '类型'),
    cityName: filterText(body, 'cityName', '城市'),
    jobName: filterText(body, 'jobName', '岗位名称'),
    jobEnterpriseName: optionalText(body, 'jobEnterpriseName', { label: '搜索内容', max: 50 }),
  }
}

/** The fields the app sends along that name the platform it runs in; checked, not used. */
function checkContextFields(body: Fields): void {
  optionalText(body, 'enterpriseId', { label: '企业ID', max: 32 })
  optionalText(body, 'schoolId', { label: '学校ID', max: 32 })
  optionalText(body, 'roleName', { label: '角色', max: 20 })
  optionalInt(body, 'isJobFairs', { label: '招聘会标记', min: 0, max: 1 })
}

const userIdRule = { label: '用户ID', min: 1 }

/**
 * The recommendations. The operation travels without authorization in the catalogue, yet it
 * answers the caller's delivery states: those are read only for the user of a valid token (who
 * must be the `userId` of the body), and every job reads as not delivered without one.
 */
function getJobRecommed(ctx: HandlerContext) {
  const filters = jobFilters(ctx.body)
  checkContextFields(ctx.body)
  const claimed = optionalInt(ctx.body, 'userId', userIdRule)
  const viewer = ctx.user ? ctx.requireSelf(claimed ?? ctx.user.userId).userId : undefined
  const { offset, size } = paging(ctx.input)
  // ranked by the token's user alone: a body's userId without a token ranks by nobody's positions
  // the ranking, the tiers' counts and the page's jobs in one snapshot, under one lock
  return readTogether(ctx.db, () => {
    const { ids, total } = recommendPage(ctx.db, filters, rankingOf(ctx.db, viewer), { offset, size })
    return page(jobSummaries(ctx.db, ids, viewer, ctx.services.media), total)
  })
}

/** A `createdByUserId` / `updatedByUserId` that names the caller, who must be signed in. */
function callerNamed(ctx: HandlerContext, fields: Fields, name: string): number {
  const user = ctx.requireUser()
  const claimed = optionalInt(fields, name, userIdRule)
  if (claimed !== undefined) ctx.requireSelf(claimed)
  return user.userId
}

function resumeDetail(ctx: HandlerContext) {
  const userId = callerNamed(ctx, ctx.input, 'createdByUserId')
  const jobId = requireInt(ctx.input, 'jobId', { label: '岗位ID', min: 1 })
  const detail = jobDetail(ctx.db, jobId, userId, ctx.services.media)
  if (!detail) throw new ApiError('岗位不存在或已下线')
  return ok(detail)
}

const ALREADY_DELIVERED = '您已投递过该岗位，请勿重复投递'

/** Delivers the caller's own saved resume to a job, once per job; the enterprise answers later. */
function sendResume(ctx: HandlerContext) {
  const userId = requireInt(ctx.body, 'createdByUserId', userIdRule)
  ctx.requireSelf(userId)
  const cvId = requireInt(ctx.body, 'cvId', { label: '简历ID', min: 1 })
  const jobId = requireInt(ctx.body, 'jobId', { label: '岗位ID', min: 1 })
  const resume = statement(ctx.db, 'SELECT id FROM resumes WHERE id = ? AND user_id = ?').get(cvId, userId)
  if (!resume) throw new ApiError('简历不存在，请先填写并保存简历')
  if (!statement(ctx.db, 'SELECT 1 FROM jobs WHERE id = ?').get(jobId))
    throw new ApiError('岗位不存在或已下线')
  const now = ctx.services.now()
  try {
    const { lastInsertRowid } = statement(
      ctx.db,
      `INSERT INTO deliveries (user_id, resume_id, job_id, status, delivered_at, answer_due_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, cvId, jobId, DELIVERY.inProcess, now, now + ctx.services.employerReplyDelay)
    return ok({ jobCvId: Number(lastInsertRowid) }, { message: '投递成功' })
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new ApiError(ALREADY_DELIVERED)
    throw error
  }
}

/** Accepts (4) or refuses (3) an interview invitation: only its owner, only while it is open. */
function handleResume(ctx: HandlerContext) {
  const userId = requireInt(ctx.body, 'updatedByUserId', userIdRule)
  ctx.requireSelf(userId)
  const jobCvId = requireInt(ctx.body, 'jobCvId', { label: '投递ID', min: 1 })
  const status = requireInt(ctx.body, 'status', {
    label: '处理结果',
    min: DELIVERY.refused,
    max: DELIVERY.accepted,
  })
  answerDueDeliveries(ctx.db, userId, ctx.services.now())
  const delivery = statement(
    ctx.db,
    'SELECT status, handled_at FROM deliveries WHERE id = ? AND user_id = ?',
  ).get(jobCvId, userId) as { status: number; handled_at: number | null } | undefined
  if (!delivery) throw new ApiError('投递记录不存在')
  if (delivery.handled_at !== null) throw new ApiError('该面试邀请已处理')
  if (delivery.status !== DELIVERY.invited) throw new ApiError('暂无待处理的面试邀请')
  const changed = statement(
    ctx.db,
    'UPDATE deliveries SET status = ?, handled_at = ? WHERE id = ? AND status = ? AND handled_at IS NULL',
  ).run(status, ctx.services.now(), jobCvId, DELIVERY.invited).changes
  if (changed !== 1) throw new ApiError('该面试邀请已处理')
  return ok(null, { message: '操作成功' })
}

/** The invitation tabs: 1 every delivery of the user, 99 those an enterprise answered. */
const INVITATION_KINDS = { 1: 'all', 99: 'answered' } as const

function getInvitation(ctx: HandlerContext) {
  const userId = requireInt(ctx.input, 'userId', userIdRule)
  ctx.requireSelf(userId)
  const status = requireInt(ctx.input, 'status', { label: '状态', min: 1, max: 99 })
  const kind = INVITATION_KINDS[status as keyof typeof INVITATION_KINDS]
  if (!kind) throw new ApiError('状态不正确')
  const { offset, size } = paging(ctx.input)
  answerDueDeliveries(ctx.db, userId, ctx.services.now())
  return ok(deliveryPage(ctx.db, userId, kind, { offset, size }, ctx.services.media))
}

export const employment: HandlerModule = {
  getJobRecommed: { access: 'optional', kept: true, handle: getJobRecommed },
  resumeDetail,
  sendResume,
  // serves interviewAccOrRefuse too: the two names share the endpoint
  handleResume,
  getInvitation,
}
