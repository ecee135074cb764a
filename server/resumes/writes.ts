/*
 * Saves and deletes a user's resume and its education and work entries. A save first settles which
 * resume belongs to the caller, then checks the input while building a row object, and finally
 * runs a single UPDATE or INSERT, so a refused field leaves the database as it was. Saves return
 * the id of the row written. Entries hang on a saved resume, so savePersonalInfo must have
 * succeeded once before saveEducation or saveWork can.
 */
import { statement } from '../db/statements.ts'
import { storedBucketAddress } from '../bucket/addresses.ts'
import type { Db } from '../db/database.ts'
import { ApiError, refusals } from '../envelope.ts'
import { isValidPhone, optionalInt, requireText, type Fields } from '../http/validate.ts'
import { DEGREES, EMAIL_RULE, JOB_PROPERTIES, JOB_STATUSES } from '../../src/common/resume/rules.ts'
import {
  RESUME_LIMITS as LIMITS,
  checkPeriod,
  choiceOrEmpty,
  dateOrEmpty,
  flag,
  requireDate,
  textUpTo,
} from './fields.ts'
import { resumeIdOf } from './records.ts'

/** Entries per list: the editor offers its add row while a list holds at most five. */
export const MAX_ENTRIES = 6

const ENTRY_ID = { label: '经历ID', min: 1 }
const RESUME_ID = { label: '简历ID', min: 1 }

/**
 * The caller's resume for a write that names one: a named id must be the caller's own. Resolves
 * to undefined while the caller has saved none.
 */
export function callerResumeId(db: Db, userId: number, fields: Fields): number | undefined {
  // The resume is found through the user id; the id in the request can only confirm it, never
  // choose another.
  const own = resumeIdOf(db, userId)
  const claimed = optionalInt(fields, 'resumeId', RESUME_ID)
  // A caller with no resume who names one is refused too: 7 differs from undefined. Leaving the
  // field out passes in both cases.
  if (claimed !== undefined && claimed !== own) throw refusals.forbidden()
  return own
}

/** Saves the basic information: creates the caller's resume on the first save, updates it after. */
export function savePersonalInfo(
  db: Db,
  userId: number,
  fields: Fields,
  now: number,
  bucketHost: string,
): number {
  // Ownership comes before the field checks, so naming another user's resume is refused whatever
  // the rest of the input holds.
  const resumeId = callerResumeId(db, userId, fields)
  const name = requireText(fields, 'name', { label: '姓名', max: LIMITS.name })
  const email = requireText(fields, 'email', {
    label: '邮箱',
    max: LIMITS.email,
    pattern: EMAIL_RULE,
    patternMessage: '请输入正确的邮箱',
  })
  const telephone = textUpTo(fields, 'telephone', { label: '手机号', max: 11 })
  // The telephone may be left empty; only a given one has to be a valid number.
  if (telephone !== '' && !isValidPhone(telephone)) throw new ApiError('请输入正确的手机号')
  const img = textUpTo(fields, 'img', { label: '头像地址', max: LIMITS.img })
  if (img.includes('://')) throw new ApiError('头像地址格式不正确')
  // Read ahead of the row because `workTime` depends on it. flag turns '1' and true into the
  // number 1, so the strict comparison below holds for all accepted forms.
  const isWorkTime = flag(fields, 'isWorkTime', '暂无工作经验', 0)
  // A save replaces the whole record: an optional field left out is stored as its empty value, not
  // kept from before. With `isWorkTime` 1 a sent `workTime` is not even checked, just stored as
  // ''.
  const row = {
    name,
    gender: flag(fields, 'gender', '性别', null),
    birthday: dateOrEmpty(fields, 'birthday', { label: '生日', notAfterToday: true, now }),
    telephone,
    email,
    img: storedBucketAddress(img, bucketHost),
    // without work experience there is no date the user started working
    workTime:
      isWorkTime === 1
        ? ''
        : dateOrEmpty(fields, 'workTime', { label: '工作时间', notAfterToday: true, now }),
    isWorkTime,
    jobProperty: choiceOrEmpty(fields, 'jobProperty', '求职性质', JOB_PROPERTIES),
    jobStatus: choiceOrEmpty(fields, 'jobStatus', '求职状态', JOB_STATUSES),
    isOpen: flag(fields, 'isOpen', '简历附件', 0),
    major: textUpTo(fields, 'major', { label: '主修课程', max: LIMITS.major, chars: 'lines' }),
    strength: textUpTo(fields, 'strength', { label: '个人优势', max: LIMITS.strength, chars: 'lines' }),
    at: new Date(now).toISOString(),
  }
  if (resumeId !== undefined) {
    // created_at is left out on purpose of the update path: only the INSERT below sets it, from
    // the same instant as updated_at.
    statement(
      db,
      `UPDATE resumes SET name = @name, gender = @gender, birthday = @birthday, telephone = @telephone,
         email = @email, img = @img, work_time = @workTime, is_work_time = @isWorkTime,
         job_property = @jobProperty, job_status = @jobStatus, is_open = @isOpen, major = @major,
         strength = @strength, updated_at = @at
       WHERE id = @id`,
    ).run({ ...row, id: resumeId })
    return resumeId
  }
  const result = statement(
    db,
    `INSERT INTO resumes (user_id, name, gender, birthday, telephone, email, img, work_time, is_work_time,
         job_property, job_status, is_open, major, strength, created_at, updated_at)
       VALUES (@userId, @name, @gender, @birthday, @telephone, @email, @img, @workTime, @isWorkTime,
         @jobProperty, @jobStatus, @isOpen, @major, @strength, @at, @at)`,
  ).run({ ...row, userId })
  // SQLite row ids may arrive as number or bigint; Number gives callers the plain number they are
  // promised.
  return Number(result.lastInsertRowid)
}

