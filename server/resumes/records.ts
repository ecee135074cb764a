import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'

interface ResumeRow {
  id: number
  user_id: number
  name: string
  gender: number | null
  birthday: string
  telephone: string
  email: string
  img: string
  work_time: string
  is_work_time: number
  job_property: string
  job_status: string
  is_open: number
  major: string
  strength: string
}

interface EducationRow {
  id: number
  resume_id: number
  school_name: string | null
  degree: string
  profession: string
  start_time: string
  end_time: string
}

interface WorkRow {
  id: number
  resume_id: number
  company: string | null
  industry: string
  department: string
  job_name: string
  job_type: string
  start_work_time: string
  end_work_time: string
  work_content: string
  work_performance: string
  hide: string
}

/** The id of the user's saved resume, or undefined when they have none. */
export function resumeIdOf(db: Db, userId: number): number | undefined {
  const row = statement(db, 'SELECT id FROM resumes WHERE user_id = ?').get(userId) as
    { id: number } | undefined
  return row?.id
}

/** Age in whole years on the given day, worded as the resume shows it ("23岁"); '' without a valid birthday. */
export function ageText(birthday: string, now: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!match) return ''
  const today = new Date(now)
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  let age = today.getUTCFullYear() - year
  const beforeBirthday =
    today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day)
  if (beforeBirthday) age -= 1
  return age >= 0 ? `${age}岁` : ''
}

function educationEntry(row: EducationRow) {
  return {
    resumeEduExId: row.id,
    eduExSchoolName: row.school_name,
    eduExDegree: row.degree,
    eduExProfession: row.profession,
    eduExStartTime: row.start_time,
    eduExEndTime: row.end_time,
    resumeId: row.resume_id,
  }
}

function workEntry(row: WorkRow) {
  return {
    resumeWorkId: row.id,
    company: row.company,
    industry: row.industry,
    department: row.department,
    jobName: row.job_name,
    jobType: row.job_type,
    startWorkTime: row.start_work_time,
    endWorkTime: row.end_work_time,
    workContent: row.work_content,
    workPerfromance: row.work_performance,
    hide: row.hide,
    resumeId: row.resume_id,
  }
}

export type ResumeRecord = ReturnType<typeof resumeRecord>

/** The phone number of the account, which an unsaved resume proposes as its telephone. */
function accountMobile(db: Db, userId: number): string {
  const row = statement(db, 'SELECT mobile FROM users WHERE id = ?').get(userId) as
    { mobile: string | null } | undefined
  return row?.mobile ?? ''
}

/**
 * The user's resume as the app reads it: the saved record with its education and work entries,
 * or an unsaved shell (`resumeId` null, every field empty but the telephone, which proposes the
 * account's number) while the user has not saved one. The editor saves the telephone it shows,
 * so a first save keeps the number instead of emptying it.
 */
export function resumeRecord(db: Db, userId: number, now: number, media: (stored: string) => string) {
  const row = statement(db, 'SELECT * FROM resumes WHERE user_id = ?').get(userId) as ResumeRow | undefined
  const education = row
    ? (statement(db, 'SELECT * FROM resume_education WHERE resume_id = ? ORDER BY id').all(
        row.id,
      ) as EducationRow[])
    : []
  const work = row
    ? (statement(db, 'SELECT * FROM resume_work WHERE resume_id = ? ORDER BY id').all(row.id) as WorkRow[])
    : []
  return {
    resumeId: row?.id ?? null,
    createdByUserId: userId,
    name: row?.name ?? '',
    gender: row?.gender ?? '',
    birthday: row?.birthday ?? '',
    userAge: ageText(row?.birthday ?? '', now),
    telephone: row ? row.telephone : accountMobile(db, userId),
    email: row?.email ?? '',
    img: row?.img ? media(row.img) : '',
    workTime: row?.work_time ?? '',
    isWorkTime: row?.is_work_time ?? 0,
    jobProperty: row?.job_property ?? '',
    jobStatus: row?.job_status ?? '',
    isOpen: row?.is_open ?? 0,
    major: row?.major ?? '',
    strength: row?.strength ?? '',
    resumeEduExList: education.map(educationEntry),
    resumeWorkExList: work.map(workEntry),
  }
}
