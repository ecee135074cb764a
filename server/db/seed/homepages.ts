import { demoExpert, demoOrganisation, demoStudent } from './demoAccounts.ts'
import type { SeedModule } from './types.ts'
import { intentionEntry } from './users.ts'
import { publishers } from './videoData.ts'

/** An organisation account (homepages show it with the organisation badge). */
export const ORGANISATION_ACCOUNT_TYPE = 3

/** Introductions shown on the homepages, by user id. */
const introductions: Record<number, string> = {
  [demoStudent.userId]: '江城理工大学软件工程大四，想做后端开发，也在学前端和数据分析。',
  [demoExpert.userId]: '十五年后端架构经验，带过校招新人，欢迎把面试演练发给我点评。',
  [demoOrganisation.userId]: '星海科技校园招聘官方账号，发布岗位要求与面试经验分享。',
  [publishers[0].userId]: '后端方向的学长，分享Java面试与项目经验。',
  [publishers[1].userId]: '数据分析实习生，用SQL和图表讲故事。',
  [publishers[2].userId]: '前端日常记录，组件库、性能优化、小程序都聊。',
  [publishers[3].userId]: 'Python爱好者，模拟面试常驻选手。',
  [publishers[4].userId]: '校园活动记录者。',
}

/**
 * The positions each publisher aims at (the ones their videos are for), so the homepage the
 * feed's avatar opens shows its chips; the first publisher has three, in their three colours.
 */
export const publisherPositions: Record<number, number[]> = {
  [publishers[0].userId]: [1010101, 1010103, 1010102],
  [publishers[1].userId]: [1030101, 4010102],
  [publishers[2].userId]: [1010201, 1010202],
  [publishers[3].userId]: [1010102, 1030101, 1010101],
  [publishers[4].userId]: [5010103, 1040201, 1030101],
  [publishers[5].userId]: [1010103, 2010101],
}

/** Publishers who follow the demo student, so the student's fans list has rows. */
const fansOfStudent = [publishers[0].userId, publishers[3].userId, publishers[4].userId]

/** Collections of the first publisher, so their homepage's "收藏" shows videos. */
const collectedByFirstPublisher = [20003, 20008, 20011]

/** Homepage content of the demo accounts: introductions, the organisation's account type, positions, fans. */
export const homepagesSeed: SeedModule = {
  name: 'homepages',
  run({ db }) {
    const introduce = db.prepare('UPDATE users SET introduce = ? WHERE id = ?')
    for (const [userId, text] of Object.entries(introductions)) introduce.run(text, Number(userId))
    db.prepare('UPDATE users SET account_type = ? WHERE id = ?').run(
      ORGANISATION_ACCOUNT_TYPE,
      demoOrganisation.userId,
    )
    const aim = db.prepare('UPDATE users SET intention_job_ids = ?, job_intention_info = ? WHERE id = ?')
    for (const [userId, leafIds] of Object.entries(publisherPositions)) {
      const entries = leafIds.map((leafId) => intentionEntry(db, { leafId }))
      aim.run(JSON.stringify(leafIds), JSON.stringify(entries), Number(userId))
    }
    const follow = db.prepare(
      'INSERT OR IGNORE INTO video_fans (user_id, up_user_id, created_at) VALUES (?, ?, ?)',
    )
    fansOfStudent.forEach((fan, i) => follow.run(fan, demoStudent.userId, `2026-12-1${i} 09:00:00`))
    const collect = db.prepare(
      'INSERT OR IGNORE INTO video_collections (user_id, video_id, created_at) VALUES (?, ?, ?)',
    )
    collectedByFirstPublisher.forEach((video, i) =>
      collect.run(publishers[0].userId, video, `2026-12-2${i} 21:00:00`),
    )
  },
}
