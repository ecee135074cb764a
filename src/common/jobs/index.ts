export * from './types'
export { findFather, lastOf } from './findFather'
export { MAX_POSITIONS, pickPosition, removePosition } from './choosing'
export {
  buildIntentionEntries,
  fullSubmission,
  sameId,
  shortSubmission,
  storedEntries,
  storedIds,
  type FullSubmission,
  type ShortSubmission,
} from './submission'
export {
  createIntentionPositions,
  createIntentionState,
  ID_FALLBACK_DELAY,
  type IntentionDeps,
  type IntentionPositions,
  type IntentionState,
} from './intentionPositions'
