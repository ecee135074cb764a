/*
 * Seeds the demo accounts into `users`, `students` and `wechat_identities`, and stores their
 * avatars in the bucket. Passwords are hashed first, then each profile is turned into a user row
 * plus, where it has one, a student row. Intentions are expanded through `job_nodes`, so the job
 * tree has to be seeded before this step. The WeChat identities come last because a linked
 * identity updates a user row that must already exist.
 */
import { SEED_BUCKET_PREFIX } from '../../bucket/addresses.ts'
import type { Db } from '../database.ts'
import { avatarSvg } from './avatars.ts'
import { demoAccounts, demoWechatIdentities, type DemoAccount } from './demoAccounts.ts'
import {
  demoExpert,
  demoNewStudent,
  demoOrganisation,
  demoPasswordStudent,
  demoSettingsStudent,
  demoStudent,
} from './demoAccounts.ts'
import type { SeedModule } from './types.ts'

/**
 * `city` is a tuple of province id, province name, city id, city name; `intentionEntry` relies on
 * that order when it splits ids from names.
 */
export interface Intention {
  leafId: number
  city?: [number, string, number, string]
  industries?: string[]
  salary?: string
}

/**
 * Holds what the demo account itself does not carry. `student` is left out for an account with no
 * student row, such as the organisation, while the expert has one with a null `classId`.
 */
interface Profile {
  account: DemoAccount
  gender: 0 | 1
  isExpert: 0 | 1
  flag: 0 | 1 | 2
  groupId: number
  student?: { number: string; facultyId: number; classId: number | null }
  intentions: Intention[]
  avatarColor: string
}

const WUHAN: Intention['city'] = [420000, '湖北省', 420100, '武汉市']
const HANGZHOU: Intention['city'] = [330000, '浙江省', 330100, '杭州市']
const SHENZHEN: Intention['city'] = [440000, '广东省', 440300, '深圳市']

const profiles: Profile[] = [
  {
    account: demoStudent,
    gender: 0,
    isExpert: 0,
    flag: 0,
    groupId: 1,
    student: { number: '2021010101', facultyId: 101, classId: 10101 },
    intentions: [
      { leafId: 1010101, city: WUHAN, industries: ['互联网'], salary: '8k-10k' },
      { leafId: 1010201, city: HANGZHOU, industries: ['互联网', '批发/零售/贸易'], salary: '6k-8k' },
      { leafId: 1030101, city: WUHAN, industries: ['不限'], salary: '6k-8k' },
    ],
    avatarColor: '#FF7A9A',
  },
  {
    account: demoExpert,
    gender: 1,
    isExpert: 1,
    flag: 1,
    groupId: 1,
    student: { number: 'T2008031', facultyId: 101, classId: null },
    intentions: [{ leafId: 1030201, city: WUHAN, industries: ['互联网', '教育培训/科研'], salary: '22k+' }],
    avatarColor: '#2FB38A',
  },
  {
    account: demoOrganisation,
    gender: 1,
    isExpert: 0,
    flag: 2,
    groupId: 3,
    intentions: [{ leafId: 1040101, city: SHENZHEN, industries: ['互联网'], salary: '10k-20k' }],
    avatarColor: '#3A8DFF',
  },
  {
    account: demoNewStudent,
    gender: 1,
    isExpert: 0,
    flag: 0,
    groupId: 2,
    student: { number: '2022020118', facultyId: 202, classId: 20201 },
    intentions: [],
    avatarColor: '#FFA53A',
  },
  {
    account: demoSettingsStudent,
    gender: 1,
    isExpert: 0,
    flag: 0,
    groupId: 1,
    student: { number: '2021010207', facultyId: 102, classId: 10201 },
    intentions: [{ leafId: 2010101, city: SHENZHEN, industries: ['制造业'], salary: '8k-10k' }],
    avatarColor: '#8A5CFF',
  },
  {
    account: demoPasswordStudent,
    gender: 0,
    isExpert: 0,
    flag: 0,
    groupId: 1,
    student: { number: '2021010315', facultyId: 103, classId: 10301 },
    intentions: [{ leafId: 3010102, city: WUHAN, industries: ['金融业'], salary: '6k-8k' }],
    avatarColor: '#FF5A4E',
  },
]

/**
 * Climbs from the leaf through `parent_id` until it is null, putting each row in front, so both
 * lists run from root to leaf and stay aligned by index. For leaf 1010101 the last id is 1010101
 * and the root comes first.
 */
