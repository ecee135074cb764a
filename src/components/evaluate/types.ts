/** The fields of a video resource record that rating and complaints use. */
export interface RatedVideo {
  resourceId: string | number
  userId: string | number
  title?: string | null
  issueName?: string | null
  issueType?: number | string | null
  auditStatus?: number | null
  skillsLabelList?: string[] | null
  skillsLabelidsList?: Array<string | number> | null
  /** the grades being entered, one per skill label (added by the feed) */
  starNum?: number[]
  /** 0: not rated yet by the signed-in user, 1: rated */
  evaStatus?: number | null
  evaSkillList?: SkillGrade[] | null
  [field: string]: unknown
}

/** One skill grade of a rating. */
export interface SkillGrade {
  skillGrade: number
  skillName: string
  skillId: string | number
}

/** One rater's evaluation, as `getComment` lists it. */
export interface EvaluationRecord {
  evaId: string | number
  evaUserId: string | number
  realname?: string | null
  avatarUrl?: string | null
  createTime?: string | null
  comments?: string | null
  /** JSON text of the rater's skill grades */
  skillsLabels?: string | null
  /** 0: the comment is shown */
  informStatus?: number | null
  [field: string]: unknown
}

/** The `data` of a `getComment` answer: the video record plus the figures and the evaluations. */
export interface CommentInfo extends RatedVideo {
  evaNum?: number | null
  evaStar?: number | null
  pageInfo?: { list?: EvaluationRecord[]; total?: number }
}
