import { statement } from '../db/statements.ts'
import { accountKey } from '../auth/accountLock.ts'
import { checkNewPassword, hashPassword } from '../auth/passwords.ts'
import {
  findUserById,
  findUserByMobile,
  findUserByOpenId,
  setPassword,
  setWechatLink,
} from '../accounts/users.ts'
import { accountRecord, userRecord } from '../accounts/records.ts'
import { requireTrustedWechat } from '../accounts/wechatTrust.ts'
import { ApiError, ok } from '../envelope.ts'
import {
  optionalInt,
  optionalText,
  requireInt,
  requirePhone,
  requireSmsCode,
  requireText,
  takenText,
  textOrEmpty,
} from '../http/validate.ts'
import type { HandlerContext, HandlerModule } from './types.ts'

const USER_ID = { label: '用户ID', min: 1 }

async function changePassword(ctx: HandlerContext) {
  const mobile = requirePhone(ctx.input)
  const code = requireSmsCode(ctx.input)
  const encrypted = requireText(ctx.input, 'password', { label: '密码', max: 1024 })
  optionalText(ctx.input, 'site', { label: '登录端', max: 8 })
  const password = checkNewPassword(ctx.services.passwords.decrypt(encrypted))
  const user = findUserByMobile(ctx.db, mobile)
  if (!user) throw new ApiError('该手机号未注册')
  ctx.services.sms.verify(mobile, code)
  setPassword(ctx.db, user.id, await hashPassword(password))
  // Whoever held the old password is signed out everywhere; a lock from guesses at it ends.
  ctx.services.tokens.revokeAll(user.id)
  ctx.limits.unlock(accountKey(user, mobile))
  return ok(null, { message: '修改成功' })
}

/** Settings: bind the WeChat account of the signed-in user, or unbind it (empty open id). */
function changeWechatBinding(ctx: HandlerContext) {
  const userId = requireInt(ctx.input, 'userId', USER_ID)
  ctx.requireSelf(userId)
  const openId = textOrEmpty(ctx.input, 'wxAppOpenid', { label: '微信标识', max: 128 }) ?? ''
  const unionId = textOrEmpty(ctx.input, 'unionid', { label: '微信unionId', max: 128 }) ?? ''
  const nickName = takenText(ctx.input, 'nickName', { label: '微信昵称', max: 64 }) ?? ''
  const user = findUserById(ctx.db, userId)
  if (!user) throw new ApiError('用户不存在')
  if (openId === '') {
    setWechatLink(ctx.db, userId, { openId: '', unionId: '', nickName: '' })
    return ok(accountRecord(ctx.db, findUserById(ctx.db, userId)!, ctx.services.media), {
      message: '解绑成功',
    })
  }
  requireTrustedWechat(ctx.db, ctx.services.dev, openId)
  const holder = findUserByOpenId(ctx.db, openId)
  if (holder && holder.id !== userId) throw new ApiError('该微信已绑定其他账号')
  const mobile = optionalText(ctx.input, 'mobile', { label: '手机号', max: 11 })
  if (mobile !== undefined && mobile !== (user.mobile ?? '')) throw new ApiError('手机号与当前账号不一致')
  setWechatLink(ctx.db, userId, { openId, unionId, nickName })
  return ok(accountRecord(ctx.db, findUserById(ctx.db, userId)!, ctx.services.media), { message: '绑定成功' })
}

function findSingle(ctx: HandlerContext) {
  const viewer = ctx.requireUser()
  const userId = optionalInt(ctx.input, 'userId', USER_ID) ?? viewer.userId
  const user = findUserById(ctx.db, userId)
  if (!user) throw new ApiError('用户不存在')
  return ok(userRecord(user, user.id === viewer.userId, ctx.services.media))
}

export const account: HandlerModule = {
  /**
   * One endpoint, two paths: a password change proves the phone with an SMS code (signed
   * out); a body without a code is the settings bind/unbind, which needs the user's own token.
   */
  changePhoneP: {
    access: 'optional',
    handle(ctx) {
      const hasCode = ctx.input.code !== undefined && ctx.input.code !== null && ctx.input.code !== ''
      return hasCode ? changePassword(ctx) : changeWechatBinding(ctx)
    },
  },

  reportUserInfo(ctx) {
    const viewer = ctx.requireUser()
    const userId = optionalInt(ctx.input, 'userId', USER_ID) ?? viewer.userId
    ctx.requireSelf(userId)
    const user = findUserById(ctx.db, userId)
    if (!user) throw new ApiError('用户不存在')
    return ok(accountRecord(ctx.db, user, ctx.services.media))
  },

  getReportInfo: findSingle,
  reportPersonalInfor: findSingle,

  /** The report's basic information: name, sex and the ID number, kept for the caller alone. */
  resolveBasicInfo(ctx) {
    const userId = requireInt(ctx.input, 'userId', USER_ID)
    ctx.requireSelf(userId)
    const realName = requireText(ctx.input, 'realName', { label: '姓名', max: 32 })
    const sfzh = requireText(ctx.input, 'sfzh', {
      label: '身份证号',
      pattern: /^(\d{15}|\d{17}[\dXx])$/,
      patternMessage: '请输入正确的身份证号',
    })
    const gender = optionalInt(ctx.input, 'gender', { label: '性别', min: 0, max: 1 })
    // sent back as the record had them; the account's kind is never the form's to change
    optionalInt(ctx.input, 'accountType', { label: '账号类型', min: 0, max: 9 })
    optionalInt(ctx.input, 'flag', { label: '账号类别', min: 0, max: 9 })
    statement(
      ctx.db,
      'UPDATE users SET real_name = ?, sfzh = ?, idcard = ?, gender = COALESCE(?, gender) WHERE id = ?',
    ).run(realName.trim(), sfzh.toUpperCase(), sfzh.toUpperCase(), gender ?? null, userId)
    return ok(userRecord(findUserById(ctx.db, userId)!, true, ctx.services.media), { message: '保存成功' })
  },
}
