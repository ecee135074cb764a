/*
 * Turns the leaves of the job tree into demo job rows without touching the database or using
 * randomness. seedJobs walks rounds, variants and leaves; variantsOf picks the job kinds for a
 * leaf's sector, and jobAt builds one row from the leaf's index i and the variant counter k.
 * Enterprise, place, welfare and qualities are chosen by sums of i and k, so reordering the leaves
 * or the lists changes the generated jobs. Publication times are filled in last, when the number
 * of jobs is known.
 */
import type { SeedEnterprise } from './enterpriseData.ts'
import { branchPlaces } from './enterpriseData.ts'
import { COMMON_SKILL, categorySkills } from './videoData.ts'

/** A leaf of the job tree with the names of its parent (level 3) and its sector. */
export interface SeedLeaf {
  id: number
  label: string
  categoryId: number
  categoryLabel: string
  sectorId: number
}

/** One job as it is inserted (column values). */
export interface SeedJob {
  id: number
  enterpriseId: number
  /**
   * The leaf's id, while categoryId is that of its level-3 parent.
   */
  positionId: number
  categoryId: number
  postName: string
  provinceName: string
  cityName: string
  countyName: string
  educationName: string
  experienceName: string
  salaryName: string
  jobNature: string
  skills: string[]
  /**
   * Null when the job lists no benefits; jobAt never gives an empty array.
   */
  welfare: string[] | null
  /**
   * Keys are whole QUALITIES entries, label and colour together; values come from QUALITY_LEVELS.
   */
  qualities: Record<string, string>
  responsibility: string
  requirements: string
  contacts: string
  interviewAddress: string
  publishedAt: string
}

interface Variant {
  title: (leaf: string) => string
  education: string
  experience: string
  salary: string
  nature: string
}

const variant = (
  title: Variant['title'],
  education: string,
  experience: string,
  salary: string,
  nature: string,
): Variant => ({ title, education, experience, salary, nature })

/** Engineering sectors (computing, electronics): the most jobs, the highest demands. */
const engineering: Variant[] = [
  variant((l) => l, '本科', '1-3年', '10k-20k', '全职'),
  variant((l) => `${l}（校招）`, '本科', '不限', '8k-10k', '全职'),
  variant((l) => `${l}实习生`, '大专', '1年以下', '2k-4k', '实习'),
  variant((l) => `高级${l}`, '本科', '3-5年', '20k-22k', '全职'),
  variant((l) => `资深${l}`, '硕士', '5-10年', '22k+', '全职'),
  variant((l) => `${l}（远程兼职）`, '大专', '1-3年', '4k-6k', '兼职'),
  variant((l) => `${l}（储备岗）`, '大专', '不限', '6k-8k', '不限'),
  variant((l) => `${l}（专家岗）`, '博士', '10年以上', '面议', '全职'),
]

/** Office sectors (finance, education). */
const office: Variant[] = [
  variant((l) => l, '本科', '1-3年', '8k-10k', '全职'),
  variant((l) => `${l}（校招）`, '本科', '不限', '6k-8k', '全职'),
  variant((l) => `${l}实习生`, '本科', '1年以下', '2k-4k', '实习'),
  variant((l) => `高级${l}`, '硕士', '3-5年', '10k-20k', '全职'),
  variant((l) => `${l}（兼职）`, '大专', '1-3年', '2k-4k', '兼职'),
]

/** Sales and marketing: open to every level of education. */
const sales: Variant[] = [
  variant((l) => l, '大专', '1-3年', '6k-8k', '全职'),
  variant((l) => `${l}（应届）`, '中专/中技', '不限', '4k-6k', '全职'),
  variant((l) => `${l}实习生`, '高中', '1年以下', '2k-4k', '实习'),
  variant((l) => `${l}（兼职）`, '初中及以下', '不限', '1k-2k', '兼职'),
  variant((l) => `${l}主管`, '大专', '5-10年', '面议', '全职'),
]

