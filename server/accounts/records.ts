import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'
import type { UserRow } from './users.ts'

/** Turns a stored media address into the one answers carry. */
export type MediaAddress = (stored: string) => string

interface SchoolRow {
  group_name: string | null
  student_number: string | null
  faculty: string | null
  classname: string | null
}

function schoolOf(db: Db, user: UserRow): SchoolRow {
  return (statement(
    db,
    `SELECT g.group_name, s.student_number, f.name AS faculty, c.name AS classname
         FROM users u
         LEFT JOIN groups g ON g.id = u.group_id
         LEFT JOIN students s ON s.user_id = u.id
         LEFT JOIN faculties f ON f.id = s.faculty_id
         LEFT JOIN classes c ON c.id = s.class_id
        WHERE u.id = ?`,
  ).get(user.id) ?? { group_name: null, student_number: null, faculty: null, classname: null }) as SchoolRow
}

function sexText(user: UserRow): string {
  if (user.sex) return user.sex
  return user.gender === 1 ? '男' : user.gender === 0 ? '女' : ''
}

/** The account record of the settings and school info screens (the user's own). */
export function accountRecord(db: Db, user: UserRow, media: MediaAddress) {
  const school = schoolOf(db, user)
  const hasStudent = school.student_number !== null
  return {
    userId: user.id,
    username: user.username,
    realName: user.real_name,
    avatarUrl: media(user.avatar_url),
    isExpert: user.is_expert,
    flag: user.flag,
    groupId: user.group_id,
    group: school.group_name === null ? null : { groupId: user.group_id, groupName: school.group_name },
    mobile: user.mobile ?? '',
    nickName: user.wx_nick_name,
    wxAppOpenid: user.wx_app_openid,
    unionid: user.wx_unionid,
    student: hasStudent
      ? {
          sex: sexText(user),
          studentNumber: school.student_number ?? '',
          faculty: school.faculty ?? '',
          classname: school.classname ?? '',
        }
      : null,
  }
}

/**
 * Another user's intention positions: only the paths of the positions (what their homepage shows);
 * the city, salary and industry wishes stay private to the owner.
 */
function publicIntentions(text: string): string {
  if (!text) return ''
  try {
    const entries = JSON.parse(text) as unknown
    if (!Array.isArray(entries)) return ''
    return JSON.stringify(
      entries
        .filter((entry) => entry && typeof entry === 'object')
        .map((entry) => ({ jobIdList: entry.jobIdList ?? [], jobNameList: entry.jobNameList ?? [] })),
    )
  } catch {
    return ''
  }
}

/**
 * The user record of `findSingle`. Another user sees only what their homepage shows; the
 * identity fields (phone, ID number, gender, school) and the job wishes stay private to the
 * account's owner.
 */
export function userRecord(user: UserRow, self: boolean, media: MediaAddress) {
  const shared = {
    userId: user.id,
    realName: user.real_name,
    avatarUrl: media(user.avatar_url),
    isExpert: user.is_expert,
    flag: user.flag,
    accountType: user.account_type,
    intentionJobIds: user.intention_job_ids,
  }
  if (!self) return { ...shared, jobIntentionInfo: publicIntentions(user.job_intention_info) }
  return {
    ...shared,
    gender: user.gender,
    sex: user.sex,
    groupId: user.group_id,
    jobIntentionInfo: user.job_intention_info,
    username: user.username,
    mobile: user.mobile ?? '',
    idcard: user.idcard,
    sfzh: user.sfzh,
  }
}
