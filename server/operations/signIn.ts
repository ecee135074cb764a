import { accountKey } from '../auth/accountLock.ts'
import { hashPassword, verifyPassword, checkNewPassword } from '../auth/passwords.ts'
import {
  createUser,
  findUserByMobile,
  findUserByOpenId,
  findUserByUsername,
  setWechatLink,
} from '../accounts/users.ts'
import { accountRecord } from '../accounts/records.ts'
import { requireTrustedWechat } from '../accounts/wechatTrust.ts'
import { ApiError, LOGIN_EXPIRED_CODE, ok } from '../envelope.ts'
import {
  optionalInt,
  optionalText,
  requirePhone,
  requireSmsCode,
  requireText,
  takenText,
} from '../http/validate.ts'
import type { HandlerModule } from './types.ts'

/** Addresses are stored without their scheme; the screens put one in front. */
function withoutScheme(address: string): string {
  // With the scheme 'https' the marker is at index 5 and the text is cut at 8, past the marker's
  // three characters. Text without a marker, the empty string included, comes back unchanged.
  const at = address.indexOf('://')
  return at < 0 ? address : address.slice(at + 3)
}

const SITE = { label: '登录端', max: 8 }
const USERNAME = { label: '账号', max: 32 }
const OPEN_ID = { label: '微信标识', max: 128 }