/**
 * Sectors 3 and 4, and any number not named here, fall through to the office list. The length of
 * the list also sets how many jobs a leaf gets per round: eight for engineering, five for the
 * others.
 */
function variantsOf(sectorId: number): Variant[] {
  if (sectorId === 1 || sectorId === 2) return engineering
  if (sectorId === 5) return sales
  return office
}

const QUALITIES = [
  '沟通能力&#5c67ef',
  '团队协作&#4cce61',
  '学习能力&#f5a623',
  '抗压能力&#de5445',
  '责任心&#2f6fd6',
  '逻辑思维&#8a5cff',
  '创新意识&#13a8a8',
]
/**
 * jobAt starts at index k and moves one step per quality, so k = 1 with five qualities gives 2, 1,
 * 3, 0, 3.
 */
const QUALITY_LEVELS = ['3', '2', '1', '3', '0']

const WELFARE = [
  '五险一金',
  '带薪年假',
  '弹性工作',
  '餐补',
  '交通补贴',
  '年终奖',
  '定期体检',
  '免费班车',
  '股票期权',
  '节日福利',
  '住房补贴',
  '团建旅游',
]

const CONTACTS = [
  '王女士',
  '李先生',
  '陈经理',
  '人力资源部赵女士',
  '周老师',
  '校园招聘小组',
  '孙先生',
  '招聘专员刘',
]

/**
 * Adding the length before the second modulo keeps a negative n in range: -1 gives the last
 * element. The list must not be empty, as n % 0 is NaN and the result would be undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length]

/**
 * Takes count neighbours from start, wrapping at the end. They stay distinct while count is at
 * most the list's length; jobAt needs that for QUALITIES, where a repeated entry would collapse
 * into one key.
 */
function rotate<T>(list: readonly T[], start: number, count: number): T[] {
  return Array.from({ length: count }, (_, i) => pick(list, start + i))
}

function duties(leaf: SeedLeaf): string {
  return [
    `1. 参与${leaf.categoryLabel}方向的需求评审与方案讨论，负责${leaf.label}相关工作的落地与维护；`,
    '2. 与上下游同事紧密协作，按计划交付成果，并持续改进质量与效率；',
    '3. 整理工作文档与经验总结，参与团队内部分享，帮助新同事成长。',
  ].join('\n')
}

function demands(v: Variant, skills: string[]): string {
  // The lowest level becomes "no schooling required", because 及以上 (and above) can't follow a label
  // that ends in 及以下 (and below).
  const education = v.education === '初中及以下' ? '学历不限' : `${v.education}及以上学历`
  const experience = v.experience === '不限' ? '欢迎应届毕业生' : `具备${v.experience}相关经验`
  return [
    `1. ${education}，专业对口者优先；`,
    `2. 掌握${skills.slice(0, 2).join('、')}，有实际项目或实践经历者优先；`,
    `3. ${experience}，沟通顺畅，责任心强。`,
  ].join('\n')
}

/** Jobs seeded per leaf and round: every variant of the leaf's sector. */
export function jobsPerRound(leaves: readonly SeedLeaf[]): number {
  // With the tree in jobTreeData.ts this is 38 engineering leaves × 8, 12 office leaves × 5 and 6
  // sales leaves × 5, or 394 jobs.
  return leaves.reduce((sum, leaf) => sum + variantsOf(leaf.sectorId).length, 0)
}

/**
 * A fixed instant instead of the current time keeps the rows equal from one run to the next.
 */
const PUBLISHED_UNTIL = Date.UTC(2026, 0, 4, 2, 0, 0)

/**
 * `count` jobs (ids from `firstId`, in publication order) spread over the leaves, their
 * enterprises and cities. Deterministic: the same arguments give the same jobs. A round gives
 * every leaf each variant of its sector once; later rounds vary enterprises and places.
 */