/**
 * Table names cannot be bound as SQL parameters, so they are pasted into the statements. This type
 * limits them to two fixed names; request text must not be cast to it.
 */
type EntryTable = 'resume_education' | 'resume_work'

/** The resume an entry is written to: the caller's saved one. */
function entryResumeId(db: Db, userId: number, fields: Fields): number {
  const resumeId = callerResumeId(db, userId, fields)
  // Where savePersonalInfo takes a missing resume as a first save, an entry has nothing to attach
  // to and is refused.
  if (resumeId === undefined) throw new ApiError('请先保存个人信息')
  return resumeId
}

/** The id of the entry being changed (it must be one of this resume's), or undefined for a new one. */
function changedEntryId(
  db: Db,
  table: EntryTable,
  resumeId: number,
  fields: Fields,
  name: string,
): number | undefined {
  const id = optionalInt(fields, name, ENTRY_ID)
  if (id === undefined) {
    // The limit applies to additions only: with six entries a seventh is refused, while changing
    // one of the six still works.
    const count = (
      statement(db, `SELECT COUNT(*) AS n FROM ${table} WHERE resume_id = ?`).get(resumeId) as { n: number }
    ).n
    if (count >= MAX_ENTRIES) throw new ApiError(`最多添加${MAX_ENTRIES}条`)
    return undefined
  }
  // Both ids must match, so an entry of another resume looks the same as one that does not exist.
  // The updates in saveEducation and saveWork filter by entry id alone and depend on this check.
  if (!statement(db, `SELECT 1 FROM ${table} WHERE id = ? AND resume_id = ?`).get(id, resumeId)) {
    throw new ApiError('该经历不存在')
  }
  return id
}

/** Adds an education entry to the caller's resume, or changes one of its entries. */
export function saveEducation(db: Db, userId: number, fields: Fields, now: number): number {
  const resumeId = entryResumeId(db, userId, fields)
  // Runs before the fields are read, so a full list or an unknown entry is reported ahead of any
  // mistake in the form.
  const entryId = changedEntryId(db, 'resume_education', resumeId, fields, 'resumeEduExId')
  const row = {
    schoolName: requireText(fields, 'eduExSchoolName', { label: '学校', max: LIMITS.school }),
    degree: choiceOrEmpty(fields, 'eduExDegree', '学历', DEGREES),
    profession: requireText(fields, 'eduExProfession', { label: '专业', max: LIMITS.profession }),
    start: requireDate(fields, 'eduExStartTime', { label: '开始时间', notAfterToday: true, now }),
    // an education may end in the future (the expected graduation)
    end: requireDate(fields, 'eduExEndTime', { label: '结束时间', now }),
  }
  // choiceOrEmpty lets a missing degree through as '', so the requirement has to be enforced here.
  if (row.degree === '') throw new ApiError('请选择学历')
  // Comparing as text works because requireDate has already forced the year-month-day form with
  // leading zeros. Equal days are refused as well.
  checkPeriod(row.start, row.end)
  if (entryId !== undefined) {
    statement(
      db,
      `UPDATE resume_education SET school_name = @schoolName, degree = @degree, profession = @profession,
         start_time = @start, end_time = @end WHERE id = @id`,
    ).run({ ...row, id: entryId })
    return entryId
  }
  const result = statement(
    db,
    `INSERT INTO resume_education (resume_id, school_name, degree, profession, start_time, end_time)
       VALUES (@resumeId, @schoolName, @degree, @profession, @start, @end)`,
  ).run({ ...row, resumeId })
  return Number(result.lastInsertRowid)
}

