import { statement } from '../db/statements.ts'
import { findUserById } from '../accounts/users.ts'
import type { Db } from '../db/database.ts'
import { ApiError, ok } from '../envelope.ts'
import { optionalInt, requireInt } from '../http/validate.ts'
import {
  MAX_INTENTIONS,
  checkedEntries,
  chosenLeafIds,
  parseEntries,
  type IntentionEntry,
} from '../jobs/intentions.ts'
import { isCityPath, regionTree } from '../jobs/regions.ts'
import { ANY_INDUSTRY } from '../../src/common/resume/rules.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

const USER_ID = { label: '用户ID', min: 1 }

function signedInUser(ctx: HandlerContext, fields: Record<string, unknown>) {
  const userId = requireInt(fields, 'userId', USER_ID)
  ctx.requireSelf(userId)
  const user = findUserById(ctx.db, userId)
  if (!user) throw new ApiError('用户不存在')
  return user
}

const leafOf = (entry: IntentionEntry) => Number(entry.jobIdList?.[3])

/**
 * One job expectation as the editor sends it: the full path of a known position, a province and
 * one of its cities (or none), one of the salary ranges (or none), up to three industries or
 * "不限" alone.
 */
function checkedExpectation(db: Db, fields: Record<string, unknown>): IntentionEntry {
  const ids = chosenLeafIds(db, fields.intentionJobIdsList)
  if (ids.length !== 1) throw new ApiError('每次只能保存一条求职意向')
  const [entry] = checkedEntries(db, fields.jobIntentionInfoList, ids)
  const [provinceId, cityId] = entry.cityIdList
  const cityNamed = entry.cityNameList.length === entry.cityIdList.length
  if (!cityNamed || (entry.cityIdList.length > 0 && !isCityPath(db, provinceId, cityId))) {
    throw new ApiError('城市不正确')
  }
  const industries = entry.industryList
  if (new Set(industries).size !== industries.length) throw new ApiError('行业不能重复')
  if (industries.includes(ANY_INDUSTRY) && industries.length > 1) throw new ApiError('行业选择不正确')
  return entry
}

/**
 * Adds one job expectation, or replaces the one of the position `updatePosId`, keeping the
 * user's intention ids in step with the entries.
 */
function updatejobintention(ctx: HandlerContext) {
  const user = signedInUser(ctx, ctx.body)
  const entry = checkedExpectation(ctx.db, ctx.body)
  const replacing = optionalInt(ctx.body, 'updatePosId', { label: '职位ID', min: 1 })
  const entries = parseEntries(user.job_intention_info)
  const index = replacing === undefined ? entries.length : entries.findIndex((e) => leafOf(e) === replacing)
  if (index < 0) throw new ApiError('该求职意向不存在')
  if (entries.some((e, i) => i !== index && leafOf(e) === leafOf(entry))) throw new ApiError('已选过该职位')
  if (index >= MAX_INTENTIONS) throw new ApiError('最多添加三条数据')
  entries[index] = entry
  statement(ctx.db, 'UPDATE users SET intention_job_ids = ?, job_intention_info = ? WHERE id = ?').run(
    JSON.stringify(entries.map(leafOf)),
    JSON.stringify(entries),
    user.id,
  )
  return ok(null, { message: '保存成功' })
}

/**
 * The job expectations of the resume: the user's intention entries. `jobExpectList` (the job
 * tree) and `submitJobExpect` (the full form of `submitJob`) share their endpoints with
 * `getJobList` and `submitJob`, whose handlers serve them.
 */
export const jobExpectations: HandlerModule = {
  jobExpect(ctx) {
    const viewer = ctx.requireUser()
    const fields = ctx.input.userId === undefined ? { userId: viewer.userId } : ctx.input
    const user = signedInUser(ctx, fields)
    return ok({ jobIntentionInfoList: parseEntries(user.job_intention_info) })
  },
  updatejobintention,
  cityExpectList(ctx) {
    ctx.requireUser()
    return ok(regionTree(ctx.db))
  },
}
