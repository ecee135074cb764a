import { statement } from '../db/statements.ts'
import { ApiError } from '../envelope.ts'
import type { Db } from '../db/database.ts'

/** More ids than any chooser keeps; a longer list is no request of the app. */
const MAX_REQUESTED_IDS = 50

/**
 * The job ids of a list body, in the order sent and without repeats. A missing body (the app
 * sends the stored entry as it is, the empty text when none was ever stored) asks for nothing.
 */
export function requestedJobIds(list: unknown[] | null): number[] {
  if (list === null) return []
  if (list.length > MAX_REQUESTED_IDS) throw new ApiError(`职位不能超过${MAX_REQUESTED_IDS}个`)
  const ids = list.map((item) => {
    const id = typeof item === 'string' && item.trim() !== '' ? Number(item) : item
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new ApiError('职位ID格式不正确')
    return id
  })
  return [...new Set(ids)]
}

export interface JobPosition {
  jnodeId: number
  jnodeName: string
  parentId: number | null
}

/** The job nodes with these ids, in the order asked; ids the tree does not hold are left out. */
export function jobsByIds(db: Db, ids: readonly number[]): JobPosition[] {
  if (ids.length === 0) return []
  const rows = statement(
    db,
    'SELECT id, parent_id, label FROM job_nodes WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(ids)) as { id: number; parent_id: number | null; label: string }[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [{ jnodeId: row.id, jnodeName: row.label, parentId: row.parent_id }] : []
  })
}

export interface JobSkill {
  skillName: string
  /** the first of the asked positions that has this skill */
  jnodeId: number
}

/** The skills of these positions, position by position in their own order, each name once. */
export function jobSkills(db: Db, ids: readonly number[]): JobSkill[] {
  const select = statement(db, 'SELECT skill_name FROM job_skills WHERE job_id = ? ORDER BY sort, skill_name')
  const seen = new Set<string>()
  const skills: JobSkill[] = []
  for (const id of ids) {
    for (const { skill_name } of select.all(id) as { skill_name: string }[]) {
      if (seen.has(skill_name)) continue
      seen.add(skill_name)
      skills.push({ skillName: skill_name, jnodeId: id })
    }
  }
  return skills
}
