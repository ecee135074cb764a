import { ApiError } from '../envelope.ts'
import { checkCharacters, optionalText, type Fields } from '../http/validate.ts'

export interface SkillGrade {
  skillName: string
  skillGrade: number
  skillId: string | number
}

export const MAX_COMMENT = 100

/** The comment of a rating, or null when none was written (absent, empty or blanks only). */
export function ratingComment(input: Fields): string | null {
  const text = optionalText(input, 'comments', { label: '评论', max: MAX_COMMENT })
  return text === undefined || text.trim() === '' ? null : text
}

function gradeOf(value: unknown, label: string, min: number): number {
  const grade = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof grade !== 'number' || !Number.isInteger(grade) || grade < min || grade > 5) {
    throw new ApiError(`${label}必须是${min}到5之间的整数`)
  }
  return grade
}

/** One overall grade of 1 to 5 stars (categories 3 and 4). */
export function overallGrade(input: Fields): number {
  if (input.grade === undefined || input.grade === null || input.grade === '')
    throw new ApiError('请完成评星')
  return gradeOf(input.grade, '评星', 1)
}

/** The skill grades of a rating: 0 to 5 each, at least one given. */
export function skillGrades(input: Fields, labels: readonly unknown[]): SkillGrade[] {
  const list = input.sklList
  if (!Array.isArray(list) || list.length === 0) throw new ApiError('至少完成一条技能评价')
  if (list.length > Math.max(labels.length, 1) || list.length > 50)
    throw new ApiError('技能评价与视频的技能标签不符')
  const grades = list.map((entry, index) => {
    if (!entry || typeof entry !== 'object') throw new ApiError('技能评价格式不正确')
    const { skillName, skillGrade, skillId } = entry as Record<string, unknown>
    const name = typeof skillName === 'string' ? skillName : String(labels[index] ?? '')
    if ([...name].length > 50) throw new ApiError('技能名称过长')
    checkCharacters(name, '技能名称')
    const id = typeof skillId === 'number' || typeof skillId === 'string' ? skillId : name
    if (typeof id === 'string' && [...id].length > 50) throw new ApiError('技能名称过长')
    checkCharacters(String(id), '技能名称')
    return { skillName: name, skillGrade: gradeOf(skillGrade, '技能评分', 0), skillId: id }
  })
  if (grades.every((grade) => grade.skillGrade === 0)) throw new ApiError('至少完成一条技能评价')
  return grades
}

/** The rating as one figure: the mean of the non-zero skill grades. */
export function skillScore(grades: readonly SkillGrade[]): number {
  const given = grades.filter((grade) => grade.skillGrade > 0)
  return given.reduce((sum, grade) => sum + grade.skillGrade, 0) / given.length
}

export function isOverallCategory(issueType: number): boolean {
  return issueType === 3 || issueType === 4
}

/** 0 for an overall grade; otherwise 1 for an expert's rating and 2 for a peer's. */
export function ratingStatus(issueType: number, isExpert: number): 0 | 1 | 2 {
  if (isOverallCategory(issueType)) return 0
  return isExpert ? 1 : 2
}

const REASONS = new Set(['0', '1', '2', '3', '4', '5', '6'])

/** A complaint reason: one of the seven one-character codes. */
export function complaintType(input: Fields): string {
  const value = input.type
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') throw new ApiError('请选择举报类型')
  if (!REASONS.has(text)) throw new ApiError('举报类型不正确')
  return text
}
