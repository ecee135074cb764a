import type { VideoRecord } from './videoRecord'

/** What a tap on a cell's overlay asks for. */
export type OverlayAction = 'avatar' | 'follow' | 'collect' | 'rate' | 'share' | 'complain'

/** The badge beside the avatar: the first five characters of the name and "...", or " 暂无". */
export function nameBadge(issueName: string | null | undefined): string {
  if (issueName === null || issueName === undefined) return ' 暂无'
  return `${Array.from(String(issueName)).slice(0, 5).join('')}...`
}

export function isFollowing(record: VideoRecord): boolean {
  const fansId = record.resFans?.fansId
  return fansId !== null && fansId !== undefined
}

/** Only a collection status of 1 counts: a missing one is an uncollected video, tapped to collect. */
export const isCollected = (record: VideoRecord): boolean => Number(record.collStatus) === 1

/** "已关注" when following, otherwise "+", a blank, a no-break space and "关注". */
export function followLabel(record: VideoRecord): string {
  return isFollowing(record) ? '已关注' : '+ \u00a0关注'
}

/** A null count shows as 0. */
export const countOf = (n: number | null | undefined): number =>
  typeof n === 'number' && Number.isFinite(n) ? n : 0

/**
 * Whether the signed-in user published the video (a number and its decimal text name the same
 * user): nobody follows themselves or rates their own video, so neither control is offered.
 */
export function isOwnVideo(record: Pick<VideoRecord, 'userId'> | undefined, signedInUserId: unknown): boolean {
  const publisher = record?.userId
  if (publisher === undefined || publisher === null || publisher === '') return false
  if (signedInUserId === undefined || signedInUserId === null || signedInUserId === '') return false
  return String(publisher) === String(signedInUserId)
}
