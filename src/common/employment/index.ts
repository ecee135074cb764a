/**
 * Jobs and interviews: the recommendation body and filters, the job lists' paging, the card,
 * detail and invitation rules, and `dateFilter`. Plain TypeScript; the screens are in
 * pages/recommed, pages/invitationDetail and pages/my/interview.
 */
export * from './types'
export * from './filters'
export * from './jobCard'
export * from './jobDetail'
export * from './invitations'
export { dateFilter, WRONG_PATTERN } from './dateFilter'
export { createJobPages, createJobPagesState, type JobPages, type JobPagesState } from './jobPages'
export { requestJobRecommed } from './signedInRecommed'
export * from './routes'
export { refreshResumeId } from './resumeId'
export { hexColour, inkOn } from './colours'
export { colouredName, qualityDemands, type ColouredName } from './qualities'
