/** The job detail screen's route. */
export const JOB_DETAIL_ROUTE = '/pages/invitationDetail/index'
export const INTERVIEW_LIST_ROUTE = '/pages/my/interview/interview'

export type JobDetailQuery = Record<string, unknown>

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The job detail's url with the query fields in the order given (absent values travel empty). */
export function jobDetailUrl(query: JobDetailQuery): string {
  const fields = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`)
  return `${JOB_DETAIL_ROUTE}?${fields.join('&')}`
}
