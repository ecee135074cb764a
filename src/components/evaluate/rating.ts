import type { CommentInfo, EvaluationRecord, RatedVideo, SkillGrade } from './types'

/** Categories 3 and 4 get one overall grade; every other category is rated per skill. */
export function isOverallCategory(issueType: unknown): boolean {
  return Number(issueType) === 3 || Number(issueType) === 4
}

/** A number and its decimal text name the same user. */
function sameUser(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

/** The rating's `status`: 0 for an overall grade, else 2 for a peer and 1 for an expert. */
export function ratingStatus(issueType: unknown, isExpert: unknown): 0 | 1 | 2 {
  if (isOverallCategory(issueType)) return 0
  const peer = isExpert === '' || isExpert === null || isExpert === undefined || Number(isExpert) === 0
  return peer ? 2 : 1
}

function parseGrades(text: unknown): SkillGrade[] {
  if (Array.isArray(text)) return text as SkillGrade[]
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? (parsed as SkillGrade[]) : []
  } catch {
    return []
  }
}

/** The signed-in user's own non-zero skill grades, from the last of the user's evaluations. */
export function ownGrades(list: readonly EvaluationRecord[], userId: unknown): SkillGrade[] {
  const own = list.filter((record) => sameUser(record.evaUserId, userId))
  const last = own[own.length - 1]
  if (!last) return []
  return parseGrades(last.skillsLabels).filter((grade) => grade && Number(grade.skillGrade) !== 0)
}

/** The evaluations that carry a comment, in the order received (hidden ones included). */
export function commented(list: readonly EvaluationRecord[]): EvaluationRecord[] {
  return list.filter((record) => record.comments !== null && record.comments !== undefined)
}

export interface Rater {
  userId: unknown
  isExpert: unknown
  nickName: unknown
  avatarUrl: unknown
}

export type RatingBody = Record<string, unknown>

/** One entry per grade being entered, zeros included, named by the video's labels in order. */
export function skillGrades(starNum: readonly number[], labels: CommentInfo | RatedVideo): SkillGrade[] {
  const names = labels.skillsLabelList ?? []
  const ids = labels.skillsLabelidsList ?? []
  return starNum.map((grade, index) => ({
    skillGrade: grade,
    skillName: names[index] as string,
    skillId: ids[index] as string | number,
  }))
}

/**
 * Where each form row keeps its grade in `starNum`, which has one entry per skill label of the
 * video, repeats included, named by the same position of the full label list. A row's grade goes
 * to its label's first place in that list, so that a repeat earlier in the list does not put it
 * under another skill's name. Without the full list (not loaded), rows and places coincide.
 */
export function gradeSlots(
  rows: readonly string[],
  fullLabels: readonly unknown[] | null | undefined,
): number[] {
  return rows.map((label, row) => {
    const place = Array.isArray(fullLabels) ? fullLabels.indexOf(label) : -1
    return place >= 0 ? place : row
  })
}

/** The grades moved from one set of row places to another (zeros elsewhere). */
export function moveGrades(
  starNum: readonly number[],
  from: readonly number[],
  to: readonly number[],
): number[] {
  const next = starNum.map(() => 0)
  from.forEach((place, row) => {
    while (next.length <= to[row]) next.push(0)
    next[to[row]] = starNum[place] ?? 0
  })
  return next
}

/**
 * The `toStar` body: the grades (an overall `grade` or the `sklList`), then the rater and the video;
 * `comments` travels only when one was written.
 */
function ratingBody(
  record: RatedVideo,
  grades: { grade: number } | { sklList: SkillGrade[] },
  comment: string,
  rater: Rater,
): RatingBody {
  return {
    ...(comment ? { comments: comment } : {}),
    ...grades,
    evaUserId: rater.userId,
    issueType: record.issueType,
    resourceId: record.resourceId,
    status: ratingStatus(record.issueType, rater.isExpert),
    realname: rater.nickName,
    avatarUrl: rater.avatarUrl,
  }
}

/** The `toStar` body of an overall grade (categories 3 and 4). */
export function overallBody(record: RatedVideo, grade: number, comment: string, rater: Rater): RatingBody {
  return ratingBody(record, { grade }, comment, rater)
}

/** The `toStar` body of a skill rating. */
export function skillBody(
  record: RatedVideo,
  sklList: SkillGrade[],
  comment: string,
  rater: Rater,
): RatingBody {
  return ratingBody(record, { sklList }, comment, rater)
}

export const MORE_TEXT = '更多>>'
export const LESS_TEXT = '收起>>'

/**
 * The summary link: "更多>>" expands to every own grade, then reads "收起>>" when the grades make
 * more than one group of four (rounded), and disappears otherwise; "收起>>" collapses to four again.
 */
export function toggleSummary(
  count: number,
  moretext: string,
): { starLength: number; moretext: string; expanded: boolean } {
  if (moretext === LESS_TEXT) return { starLength: 1, moretext: MORE_TEXT, expanded: false }
  const starLength = Math.round(count / 4)
  if (starLength > 1) return { starLength, moretext: LESS_TEXT, expanded: true }
  return { starLength: 1, moretext: '', expanded: true }
}
