/** Navigation targets of the account screens (urls as the page router takes them). */
export const WELCOME_URL = '/pages/login/index'
export const HOME_URL = '/pages/index/index'
export const PHONE_SIGN_IN_URL = '/pages/login/login1/index'
export const REGISTER_URL = '/pages/login/login1/regist'
export const PASSWORD_CHANGE_URL = '/pages/login/login1/forget'
export const LINK_PHONE_URL = '/pages/login/login1/linkPhone'
export const SCHOOL_INFO_URL = '/pages/schoolinfo/index'
export const USER_AGREEMENT_URL = '/pages/setting/xieyi/xieyi'
export const PRIVACY_AGREEMENT_URL = '/pages/setting/yinsi/yinsi'

/** The phone linking screen with the WeChat user information as JSON in `param`. */
export function linkPhoneUrl(userInfo: object): string {
  return `${LINK_PHONE_URL}?param=${encodeURIComponent(JSON.stringify(userInfo))}`
}
