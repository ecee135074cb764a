import { inkOn } from './colours'
import type { DeliveryRecord } from './types'

/** The two tabs of the interview invitations screen and the `status` each asks for. */
export const tabList = ['已投递', '邀面试'] as const
export const TAB_STATUS = [1, 99] as const

export interface StatusLabel {
  text: string
  /** the state's colour, the label's background */
  colour: string
  /** the text on it: whichever of dark and white reads best on that colour */
  ink: string
}

const LABELS: Record<number, [text: string, colour: string]> = {
  1: ['处理中', '#a0a0a0'],
  2: ['邀请', '#5c67ef'],
  3: ['拒绝', '#de5445'],
  4: ['通过', '#4cce61'],
}

/** The status label of a delivery in its colour; none for a state outside the four. */
export function statusLabel(status: unknown): StatusLabel | undefined {
  const label = LABELS[Number(status)]
  return label && { text: label[0], colour: label[1], ink: inkOn(label[1]) }
}

/**
 * The card's last line: `jobName`, "-" and `enterpriseName`. The first tab leaves the "-" out
 * with a missing name; the second always shows it.
 */
export function jobAndEnterprise(delivery: DeliveryRecord, tab: 0 | 1): string {
  const job = delivery.jobName ?? ''
  const name = delivery.enterpriseName
  if (name === null || name === undefined) return tab === 0 ? job : `${job}-`
  return `${job}-${name}`
}
