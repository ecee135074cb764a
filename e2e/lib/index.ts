export {
  openPhone,
  appUrl,
  waitForScreen,
  topRoute,
  readStore,
  screenshot,
  PHONE_VIEWPORT,
  ARTIFACTS_DIR,
} from './phone.ts'
export { devSmsCode, devWeChatIdentities, signInByPassword } from './backend.ts'
