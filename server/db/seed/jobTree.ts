/*
 * Flattens the job tree outline into job_nodes rows through jobNodes, which lists a parent ahead
 * of its children.
 */
import { jobNodes } from './jobTreeData.ts'
import type { SeedModule } from './types.ts'

export const jobTreeSeed: SeedModule = {
  name: 'jobTree',
  run({ db }) {
    const insert = db.prepare(
      'INSERT INTO job_nodes (id, parent_id, label, level, sort) VALUES (?, ?, ?, ?, ?)',
    )
    for (const node of jobNodes()) insert.run(node.id, node.parentId, node.label, node.level, node.sort)
  },
}
