/** The publishing screen's plain rules: the description, the checks and the body of `saveVideo`. */

export const DESCRIBE_MAX = 25

/** One intention position offered as a chip; `flag` is the chip's selection. */
export interface PositionChoice {
  jnodeId: string | number
  jnodeName: string
  flag: boolean
}

export interface SkillEntry {
  skillName: string
}

/** Characters still free in the description. */
export const sayNumOf = (describe: string): number => DESCRIBE_MAX - describe.length

/** The positions answered by the server, none selected; malformed entries are left out. */
export function positionChoices(answer: unknown): PositionChoice[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({
      jnodeId: row.jnodeId as string | number,
      jnodeName: String(row.jnodeName ?? ''),
      flag: false,
    }))
}

export function skillEntries(answer: unknown): SkillEntry[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ ...row, skillName: String(row.skillName ?? '') }))
}

/** The first check that refuses publishing, in order; a description of blanks passes. */
export function publishingRefusal(
  positions: readonly PositionChoice[],
  describe: string,
): string | undefined {
  if (!positions.some((position) => position.flag)) return '请选择期望职位'
  if (describe === '') return '请填写视频描述'
  return undefined
}

export interface SaveVideoInput {
  positions: readonly PositionChoice[]
  skills: readonly SkillEntry[]
  describe: string
  userId: unknown
  nickName: unknown
  /** the stored addresses of the uploaded video (no scheme) */
  video: string
  cover: string
}

/**
 * The body of `saveVideo`: the selected positions in the order shown, and every skill of the
 * user's positions (not only of the selected ones).
 */
export function saveVideoBody(input: SaveVideoInput): Record<string, unknown> {
  const selected = input.positions.filter((position) => position.flag)
  const skillNames = input.skills.map((skill) => skill.skillName)
  return {
    jobIdList: selected.map((position) => position.jnodeId),
    jobNameList: selected.map((position) => position.jnodeName),
    skillsLabelidsList: skillNames,
    skillsLabelList: [...skillNames],
    title: input.describe,
    profile: '',
    resourceType: 1,
    isfree: 0,
    isoriginal: 0,
    price: 0,
    originalLink: '',
    body: '',
    userId: input.userId,
    issueName: input.nickName,
    resourceImgUrl: input.cover,
    resourceVideoUrl: input.video,
  }
}