function pathOf(db: Db, leafId: number): { ids: number[]; names: string[] } {
  const ids: number[] = []
  const names: string[] = []
  let id: number | null = leafId
  while (id !== null) {
    const row = db.prepare('SELECT id, parent_id, label FROM job_nodes WHERE id = ?').get(id) as
      { id: number; parent_id: number | null; label: string } | undefined
    // Names the starting leaf even when the missing row is one of its ancestors.
    if (!row) throw new Error(`job ${leafId} is not in the seeded job tree`)
    ids.unshift(row.id)
    names.unshift(row.label)
    id = row.parent_id
  }
  return { ids, names }
}

/** An intention entry (path ids and names from root to leaf, city, industries, salary) as the app stores it. */
export function intentionEntry(db: Db, intention: Intention) {
  const path = pathOf(db, intention.leafId)
  const city = intention.city
  // Fields left out become empty lists or an empty string, never undefined, so the keys survive
  // `JSON.stringify`. WUHAN gives ids [420000, 420100] with the two names in the same order.
  return {
    jobIdList: path.ids,
    jobNameList: path.names,
    cityIdList: city ? [city[0], city[2]] : [],
    cityNameList: city ? [city[1], city[3]] : [],
    industryList: intention.industries ?? [],
    salary: intention.salary ?? '',
  }
}

/** The demo accounts with their schools, intention positions, avatars and WeChat links. */
export const usersSeed: SeedModule = {
  name: 'users',
  async run(ctx) {
    const { db } = ctx
    const passwordHashes = new Map<string, string>()
    // Hashes are looked up by mobile further down, so a profile's account must also be listed in
    // `demoAccounts` to get one.
    for (const account of demoAccounts) {
      passwordHashes.set(account.mobile, await ctx.hashPassword(account.password))
    }
    const insertUser = db.prepare(
      `INSERT INTO users (id, username, mobile, password_hash, real_name, avatar_url, gender, is_expert, flag,
                          group_id, intention_job_ids, job_intention_info, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertStudent = db.prepare(
      'INSERT INTO students (user_id, student_number, faculty_id, class_id) VALUES (?, ?, ?, ?)',
    )
    for (const profile of profiles) {
      const { account } = profile
      // The same key is used for the stored object and, behind the bucket prefix, for
      // `avatar_url`; the two must not drift apart.
      const avatarKey = `avatar/demo/user-${account.userId}.svg`
      ctx.putObject(avatarKey, avatarSvg(account.realName.slice(0, 1), profile.avatarColor), {
        contentType: 'image/svg+xml',
      })
      const entries = profile.intentions.map((intention) => intentionEntry(db, intention))
      // The mobile doubles as the username. Without intentions the id list is stored as null but
      // the info column as an empty string. The demo student gets `[1010101,1010201,1030101]` as
      // ids and three full entries as info.
      insertUser.run(
        account.userId,
        account.mobile,
        account.mobile,
        passwordHashes.get(account.mobile),
        account.realName,
        SEED_BUCKET_PREFIX + avatarKey,
        profile.gender,
        profile.isExpert,
        profile.flag,
        profile.groupId,
        entries.length ? JSON.stringify(profile.intentions.map((intention) => intention.leafId)) : null,
        entries.length ? JSON.stringify(entries) : '',
        '2025-09-01T08:00:00.000Z',
      )
      if (profile.student) {
        insertStudent.run(
          account.userId,
          profile.student.number,
          profile.student.facultyId,
          profile.student.classId,
        )
      }
    }

    const insertIdentity = db.prepare(
      `INSERT INTO wechat_identities (open_id, union_id, nick_name, avatar_url, gender, city, province, country, demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    )
    // The colours repeat when there are more identities than colours: index 3 gives 3 % 3 = 0, the
    // first colour again.
    const colors = ['#2FB38A', '#FFA53A', '#3A8DFF']
    demoWechatIdentities.forEach((identity, index) => {
      ctx.putObject(
        identity.avatarKey,
        avatarSvg(identity.nickName.slice(0, 1), colors[index % colors.length]),
        {
          contentType: 'image/svg+xml',
        },
      )
      insertIdentity.run(
        identity.openId,
        identity.unionId,
        identity.nickName,
        SEED_BUCKET_PREFIX + identity.avatarKey,
        identity.gender,
        identity.city,
        identity.province,
        identity.country,
      )
      // An identity with no linked user stays unattached. An UPDATE that matches no row raises no
      // error, so a wrong `linkedUserId` would go unnoticed here.
      if (identity.linkedUserId !== null) {
        db.prepare('UPDATE users SET wx_app_openid = ?, wx_unionid = ?, wx_nick_name = ? WHERE id = ?').run(
          identity.openId,
          identity.unionId,
          identity.nickName,
          identity.linkedUserId,
        )
      }
    })
  },
}
