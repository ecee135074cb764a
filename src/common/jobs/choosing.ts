import type { Feedback } from '../../platform/types'
import type { ChosenPosition } from './types'

export const MAX_POSITIONS = 3

/**
 * Applies the choosing rules to a picked leaf: a fourth position is refused first (even when the
 * leaf is already chosen), then a position whose label is already chosen. Returns true when the
 * leaf was appended to `chosen`.
 */
export function pickPosition(
  chosen: ChosenPosition[],
  leaf: ChosenPosition,
  feedback: Pick<Feedback, 'toast'>,
): boolean {
  if (chosen.length >= MAX_POSITIONS) {
    feedback.toast({ title: '最多选择3个意向职位', icon: 'none', duration: 1500 })
    return false
  }
  if (chosen.some((position) => position.label === leaf.label)) {
    feedback.toast({ title: '已选过该职位', icon: 'none', duration: 1500 })
    return false
  }
  // only the id and the name travel on, not the leaf's subtree
  chosen.push({ value: leaf.value, label: leaf.label })
  return true
}

/** Removes the chip at `index`; nothing is sent until the user submits. */
export function removePosition(chosen: ChosenPosition[], index: number): void {
  if (index >= 0 && index < chosen.length) chosen.splice(index, 1)
}
