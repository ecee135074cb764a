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
export { isPlaying, waitForFirstVideo } from './feed.ts'
export {
  createJourneyAccount,
  devSmsCode,
  devWeChatIdentities,
  signInByPassword,
  type JourneyAccount,
} from './backend.ts'
export { expectToast, recordToasts } from './toasts.ts'
export { checkAccessibility } from './axe.ts'
export { animationsAtRest } from './animations.ts'
