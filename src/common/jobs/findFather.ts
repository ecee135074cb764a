import type { JobId, JobNode, PathMode } from './types'

/**
 * The ancestor path of the node whose `value` is exactly `target` (same type and value), from the
 * top-level node down to the node itself: its ids (mode 1) or labels (mode 2). The first match in
 * depth-first order wins; an id that is not in the tree gives an empty path. A node whose
 * `children` list is empty is searched like any parent and then dropped like a leaf.
 */
export function findFather(nodes: readonly JobNode[], target: JobId, mode: 1): JobId[]
export function findFather(nodes: readonly JobNode[], target: JobId, mode: 2): string[]
export function findFather(nodes: readonly JobNode[], target: JobId, mode: PathMode): Array<JobId | string>
export function findFather(nodes: readonly JobNode[], target: JobId, mode: PathMode): Array<JobId | string> {
  const path: Array<JobId | string> = []
  let searching = true

  const visit = (list: readonly JobNode[]): void => {
    for (const node of list) {
      if (!searching) return
      path.push(mode === 1 ? node.value : node.label)
      if (node.value === target) {
        searching = false
      } else if (Array.isArray(node.children)) {
        visit(node.children)
      } else {
        path.pop()
      }
    }
    // drops the parent entered for this list (for the top list the path is already empty)
    if (searching) path.pop()
  }

  if (Array.isArray(nodes)) visit(nodes)
  return path
}

/** Last element of a path, or undefined for an empty one. */
export function lastOf<T>(list: readonly T[] | undefined | null): T | undefined {
  return Array.isArray(list) && list.length > 0 ? list[list.length - 1] : undefined
}
