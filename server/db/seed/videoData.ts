/**
 * The demo skill videos: publishers, the skills of each kind of position, and the videos with
 * their clips. Leaf ids follow the seeded job tree (Java开发工程师 is 1010101).
 */
import { demoExpert, demoOrganisation, demoStudent } from './demoAccounts.ts'

/**
 * Carries just enough for a `users` row and an avatar; mobile and password are not part of it, and
 * the insert in `videos.ts` leaves those columns out.
 */
export interface Publisher {
  /**
   * Shares the `users` table with the demo accounts, so it must differ from their ids. It also
   * forms the username and avatar key: 10101 becomes `creator10101` and
   * `avatar/demo/user-10101.svg`.
   */
  userId: number
  /**
   * The first character is drawn on the avatar, for example 刘 for 刘子豪.
   */
  realName: string
  avatarColor: string
  gender: 0 | 1
}

/** Users who publish the demo videos (they sign in with no password: they only show up). */
export const publishers: Publisher[] = [
  { userId: 10101, realName: '刘子豪', avatarColor: '#3A8DFF', gender: 1 },
  { userId: 10102, realName: '孙悦', avatarColor: '#FF7A9A', gender: 0 },
  { userId: 10103, realName: '黄嘉怡', avatarColor: '#2FB38A', gender: 0 },
  { userId: 10104, realName: '吴昊天', avatarColor: '#FFA53A', gender: 1 },
  { userId: 10105, realName: '郑可欣', avatarColor: '#8A5CFF', gender: 0 },
  { userId: 10106, realName: '何俊杰', avatarColor: '#FF5A4E', gender: 1 },
]

/** Skills by level-3 category id; every position also has "沟通表达". */
export const categorySkills: Record<number, string[]> = {
  10101: ['Java基础', '数据库设计', '接口设计', '代码规范'],
  10102: ['HTML/CSS', 'JavaScript', '组件化开发', '页面性能'],
  10103: ['移动端架构', 'UI还原', '调试能力'],
  10201: ['测试用例设计', '缺陷分析', '自动化脚本'],
  10202: ['Linux操作', '故障排查', '脚本编写'],
  10301: ['SQL查询', '数据清洗', '可视化表达', '业务洞察'],
  10302: ['算法理解', '模型训练', '论文复现'],
  10401: ['需求分析', '原型设计', '项目推进'],
  10402: ['审美表达', '设计规范', '作品呈现'],
  20101: ['电路设计', '嵌入式开发', '调试能力'],
  20102: ['芯片验证', '电路仿真'],
  20201: ['通信原理', '射频调试'],
  30101: ['业务办理', '客户服务'],
  30201: ['行业研究', '财务分析'],
  40101: ['课堂讲授', '教学设计', '板书表达'],
  40102: ['课程讲解', '课堂互动'],
  50101: ['文案写作', '活动策划', '数据复盘'],
  50201: ['客户开发', '谈判技巧'],
}

/**
 * Added once per category, not once per video. A video whose positions fall in two categories
 * therefore carries it twice, and the feed test expects to find such a repeat.
 */
export const COMMON_SKILL = '沟通表达'

/**
 * One row of `videos` before its derived columns are filled in. Position names, skill labels and
 * bucket addresses are worked out on insertion, so they don't belong here.
 */
export interface SeedVideo {
  /**
   * Evaluations and collections refer to this id, so changing it means changing them too.
   */
  id: number
  userId: number
  /** the name shown as the publisher's at publishing time; null when none was given */
  issueName: string | null
  /**
   * Number of the clip file, from 1 to `CLIP_COUNT`. Several videos may share a clip, as 20001 and
   * 20007 share clip 4, because just the address is stored with the video.
   */
  clip: number
  /**
   * The feed test wants at least one Chinese character and no more than 25 characters in the
   * titles it sees.
   */
  title: string
  /**
   * Must be level-4 nodes of the job tree, otherwise seeding throws. Their order matters: it fixes
   * the order of the categories, hence of the skill labels that `grades` is matched against.
   */
  leafIds: number[]
  /**
   * Stored as 1 when left out. Types 3 and 4 are rated with one overall grade instead of a grade
   * per skill.
   */
  issueType?: number
  /**
   * Stored as 1, approved, when left out; 0 is under review and 2 is rejected.
   */
  auditStatus?: number
  /**
   * Written to the database unchanged, so keep the `YYYY-MM-DD HH:MM:SS` form, in which text order
   * is also time order.
   */
  createdAt: string
  views: number
}

