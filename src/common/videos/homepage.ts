import type { FansRecord } from '../feed/videoRecord'

/** The homepage record (`getInforType2`'s data); the fields the homepage shows. */
export interface HomepageRecord {
  resFans?: FansRecord | null
  logo?: string
  name?: string
  userId?: string | number
  isExpert?: boolean | number | string
  accountType?: string | number
  fansNum?: number | string
  focusNum?: number | string
  introduce?: string | null
  [field: string]: unknown
}

/** Who the homepage shows: from the viewer's Fans record, or made of the record's own fields. */
export interface HomepagePerson {
  avatar: string
  name: string
  userId: unknown
  following: boolean
}

export function homepagePerson(record: HomepageRecord): HomepagePerson {
  const fans = record.resFans
  if (fans && typeof fans === 'object') {
    return {
      avatar: String(fans.upAvatarUrl ?? ''),
      name: String(fans.upNickName ?? ''),
      userId: fans.upUserId ?? record.userId,
      // the followed badge only for a non-zero number
      following: typeof fans.isFocus === 'number' && fans.isFocus !== 0,
    }
  }
  return {
    avatar: String(record.logo ?? ''),
    name: String(record.name ?? ''),
    userId: record.userId,
    following: false,
  }
}

/** Account types "3" and "4" are organisations. */
export const isOrganisation = (accountType: unknown): boolean =>
  String(accountType ?? '') === '3' || String(accountType ?? '') === '4'

export const isExpertFlag = (isExpert: unknown): boolean =>
  isExpert === true || isExpert === 1 || isExpert === '1' || isExpert === 'true'

/** A count known from the server, or "" while unknown. */
export function knownCount(n: unknown): string {
  if (typeof n === 'number' && Number.isFinite(n)) return String(n)
  if (typeof n === 'string' && /^\d+$/.test(n.trim())) return n.trim()
  return ''
}
