import { readTogether } from '../db/statements.ts'
import { ApiError, ok, page } from '../envelope.ts'
import { optionalInt, requireInt, requireText } from '../http/validate.ts'
import { resumeRecord } from '../resumes/records.ts'
import { ENTRY_TABLES, deleteEntry, saveEducation, savePersonalInfo, saveWork } from '../resumes/writes.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

/** A `createdByUserId` that comes along must be the signed-in user: the owner is the token's. */
function owner(ctx: HandlerContext): number {
  const user = ctx.requireUser()
  const claimed = ctx.input.createdByUserId
  if (claimed !== undefined && claimed !== null && claimed !== '') ctx.requireSelf(claimed)
  return user.userId
}

/** The online resume: only ever the signed-in user's own. */
export const resumes: HandlerModule = {
  getResume: {
    kept: true,
    handle(ctx) {
      const userId = owner(ctx)
      // the resume and its entries in one snapshot, under one lock
      const record = readTogether(ctx.db, () =>
        resumeRecord(ctx.db, userId, ctx.services.now(), ctx.services.media),
      )
      return page([record], 1)
    },
  },
  addOrEditPersonalInfor(ctx) {
    const userId = owner(ctx)
    const resumeId = savePersonalInfo(ctx.db, userId, ctx.body, ctx.services.now(), ctx.services.bucketHost)
    return ok({ resumeId }, { message: '保存成功' })
  },
  addOrEditEdu(ctx) {
    const userId = owner(ctx)
    const resumeEduExId = saveEducation(ctx.db, userId, ctx.body, ctx.services.now())
    return ok({ resumeEduExId }, { message: '保存成功' })
  },
  addOrEditWork(ctx) {
    const userId = owner(ctx)
    const resumeWorkId = saveWork(ctx.db, userId, ctx.body, ctx.services.now())
    return ok({ resumeWorkId }, { message: '保存成功' })
  },
  deleteWorkAndEdu(ctx) {
    const userId = owner(ctx)
    const type = requireText(ctx.query, 'deleteType', { label: '删除类型', max: 8 })
    if (type !== 'edu' && type !== 'work') throw new ApiError('删除类型不正确')
    // the app sends how many entries the list held; the count is read from the database instead
    optionalInt(ctx.query, 'residueNum', { label: '剩余条数', min: 0, max: 1000 })
    const entryId = requireInt(ctx.query, 'deleteId', { label: '经历ID', min: 1 })
    deleteEntry(ctx.db, userId, ENTRY_TABLES[type], entryId)
    return ok(null, { message: '删除成功' })
  },
}