/** Adds a work entry to the caller's resume, or changes one of its entries. */
export function saveWork(db: Db, userId: number, fields: Fields, now: number): number {
  const resumeId = entryResumeId(db, userId, fields)
  const entryId = changedEntryId(db, 'resume_work', resumeId, fields, 'resumeWorkId')
  // The limit for both dates is the latest day in any time zone: at noon UTC, 14 hours ahead is
  // 02:00 the next day, so that next day is still accepted. The input key `workPerfromance` is
  // spelled as resumeRecord returns it, and the two must stay alike.
  const row = {
    company: requireText(fields, 'company', { label: '公司名称', max: LIMITS.company }),
    industry: requireText(fields, 'industry', { label: '所在行业', max: LIMITS.industry }),
    department: textUpTo(fields, 'department', { label: '所属部门', max: LIMITS.department }),
    jobName: textUpTo(fields, 'jobName', { label: '职位名称', max: LIMITS.jobName }),
    jobType: textUpTo(fields, 'jobType', { label: '职位类型', max: LIMITS.jobType }),
    start: requireDate(fields, 'startWorkTime', { label: '开始时间', notAfterToday: true, now }),
    end: requireDate(fields, 'endWorkTime', { label: '结束时间', notAfterToday: true, now }),
    workContent: requireText(fields, 'workContent', {
      label: '工作内容',
      max: LIMITS.workContent,
      chars: 'lines',
    }),
    workPerformance: textUpTo(fields, 'workPerfromance', {
      label: '工作业绩',
      max: LIMITS.workPerformance,
      chars: 'lines',
    }),
  }
  checkPeriod(row.start, row.end)
  if (entryId !== undefined) {
    // `hide` is set to '1' on update and insert alike; a value for it in the request is not read.
    statement(
      db,
      `UPDATE resume_work SET company = @company, industry = @industry, department = @department,
         job_name = @jobName, job_type = @jobType, start_work_time = @start, end_work_time = @end,
         work_content = @workContent, work_performance = @workPerformance, hide = '1' WHERE id = @id`,
    ).run({ ...row, id: entryId })
    return entryId
  }
  const result = statement(
    db,
    `INSERT INTO resume_work (resume_id, company, industry, department, job_name, job_type, start_work_time,
         end_work_time, work_content, work_performance, hide)
       VALUES (@resumeId, @company, @industry, @department, @jobName, @jobType, @start, @end, @workContent,
         @workPerformance, '1')`,
  ).run({ ...row, resumeId })
  return Number(result.lastInsertRowid)
}

/** Deletes one entry of the caller's resume; an entry of anyone else's is not found. */
export function deleteEntry(db: Db, userId: number, table: EntryTable, entryId: number): void {
  // Without a resume the delete runs against -1 and matches nothing, which ends in the same error
  // as an unknown entry.
  const resumeId = resumeIdOf(db, userId)
  const result = statement(db, `DELETE FROM ${table} WHERE id = ? AND resume_id = ?`).run(
    entryId,
    resumeId ?? -1,
  )
  if (result.changes === 0) throw new ApiError('该经历不存在')
}

/**
 * Lets callers pick a table by a short key, so the real table names need not come from outside.
 */
export const ENTRY_TABLES: Record<'edu' | 'work', EntryTable> = {
  edu: 'resume_education',
  work: 'resume_work',
}
