import { page } from '../envelope.ts'
import { resumeRecord } from '../resumes/records.ts'
import type { HandlerModule } from './types.ts'

/** The online resume: only ever the signed-in user's own. */
export const resumes: HandlerModule = {
  getResume(ctx) {
    const user = ctx.requireUser()
    const claimed = ctx.input.createdByUserId
    if (claimed !== undefined && claimed !== null && claimed !== '') ctx.requireSelf(claimed)
    const record = resumeRecord(ctx.db, user.userId, ctx.services.now(), ctx.services.media)
    return page([record], 1)
  },
}
