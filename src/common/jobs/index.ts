/**
 * Intention positions: the job tree, the choosing rules, the submission and the reading back,
 * shared by the first-run prompt, my page and the jobs tab. In a component:
 *
 *   const positions = createIntentionPositions(
 *     { api: useApi(), store: useStore(), feedback: usePlatform().feedback, kind: 'firstRun' },
 *     reactive(createIntentionState()),
 *   )
 *   positions.loadTree()                       // fills state.jobList
 *   positions.readBack()                       // jobs tab and my page: rebuilds state.haveChange
 *   <ColumnBrowser :tree="positions.state.jobList" @pick="positions.pick" />
 *   <JobChips :items="positions.state.haveChange" @remove="positions.remove" />
 *   if (await positions.submit()) { ...close, etc. }
 *   onBeforeUnmount(positions.dispose)
 */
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
