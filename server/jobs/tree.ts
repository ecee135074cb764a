import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'

export interface JobTreeNode {
  value: number
  label: string
  /** absent on a leaf */
  children?: JobTreeNode[]
}

interface NodeRow {
  id: number
  parent_id: number | null
  label: string
  level: number
}

/** The job tree: the list of root nodes, children in their sort order; leaves carry no `children`. */
export function jobTree(db: Db): JobTreeNode[] {
  const rows = statement(
    db,
    'SELECT id, parent_id, label, level FROM job_nodes ORDER BY level, sort, id',
  ).all() as NodeRow[]
  const nodes = new Map<number, JobTreeNode>()
  const roots: JobTreeNode[] = []
  for (const row of rows) {
    const node: JobTreeNode = { value: row.id, label: row.label }
    nodes.set(row.id, node)
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id)
    if (!parent) roots.push(node)
    else (parent.children ??= []).push(node)
  }
  return roots
}

export interface LeafPath {
  ids: number[]
  names: string[]
}

/** The path from the root down to a leaf position, or undefined when the id is not a leaf. */
export function leafPath(db: Db, leafId: number): LeafPath | undefined {
  const rows = statement(
    db,
    `WITH RECURSIVE up(id, parent_id, label, level) AS (
         SELECT id, parent_id, label, level FROM job_nodes WHERE id = ? AND level = 4
         UNION ALL
         SELECT n.id, n.parent_id, n.label, n.level FROM job_nodes n JOIN up ON n.id = up.parent_id
       )
       SELECT id, label FROM up ORDER BY level`,
  ).all(leafId) as { id: number; label: string }[]
  if (rows.length === 0) return undefined
  return { ids: rows.map((row) => row.id), names: rows.map((row) => row.label) }
}