/**
 * Short names for the user ids that recur in the lists below, taken from the demo accounts so that
 * a changed id follows through.
 */
const S = demoStudent.userId
const E = demoExpert.userId
const O = demoOrganisation.userId
/**
 * Bound by position: P1 is 10101 because that publisher is first in the list. Reordering
 * `publishers` or inserting one at the front would hand the videos, ratings and follows to other
 * users.
 */
const [P1, P2, P3, P4, P5, P6] = publishers.map((p) => p.userId)
/**
 * Leaf ids of the job tree. The category that supplies the skills is read from the node's
 * `parent_id`, not from the digits, so a new constant needs a matching node in the seeded tree.
 */
const JAVA = 1010101
const PYTHON = 1010102
const GO = 1010103
const WEB = 1010201
const MINIPROGRAM = 1010202
const ANALYST = 1030101
const ALGORITHM = 1030201
const PRODUCT = 1040101
const UI = 1040201
const HARDWARE = 2010101
const MATH = 4010102
const MEDIA = 5010103

/** Newest first; ids fixed so journeys and links stay stable. */
export const seedVideos: SeedVideo[] = [
  {
    id: 20001,
    userId: P1,
    issueName: '子豪学长',
    clip: 4,
    title: 'Java面试：HashMap底层原理',
    leafIds: [JAVA],
    createdAt: '2026-12-20 20:15:00',
    views: 1320,
  },
  {
    id: 20002,
    userId: P2,
    issueName: '孙悦',
    clip: 8,
    title: '用SQL做一次用户留存分析',
    leafIds: [ANALYST],
    createdAt: '2026-12-20 18:40:00',
    views: 860,
  },
  {
    id: 20003,
    userId: P3,
    issueName: '嘉怡的前端日常',
    clip: 1,
    title: '我的第一个Vue组件库',
    leafIds: [WEB, MINIPROGRAM],
    createdAt: '2026-12-20 12:05:00',
    views: 2045,
  },
  {
    id: 20004,
    userId: P4,
    issueName: '吴昊天',
    clip: 3,
    title: 'Python爬虫入门演示',
    leafIds: [PYTHON, ANALYST],
    createdAt: '2026-12-19 21:30:00',
    views: 640,
  },
  {
    id: 20005,
    userId: P1,
    issueName: '子豪学长',
    clip: 2,
    title: '接口设计的五个原则',
    leafIds: [JAVA, GO],
    createdAt: '2026-12-19 16:10:00',
    views: 980,
  },
  {
    id: 20006,
    userId: P5,
    issueName: null,
    clip: 7,
    title: '校园招聘宣讲会花絮',
    leafIds: [JAVA, WEB, ANALYST],
    issueType: 3,
    createdAt: '2026-12-19 10:00:00',
    views: 410,
  },
  {
    id: 20007,
    userId: P6,
    issueName: '何俊杰',
    clip: 4,
    title: 'Go并发模型小结：goroutine与channel',
    leafIds: [GO],
    createdAt: '2026-12-18 22:45:00',
    views: 733,
  },
  {
    id: 20008,
    userId: P3,
    issueName: '嘉怡的前端日常',
    clip: 5,
    title: '前端性能优化实战分享',
    leafIds: [WEB],
    createdAt: '2026-12-18 19:20:00',
    views: 1570,
  },
  {
    id: 20009,
    userId: P2,
    issueName: '孙悦',
    clip: 8,
    title: '数据可视化：从表格到故事',
    leafIds: [ANALYST],
    createdAt: '2026-12-18 09:35:00',
    views: 512,
  },
  {
    id: 20010,
    userId: P4,
    issueName: '吴昊天',
    clip: 1,
    title: '模拟面试：一分钟自我介绍',
    leafIds: [JAVA, PYTHON],
    createdAt: '2026-12-17 20:00:00',
    views: 2210,
  },
  {
    id: 20011,
    userId: E,
    issueName: '周老师',
    clip: 3,
    title: '线程池参数到底怎么配',
    leafIds: [JAVA],
    createdAt: '2026-12-17 14:25:00',
    views: 3050,
  },
  {
    id: 20012,
    userId: P6,
    issueName: '何俊杰',
    clip: 6,
    title: '小组项目复盘：如何分工协作',
    leafIds: [GO, WEB],
    createdAt: '2026-12-16 21:10:00',
    views: 388,
  },
  {
    id: 20013,
    userId: P5,
    issueName: '郑可欣',
    clip: 8,
    title: 'Excel到Python的数据清洗',
    leafIds: [ANALYST, PYTHON],
    createdAt: '2026-12-16 11:50:00',
    views: 705,
  },
  {
    id: 20014,
    userId: P1,
    issueName: '子豪学长',
    clip: 2,
    title: '实习周记：第一周的收获',
    leafIds: [JAVA],
    issueType: 4,
    createdAt: '2026-12-15 22:00:00',
    views: 296,
  },
  {
    id: 20015,
    userId: P3,
    issueName: '嘉怡的前端日常',
    clip: 4,
    title: '小程序开发上线全流程',
    leafIds: [MINIPROGRAM, WEB],
    createdAt: '2026-12-15 15:30:00',
    views: 1102,
  },
  {
    id: 20016,
    userId: P2,
    issueName: '孙悦',
    clip: 3,
    title: 'AB测试结果怎么解读',
    leafIds: [ANALYST],
    createdAt: '2026-12-14 20:40:00',
    views: 470,
  },
  {
    id: 20017,
    userId: P4,
    issueName: '吴昊天',
    clip: 4,
    title: 'CSS布局常见的五个坑',
    leafIds: [WEB],
    createdAt: '2026-12-14 09:15:00',
    views: 866,
  },
  {
    id: 20018,
    userId: E,
    issueName: '周老师',
    clip: 3,
    title: '算法岗面试经验分享',
    leafIds: [ALGORITHM],
    createdAt: '2026-12-13 19:00:00',
    views: 1890,
  },
  {
    id: 20019,
    userId: O,
    issueName: '星海科技招聘部',
    clip: 6,
    title: '产品需求文档怎么写',
    leafIds: [PRODUCT],
    createdAt: '2026-12-13 10:30:00',
    views: 655,
  },
  {
    id: 20020,
    userId: P5,
    issueName: '郑可欣',
    clip: 5,
    title: 'UI作品集讲解',
    leafIds: [UI],
    createdAt: '2026-12-12 16:45:00',
    views: 932,
  },
  {
    id: 20021,
    userId: P6,
    issueName: '何俊杰',
    clip: 6,
    title: '硬件调试日常：示波器入门',
    leafIds: [HARDWARE],
    createdAt: '2026-12-12 08:20:00',
    views: 344,
  },
  {
    id: 20022,
    userId: P2,
    issueName: '孙悦',
    clip: 7,
    title: '初中数学课试讲片段',
    leafIds: [MATH],
    createdAt: '2026-12-11 20:00:00',
    views: 580,
  },
  {
    id: 20023,
    userId: P5,
    issueName: '郑可欣',
    clip: 2,
    title: '新媒体运营月度复盘',
    leafIds: [MEDIA],
    createdAt: '2026-12-11 13:40:00',
    views: 427,
  },
  // the demo student's own videos: one approved, one under review, one rejected
  {
    id: 20024,
    userId: S,
    issueName: '林晓雨',
    clip: 1,
    title: '我的毕业设计答辩演示',
    leafIds: [JAVA, ANALYST],
    createdAt: '2026-12-10 18:00:00',
    views: 215,
  },
  {
    id: 20025,
    userId: S,
    issueName: '林晓雨',
    clip: 5,
    title: '用Vue做的课程表小工具',
    leafIds: [WEB],
    auditStatus: 0,
    createdAt: '2026-12-21 09:00:00',
    views: 0,
  },
  {
    id: 20026,
    userId: S,
    issueName: '林晓雨',
    clip: 7,
    title: '随手拍的一段练习',
    leafIds: [ANALYST],
    auditStatus: 2,
    createdAt: '2026-12-09 21:00:00',
    views: 12,
  },
]

