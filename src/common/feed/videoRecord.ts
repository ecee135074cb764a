/** The signed-in user's follow relation with a publisher; `fansId` null when not following. */
export interface FansRecord {
  fansId: string | number | null
  userId?: string | number
  upUserId?: string | number
  upNickName?: string | null
  upAvatarUrl?: string
  isFocus?: number
  nickName?: string
  avatarUrl?: string
  [field: string]: unknown
}

/** One published video as the server hands it out; addresses are stored without a scheme. */
export interface VideoRecord {
  resourceId: string | number
  title?: string | null
  resourceVideoUrl?: string
  resourceImgUrl?: string
  upAvatarUrl?: string
  issueName?: string | null
  issueType?: number
  userId?: string | number
  jobName?: string
  jobNameList?: string[]
  jobIdList?: Array<string | number>
  skillsLabelList?: string[]
  skillsLabelidsList?: Array<string | number>
  skillsLabels?: string
  skillsLabelids?: string
  collStatus?: number
  collNum?: number | null
  collId?: string | number | null
  resFans?: FansRecord | null
  evaNum?: number | null
  evaStar?: number
  evaStatus?: number
  evaSkillList?: unknown[] | null
  grade?: number | null
  auditStatus?: number
  /** introduction; null when none */
  profile?: string | null
  /** views */
  resView?: number | null
  /** publishing time, beginning with the date */
  createTime?: string
  isfree?: number
  isoriginal?: number
  price?: number
  resourceType?: number
  /** grades being entered in the rating popup, one per skill label */
  starNum?: number[]
  [field: string]: unknown
}

/** The feed types, equal to the home screen's tab indexes. */
export type FeedType = 0 | 1 | 2
