import type { FansRecord, VideoRecord } from './videoRecord'

export const PAGE_SIZE = 10

export interface PageOutcome {
  lists: VideoRecord[]
  /** the server had nothing more and the list started over with a copy of itself */
  wrapped: boolean
  /** page 1 with at least one record: the first record becomes the current video */
  first?: VideoRecord
}

/**
 * A copy that shares no object or array with the original, so a later change to one cell leaves
 * its copy alone. Texts are shared: they cannot change, and a list that doubles on every
 * wrap-around would otherwise hold each of them once per copy. An object is copied by spreading
 * it, which keeps the original's compact layout; built up field by field, a record of some
 * thirty fields would fall back to a dictionary of twice its size.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) }
  for (const key of Object.keys(copy)) {
    const field = copy[key]
    if (field !== null && typeof field === 'object') copy[key] = deepCopy(field)
  }
  return copy as T
}

/**
 * Folds one answered page into the list. An empty later page means the server has nothing more:
 * the feed never ends, it appends a deep copy of everything it holds (earlier copies included).
 */
export function applyPage(lists: VideoRecord[], page: number, answer: unknown): PageOutcome {
  const rows = Array.isArray(answer)
    ? (answer.filter((r) => r && typeof r === 'object') as VideoRecord[])
    : []
  if (rows.length === 0 && page !== 1) {
    return { lists: lists.concat(deepCopy(lists)), wrapped: true }
  }
  if (page === 1) return { lists: rows, wrapped: false, first: rows[0] }
  return { lists: lists.concat(rows), wrapped: false }
}

/** Gives every record of the publisher the same follow relation (copies included). */
export function setFansOfPublisher(lists: VideoRecord[], upUserId: unknown, fans: FansRecord): void {
  for (const record of lists) {
    if (record.userId === upUserId) record.resFans = { ...fans }
  }
}

/** The follow request's body for the publisher of `record`. */
export function followBody(record: VideoRecord, userId: unknown): Omit<FansRecord, 'fansId'> {
  return {
    avatarUrl: '',
    nickName: '',
    isFocus: 1,
    upAvatarUrl: record.upAvatarUrl ?? '',
    upNickName: record.issueName ?? null,
    upUserId: record.userId,
    userId: userId as string | number,
  }
}

/** The collect request's body: the record's publication fields and the collecting user. */
export function collectBody(record: VideoRecord, userId: unknown): Record<string, unknown> {
  const fields = [
    'isfree',
    'isoriginal',
    'issueName',
    'issueType',
    'jobName',
    'price',
    'resourceId',
    'resourceImgUrl',
    'resourceType',
    'skillsLabelids',
    'skillsLabels',
    'title',
    'jobNameList',
    'skillsLabelList',
  ] as const
  const body: Record<string, unknown> = {}
  for (const field of fields) body[field] = record[field]
  body.userId = userId
  return body
}

/**
 * Prepares a record for the rating popup: one 0 per skill label (repeats counted), then the
 * repeated labels go, keeping the first occurrence of each in order.
 */
export function prepareForRating(record: VideoRecord): void {
  const labels = Array.isArray(record.skillsLabelList) ? record.skillsLabelList : []
  record.starNum = labels.map(() => 0)
  record.skillsLabelList = labels.filter((label, i) => labels.indexOf(label) === i)
}