/**
 * One user's rating of one video. The rater's name, avatar and expert status are not given here;
 * they are read from `users` when the row is inserted.
 */
export interface SeedEvaluation {
  /**
   * Must be the id of a seeded video, whose type decides whether `grades` or `grade` is used.
   */
  videoId: number
  /**
   * Must already have a row in `users`, because the insert reads the rater's name from it without
   * checking that one was found.
   */
  userId: number
  /** grades by skill position of the video's labels; ignored for an overall grade */
  grades?: number[]
  /**
   * The overall grade, used just for videos of type 3 or 4, such as 20006. For other types the
   * score comes from `grades`.
   */
  grade?: number
  /**
   * Null stands for a rating given without any text.
   */
  comments: string | null
  /** a comment hidden after complaints */
  hidden?: boolean
  createdAt: string
}

/**
 * A 0 in `grades` means the skill was left ungraded and does not lower the average. The first
 * entry grades the four Java skills and the common one as 5, 4, 0, 4, 5, so its score is 18 / 4 =
 * 4.5. Video 20001 needs its three ratings: the test picks the first video with at least three and
 * expects an expert's and a hidden one among them.
 */
export const seedEvaluations: SeedEvaluation[] = [
  {
    videoId: 20001,
    userId: E,
    grades: [5, 4, 0, 4, 5],
    comments: '原理讲得很清楚，扩容部分可以再配一张图。',
    createdAt: '2026-12-21 09:12:00',
  },
  {
    videoId: 20001,
    userId: P4,
    grades: [4, 0, 0, 3, 4],
    comments: '学到了，感谢分享！',
    createdAt: '2026-12-21 10:30:00',
  },
  {
    videoId: 20001,
    userId: P6,
    grades: [3, 3, 3, 3, 3],
    comments: '这条评论含有广告内容',
    hidden: true,
    createdAt: '2026-12-21 11:00:00',
  },
  {
    videoId: 20002,
    userId: E,
    grades: [4, 5, 4, 5, 4],
    comments: '分析思路完整，结论有说服力。',
    createdAt: '2026-12-21 08:00:00',
  },
  { videoId: 20002, userId: P1, grades: [3, 4, 0, 0, 4], comments: null, createdAt: '2026-12-21 12:40:00' },
  {
    videoId: 20003,
    userId: P4,
    grades: [4, 4, 5, 3, 0, 4],
    comments: '组件拆分得很合理。',
    createdAt: '2026-12-20 22:10:00',
  },
  {
    videoId: 20005,
    userId: E,
    grades: [5, 5, 5, 4, 0, 0, 0, 0, 5],
    comments: '五个原则总结到位，建议补充幂等设计。',
    createdAt: '2026-12-20 09:00:00',
  },
  { videoId: 20006, userId: P2, grade: 4, comments: '现场气氛很好！', createdAt: '2026-12-19 20:00:00' },
  { videoId: 20006, userId: E, grade: 5, comments: '欢迎同学们来交流。', createdAt: '2026-12-19 21:00:00' },
  {
    videoId: 20008,
    userId: demoStudent.userId,
    grades: [4, 5, 0, 5, 4],
    comments: '懒加载那段很实用。',
    createdAt: '2026-12-19 08:30:00',
  },
  {
    videoId: 20010,
    userId: E,
    grades: [4, 0, 0, 0, 0, 0, 0, 0, 5],
    comments: '表达自然，可以再突出项目亮点。',
    createdAt: '2026-12-18 10:00:00',
  },
  {
    videoId: 20011,
    userId: P1,
    grades: [5, 4, 4, 5, 5],
    comments: '周老师讲得太好了。',
    createdAt: '2026-12-17 20:00:00',
  },
  {
    videoId: 20024,
    userId: E,
    grades: [4, 3, 4, 4, 0, 0, 0, 0, 4],
    comments: '答辩思路清晰，数据部分可以更具体。',
    createdAt: '2026-12-11 10:00:00',
  },
]

/** Who follows whom (follower, publisher). */
export const seedFollows: Array<[number, number]> = [
  [S, P1],
  [S, P3],
  [E, P1],
  [P2, P1],
]

/** Who collected which video. */
export const seedCollections: Array<[number, number]> = [
  [S, 20003],
  [S, 20011],
  [E, 20002],
  [P4, 20003],
]