export function seedJobs(
  leaves: readonly SeedLeaf[],
  enterprises: readonly SeedEnterprise[],
  count: number,
  firstId = 7001,
): SeedJob[] {
  const jobs: SeedJob[] = []
  // The longest variant list among the leaves, 8 once an engineering leaf is present. At least one
  // leaf is required, here and for the loop below, since jobs grow only through leaves.
  const widest = Math.max(...leaves.map((leaf) => variantsOf(leaf.sectorId).length))
  for (let round = 0; jobs.length < count; round++) {
    // variant-major, so consecutive ids move across the leaves and a page mixes positions
    for (let k = 0; k < widest && jobs.length < count; k++) {
      leaves.forEach((leaf, i) => {
        const variants = variantsOf(leaf.sectorId)
        // Leaves with five variants sit out k = 5 to 7. forEach can't be left early, so the count
        // is tested again for each leaf.
        if (k >= variants.length || jobs.length >= count) return
        // jobs.length is read before the push, so ids run on without gaps. Adding round * widest
        // gives k new values in later rounds, which shifts the enterprise and place while the
        // variant stays the same.
        jobs.push(jobAt(leaf, i, variants[k], k + round * widest, enterprises, firstId + jobs.length))
      })
    }
  }
  // Jobs lie 37 minutes apart and the last id is the newest. Of 394 jobs, the first is 393 × 37 =
  // 14541 minutes, about ten days, before PUBLISHED_UNTIL.
  const step = 37 * 60 * 1000
  return jobs.map((job, index) => ({
    ...job,
    publishedAt: new Date(PUBLISHED_UNTIL - (jobs.length - 1 - index) * step).toISOString(),
  }))
}

function jobAt(
  leaf: SeedLeaf,
  i: number,
  v: Variant,
  k: number,
  enterprises: readonly SeedEnterprise[],
  id: number,
): SeedJob {
  // When no enterprise covers the leaf's sector, the next line picks from the whole list instead,
  // so a job still gets an employer.
  const hiring = enterprises.filter((e) => e.sectors.includes(leaf.sectorId))
  const enterprise = pick(hiring.length ? hiring : enterprises, i * 7 + k * 3)
  // Even k puts the job at the enterprise's own address, odd k at a branch place: i = 0, k = 1
  // takes index 5 of branchPlaces, wrapped to its length.
  const atOffice = k % 2 === 0
  const [provinceName, cityName, countyName] = atOffice
    ? [enterprise.province, enterprise.city, enterprise.county]
    : pick(branchPlaces, i + k * 5)
  const interviewAddress = atOffice
    ? `${enterprise.province}${enterprise.city}${enterprise.county}${enterprise.street}`
    : `${provinceName}${cityName}${countyName}人才大厦${((i + k) % 20) + 3}楼${enterprise.name}招聘室`
  const skills = [...(categorySkills[leaf.categoryId] ?? ['专业基础', '实践能力']), COMMON_SKILL]
  // Runs from 0 to 6, and 0 becomes null below. For i = 0, k = 1 the job gets one benefit, 带薪年假,
  // and five qualities.
  const welfareCount = (i + k) % 7
  const qualityCount = 4 + ((i + k) % 2)
  return {
    id,
    enterpriseId: enterprise.id,
    positionId: leaf.id,
    categoryId: leaf.categoryId,
    postName: v.title(leaf.label),
    provinceName,
    cityName,
    countyName,
    educationName: v.education,
    experienceName: v.experience,
    salaryName: v.salary,
    jobNature: v.nature,
    skills,
    welfare: welfareCount === 0 ? null : rotate(WELFARE, i * 3 + k, welfareCount),
    qualities: Object.fromEntries(
      rotate(QUALITIES, i + k, qualityCount).map((quality, q) => [quality, pick(QUALITY_LEVELS, q + k)]),
    ),
    responsibility: duties(leaf),
    requirements: demands(v, skills),
    contacts: pick(CONTACTS, i + k * 3),
    interviewAddress,
    // dated once the whole list is known
    publishedAt: '',
  }
}
