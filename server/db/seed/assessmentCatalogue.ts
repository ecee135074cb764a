/**
 * The assessment catalogue's fixed parts: the quality categories of the category bar (with the
 * report's texts for a strong and a weak share) and the career character traits.
 */
export interface SeedCategory {
  /**
   * Stored as it is in exam_categories, and used by the exam options to say which quality their
   * weight goes to.
   */
  id: number
  name: string
  kind: 'quality' | 'character'
  strong: string
  weak: string
}

/**
 * These ids also key the weights of the exam options, so changing a number in a database already
 * seeded would detach the weights stored under the old one.
 */
export const CHARACTER = 1
export const COMMUNICATION = 2
export const TEAMWORK = 3
export const LEARNING = 4
export const RESILIENCE = 5
export const PLANNING = 6

/**
 * The position in this array becomes the sort column, so moving an entry changes the stored order
 * but not its id.
 */
export const seedCategories: SeedCategory[] = [
  { id: CHARACTER, name: '职业性格', kind: 'character', strong: '', weak: '' },
  {
    id: COMMUNICATION,
    name: '沟通表达',
    kind: 'quality',
    strong: '能够清楚地表达观点，也愿意倾听对方，在汇报、协调和面试中容易给人留下好印象',
    weak: '可以先从会议发言和工作汇报练起：说话前先写下结论和三条理由，汇报后请同事给一句反馈',
  },
  {
    id: TEAMWORK,
    name: '团队协作',
    kind: 'quality',
    strong: '重视团队目标，善于分工配合和化解分歧，是项目组里值得信赖的伙伴',
    weak: '建议多参与小组项目，主动承担一个明确的角色，遇到分歧时先复述对方的观点再提出自己的方案',
  },
  {
    id: LEARNING,
    name: '学习能力',
    kind: 'quality',
    strong: '能快速掌握新知识并迁移到实际问题中，适合技术更新快、需要持续学习的岗位',
    weak: '建议给自己定一个每周学习计划，学完一个主题就用一个小项目或一篇总结检验效果',
  },
  {
    id: RESILIENCE,
    name: '抗压能力',
    kind: 'quality',
    strong: '面对紧急任务和挫折时情绪稳定，能把压力转化为行动',
    weak: '建议把大任务拆成可以当天完成的小步骤，并给自己留出固定的运动和休息时间，先稳住节奏再提速',
  },
  {
    id: PLANNING,
    name: '职业规划',
    kind: 'quality',
    strong: '对自己的职业方向有清晰认识，能把长期目标落到具体的学习和实践安排上',
    weak: '建议先了解两到三个目标岗位的真实要求，对照自己的差距写下半年内的三项具体行动',
  },
]

export interface SeedTrait {
  id: number
  /**
   * Stored as group_no: traits 1 to 8 form group 1 and traits 9 to 14 form group 2.
   */
  group: number
  /**
   * Shared by the two opposite traits of a pair, such as 外向 and 内向 under 精力来源.
   */
  dimension: string
  /**
   * Exam options refer to a trait by this name, not by id. It must be unique, and renaming it here
   * without changing the options makes the seed throw.
   */
  name: string
  summary: string
}

const trait = (id: number, group: number, dimension: string, name: string, summary: string): SeedTrait => ({
  id,
  group,
  dimension,
  name,
  summary,
})

/**
 * Array order is stored as the sort value, and the two traits of a dimension stand next to each
 * other.
 */
export const seedTraits: SeedTrait[] = [
  trait(1, 1, '精力来源', '外向', '乐于在与人交流中获得能量，在讨论和公开场合表现活跃'),
  trait(2, 1, '精力来源', '内向', '习惯在独处和深入思考中积蓄能量，做事专注、考虑周全'),
  trait(3, 1, '信息获取', '实感', '重视事实和细节，喜欢从具体经验出发解决问题'),
  trait(4, 1, '信息获取', '直觉', '善于发现规律和可能性，喜欢新想法和整体构思'),
  trait(5, 1, '决策方式', '思考', '做决定时注重逻辑和客观标准，就事论事'),
  trait(6, 1, '决策方式', '情感', '做决定时会顾及他人的感受和团队氛围，善于体谅'),
  trait(7, 1, '生活态度', '计划', '喜欢提前安排、按计划推进，重视按时完成'),
  trait(8, 1, '生活态度', '灵活', '能随情况变化调整做法，面对变化从容应对'),
  trait(9, 2, '工作节奏', '稳健', '做事踏实稳重，重视质量和风险控制'),
  trait(10, 2, '工作节奏', '进取', '喜欢挑战和快速推进，愿意为更高目标承担风险'),
  trait(11, 2, '协作偏好', '独立', '习惯独立负责一块工作，自我驱动力强'),
  trait(12, 2, '协作偏好', '协作', '喜欢和他人配合完成任务，善于借助团队的力量'),
  trait(13, 2, '沟通风格', '直接', '表达直截了当，重视效率和清晰'),
  trait(14, 2, '沟通风格', '委婉', '表达注意分寸，善于照顾对方的感受'),
]
