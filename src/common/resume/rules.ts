/** The choices the resume screens offer (the local backend accepts the same). */
export const JOB_PROPERTIES = ['不限', '全职', '实习', '兼职']
export const JOB_STATUSES = ['随时到岗', '月内到岗', '暂不考虑', '考虑机会']
export const DEGREES = ['高中', '大专', '本科', '硕士', '博士']
export const SALARIES = ['1k-2k', '2k-4k', '4k-6k', '6k-8k', '8k-10k', '10k-20k', '20k-22k', '22k+']
export const ANY_INDUSTRY = '不限'
export const INDUSTRIES = [
  ANY_INDUSTRY,
  '互联网',
  '房地产',
  '金融业',
  '建筑业',
  '制造业',
  '农林牧渔',
  '批发/零售/贸易',
  '专业服务',
  '文化/体育/娱乐',
  '交通运输/仓储/物流',
  '能源/环保/矿产',
  '教育培训/科研',
  '卫生及社会工作',
  '公共管理/社会保障',
  '生活服务',
]
/** industries one expectation may name */
export const MAX_INDUSTRIES = 3
/** job expectations of one resume */
export const MAX_EXPECTATIONS = 3
/** the add rows show while a list holds at most this many entries */
export const ADD_ROW_LIMIT = 5

/** Limits of the resume's texts; the server refuses longer ones. */
export const TEXT_LIMITS = {
  name: 20,
  email: 50,
  major: 500,
  strength: 500,
  school: 30,
  profession: 30,
  company: 15,
  industry: 20,
  department: 20,
  jobName: 20,
  workContent: 200,
  workPerformance: 200,
} as const

/**
 * The e-mail rule of the resume: somewhere in the text one or more groups of letters, digits
 * and "-" each followed by ".", then two to six letters. No at sign is asked for.
 */
export const EMAIL_RULE = /([A-Za-z0-9-]+\.)+[A-Za-z]{2,6}/

export function isResumeEmail(email: unknown): boolean {
  return typeof email === 'string' && EMAIL_RULE.test(email)
}

/** The toast of a date refused by the order rules. */
export type PeriodRefusal = '开始时间不能大于结束时间' | '结束时间不能小于开始时间'

/**
 * A chosen start date against the current end: refused when it is on or after the end day.
 * Dates compare as year-month-day texts.
 */
export function checkStart(start: string, end: string): PeriodRefusal | undefined {
  return end !== '' && start >= end ? '开始时间不能大于结束时间' : undefined
}

/** A chosen end date against the current start: it must be later (any date is while no start is set). */
export function checkEnd(end: string, start: string): PeriodRefusal | undefined {
  return end > start ? undefined : '结束时间不能小于开始时间'
}

/**
 * A tap on an industry in the industry sheet. Returns the new selection, or undefined when three
 * are already selected (the sheet then says so and nothing changes). "不限" stands alone: tapping
 * it, or any industry while it is selected, leaves "不限" only.
 */
export function tapIndustry(selection: readonly string[], industry: string): string[] | undefined {
  if (selection.length >= MAX_INDUSTRIES) return undefined
  if (industry === ANY_INDUSTRY || selection.includes(ANY_INDUSTRY)) return [ANY_INDUSTRY]
  return [...new Set([...selection, industry])]
}
