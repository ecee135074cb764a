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
