/** Shown when the password cannot be encrypted (no usable public key): nothing is sent. */
export const ENCRYPTION_FAILED_MESSAGE = '密码加密失败，请稍后重试'
/** Shown on the linking screen when it was opened without usable WeChat user information. */
export const MISSING_WECHAT_INFO_MESSAGE = '微信授权信息已失效，请返回重新授权'
