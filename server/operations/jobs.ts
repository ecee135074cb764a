import { statement } from '../db/statements.ts'
import { findUserById } from '../accounts/users.ts'
import { ApiError, ok } from '../envelope.ts'
import { requireInt } from '../http/validate.ts'
import { checkedEntries, chosenLeafIds, entriesForIds, parseEntries } from '../jobs/intentions.ts'
import { jobSkills, jobsByIds, requestedJobIds } from '../jobs/positions.ts'
import { jobTree } from '../jobs/tree.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

function getJobList(ctx: HandlerContext) {
  ctx.requireUser()
  return ok(jobTree(ctx.db))
}

/**
 * Stores the user's intention positions twice, as the id list and as the entries. The full form
 * (jobs tab, my page) sends the entries; the short form (first-run prompt) only the ids, so the
 * stored entries of positions still chosen are kept and new ones get their path.
 */
function submitJob(ctx: HandlerContext) {
  const userId = requireInt(ctx.body, 'userId', { label: '用户ID', min: 1 })
  ctx.requireSelf(userId)
  const user = findUserById(ctx.db, userId)
  if (!user) throw new ApiError('用户不存在')
  const ids = chosenLeafIds(ctx.db, ctx.body.intentionJobIdsList)
  const entries =
    ctx.body.jobIntentionInfoList === undefined
      ? entriesForIds(ctx.db, ids, parseEntries(user.job_intention_info))
      : checkedEntries(ctx.db, ctx.body.jobIntentionInfoList, ids)
  statement(ctx.db, 'UPDATE users SET intention_job_ids = ?, job_intention_info = ? WHERE id = ?').run(
    JSON.stringify(ids),
    JSON.stringify(entries),
    userId,
  )
  return ok(null, { message: '修改成功' })
}

export const jobs: HandlerModule = {
  getJobList,
  submitJob,
  // the publishing screen sends the stored id list itself as the body
  getPositionByIds: {
    listBody: true,
    handle: (ctx) => ok(jobsByIds(ctx.db, requestedJobIds(ctx.bodyList))),
  },
  findLabelListOfJob: {
    listBody: true,
    handle(ctx) {
      ctx.requireUser()
      return ok(jobSkills(ctx.db, requestedJobIds(ctx.bodyList)))
    },
  },
}