/** Sign-in steps: they run signed out, so a stale token that comes along does not block them. */
export const signIn: HandlerModule = {
  getPhoneCode: {
    access: 'optional',
    async handle(ctx) {
      const mobile = requirePhone(ctx.input)
      // The send is handed over as a function, so it starts only when the limiter calls it.
      await ctx.limits.smsCode(() => ctx.services.sms.send(mobile))
      return ok(null, { message: '短信发送成功' })
    },
  },

  checkPhoneIsRegist: {
    access: 'optional',
    handle(ctx) {
      const mobile = requirePhone(ctx.input)
      // the answer tells whether a number has an account: limited per address against enumeration
      ctx.limits.numberLookup()
      return ok(findUserByMobile(ctx.db, mobile) !== undefined)
    },
  },

  loginByCode(ctx) {
    const mobile = requirePhone(ctx.input)
    const code = requireSmsCode(ctx.input)
    optionalInt(ctx.input, 'type', { label: '登录类型', min: 0, max: 9 })
    const user = findUserByMobile(ctx.db, mobile)
    if (!user) throw new ApiError('手机号未注册')
    // Throws when the code does not match, so the token below is reached only with a valid one.
    // Looking up the account first means an unregistered number is refused without touching any
    // code.
    ctx.services.sms.verify(mobile, code)
    return ok(null, { message: '登录成功', token: ctx.services.tokens.issueLoginToken(user.id) })
  },

  async login(ctx) {
    const username = requireText(ctx.input, 'username', USERNAME)
    const password = requireText(ctx.input, 'password', { label: '密码', max: 512, chars: 'any' })
    optionalInt(ctx.input, 'type', { label: '登录类型', min: 0, max: 9 })
    optionalText(ctx.input, 'site', SITE)
    const user = findUserByUsername(ctx.db, username)
    // The same answer, after the same hashing work and under the same lock, for an unknown
    // account, an account without a password (created through WeChat) and a wrong password.
    const matches = await ctx.limits.passwordSignIn(accountKey(user, username), async () => {
      // An unknown account and one without a password both pass null here, and verifyPassword
      // still does a full derivation for them. Returning early for a missing user would make that
      // answer faster than a wrong password.
      const right = await verifyPassword(password, user?.password_hash ?? null)
      return right && user !== undefined
    })
    if (!user || !matches) throw new ApiError('账号或密码错误')
    return ok(null, { message: '登录成功', token: ctx.services.tokens.issueLoginToken(user.id) })
  },

  getJwt: {
    access: 'optional',
    async handle(ctx) {
      const id = requireText(ctx.input, 'jtiToken', { label: '登录凭证', max: 128 })
      const result = await ctx.services.tokens.exchange(id)
      // A result carries either a jwt or a status. An unknown id gets the ordinary error, while
      // any other status gets LOGIN_EXPIRED_CODE, which lets the caller tell an expired login
      // apart.
      if ('jwt' in result) return ok(null, { jwt: result.jwt })
      if (result.status === 'unknown') throw new ApiError('登录凭证无效，请重新登录')
      throw new ApiError('登录已过期，请重新登录', LOGIN_EXPIRED_CODE)
    },
  },

  logout: {
    access: 'optional',
    handle(ctx) {
      // The sign-in of a token that checks out ends; so does the login token id sent along, which
      // is itself what mints new tokens. A stale token has nothing left to end: signing out never fails.
      if (ctx.user) ctx.services.tokens.revoke(ctx.user.jti)
      const loginTokenId = ctx.headers.jtitoken
      if (typeof loginTokenId === 'string' && loginTokenId.length <= 128) {
        ctx.services.tokens.revoke(loginTokenId)
      }
      return ok(null, { message: '已退出登录' })
    },
  },

  async regNewPhone(ctx) {
    const mobile = requirePhone(ctx.input)
    const encrypted = requireText(ctx.input, 'password', { label: '密码', max: 1024 })
    const code = requireSmsCode(ctx.input)
    optionalText(ctx.input, 'site', SITE)
    // The six-character minimum applies to the decrypted text; the 1024 limit above applies to the
    // encrypted form.
    const password = checkNewPassword(ctx.services.passwords.decrypt(encrypted))
    if (findUserByMobile(ctx.db, mobile)) throw new ApiError('该手机号已注册，请直接登录')
    // Placed after the password and duplicate checks, so a short password or a registered number
    // does not cost the user the code.
    ctx.services.sms.verify(mobile, code)
    const user = createUser(ctx.db, { mobile, passwordHash: await hashPassword(password) })
    return ok({ userId: user.id }, { message: '注册成功' })
  },

  wxGetUserByUser: {
    access: 'optional',
    handle(ctx) {
      const openId = requireText(ctx.input, 'wxAppOpenid', OPEN_ID)
      // The open id is the only credential in this request, so this check has to stay ahead of the
      // lookup and the token.
      requireTrustedWechat(ctx.db, ctx.services.dev, openId)
      const user = findUserByOpenId(ctx.db, openId)
      // An open id with no account is a normal answer with null data, not an error.
      if (!user) return ok(null)
      const token = ctx.services.tokens.issueLoginToken(user.id)
      return ok({ ...accountRecord(ctx.db, user, ctx.services.media), token })
    },
  },

  getWxLogin: {
    access: 'optional',
    async handle(ctx) {
      const mobile = requirePhone(ctx.input)
      const code = requireSmsCode(ctx.input)
      const openId = requireText(ctx.input, 'wxAppOpenid', OPEN_ID)
      requireTrustedWechat(ctx.db, ctx.services.dev, openId)
      const identity = {
        unionId: optionalText(ctx.input, 'unionId', { label: '微信unionId', max: 128 }) ?? '',
        nickName: takenText(ctx.input, 'nickName', { label: '微信昵称', max: 64 }) ?? '',
        avatarUrl:
          optionalText(ctx.input, 'headimgurl', { label: '微信头像', max: 1024 }) ??
          optionalText(ctx.input, 'avatarUrl', { label: '微信头像', max: 1024 }) ??
          '',
        gender: optionalInt(ctx.input, 'gender', { label: '性别', min: 0, max: 2 }) ?? 0,
      }
      const linked = findUserByOpenId(ctx.db, openId)
      // An open id already linked to this same number passes, so signing in again works.
      if (linked && linked.mobile !== mobile) throw new ApiError('该微信已绑定其他手机号')
      ctx.services.sms.verify(mobile, code)
      // Creating the account and linking it commit together, so a failed link leaves no new
      // account behind. The code was verified outside, so a refusal in here rolls back the writes
      // but does not make the code usable again.
      const user = ctx.db.transaction(() => {
        const existing = findUserByMobile(ctx.db, mobile)
        // An account with no link yet, or with this same open id, goes on; only a different open
        // id is refused.
        if (existing?.wx_app_openid && existing.wx_app_openid !== openId) {
          throw new ApiError('该手机号已绑定其他微信')
        }
        // Name, avatar and gender from WeChat are used only for a new account; an existing one
        // keeps its own. Gender 1 is stored as 1, 2 as 0, and 0, also the default when none is
        // sent, as null.
        const account =
          existing ??
          // no password of its own yet: the user sets one through the password change, and
          // nobody can sign in to it with a password that every build of the app carries
          createUser(ctx.db, {
            mobile,
            passwordHash: null,
            realName: identity.nickName || undefined,
            avatarUrl: withoutScheme(identity.avatarUrl),
            gender: identity.gender === 1 ? 1 : identity.gender === 2 ? 0 : null,
          })
        setWechatLink(ctx.db, account.id, { openId, unionId: identity.unionId, nickName: identity.nickName })
        return account
      })()
      const token = ctx.services.tokens.issueLoginToken(user.id)
      return ok({ code: 10000, success: true, token, userId: user.id }, { message: '登录成功', token })
    },
  },
}
