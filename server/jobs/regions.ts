import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'

export interface RegionNode {
  value: number
  label: string
  /** the cities of a province; absent on a city */
  children?: RegionNode[]
}

/** The provinces with their cities, both in their seeded order. */
export function regionTree(db: Db): RegionNode[] {
  const rows = statement(db, 'SELECT id, parent_id, name FROM regions ORDER BY level, sort, id').all() as {
    id: number
    parent_id: number | null
    name: string
  }[]
  const provinces = new Map<number, RegionNode>()
  const tree: RegionNode[] = []
  for (const row of rows) {
    if (row.parent_id === null) {
      const province: RegionNode = { value: row.id, label: row.name, children: [] }
      provinces.set(row.id, province)
      tree.push(province)
    } else {
      provinces.get(row.parent_id)?.children?.push({ value: row.id, label: row.name })
    }
  }
  return tree
}

/** Whether the ids name a province and one of its cities. */
export function isCityPath(db: Db, provinceId: unknown, cityId: unknown): boolean {
  return !!statement(db, 'SELECT 1 FROM regions WHERE id = ? AND parent_id = ? AND level = 2').get(
    Number(cityId),
    Number(provinceId),
  )
}
