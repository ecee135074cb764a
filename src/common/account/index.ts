export { isValidPhone } from './phone'
export { encryptPassword } from './password'
export {
  exchangeToken,
  completePhoneSignIn,
  nonEmptyText,
  MALFORMED_SIGN_IN_MESSAGE,
  type AccountDeps,
  type SignInPath,
} from './tokenExchange'
export { isSignedIn } from './signedIn'
export * from './routes'
export { notice, confirmation } from './toasts'
export { ENCRYPTION_FAILED_MESSAGE, MISSING_WECHAT_INFO_MESSAGE } from './messages'
export { SITE } from './requestValues'
