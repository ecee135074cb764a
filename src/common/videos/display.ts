/** How the video lists, the search results and the playback screen show a video record's fields. */

export type AuditBadge = { text: '审核中'; tone: 'accent' } | { text: '未通过'; tone: 'red' }

/** "审核中" while under review (0), "未通过" when rejected (2), no badge otherwise. */
export function auditBadge(auditStatus: unknown): AuditBadge | undefined {
  if (auditStatus === 0) return { text: '审核中', tone: 'accent' }
  if (auditStatus === 2) return { text: '未通过', tone: 'red' }
  return undefined
}

export const isRejected = (auditStatus: unknown): boolean => auditStatus === 2

export const REJECTED_NOTICE = '涉及敏感词，请重新上传'

/** The tile's label line: `skillsLabels` read as a JSON list, joined with ","; "" when it is none. */
export function skillLabelLine(skillsLabels: unknown): string {
  if (typeof skillsLabels !== 'string' || !skillsLabels.trim()) return ''
  try {
    const list = JSON.parse(skillsLabels) as unknown
    return Array.isArray(list) ? list.map((label) => String(label ?? '')).join(',') : ''
  } catch {
    return ''
  }
}

/** The search row's labels: `skillsLabelList` joined with "/". */
export function searchLabelLine(skillsLabelList: unknown): string {
  return Array.isArray(skillsLabelList) ? skillsLabelList.map((label) => String(label ?? '')).join('/') : ''
}

/** The date part of a time text: its first 10 characters. */
export function datePart(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 10) : ''
}

/** The introduction of a search row, or "暂无介绍" when the video has none. */
export function profileText(profile: unknown): string {
  return typeof profile === 'string' && profile.trim() ? profile : '暂无介绍'
}

/**
 * The star row of a search result: as many icons as the average grade (rounded, at most five),
 * the first two full and the rest grey.
 */
export function starIcons(evaStar: unknown): Array<'full' | 'grey'> {
  const value = typeof evaStar === 'number' && Number.isFinite(evaStar) ? Math.round(evaStar) : 0
  return Array.from({ length: Math.max(0, Math.min(5, value)) }, (_, i) => (i < 2 ? 'full' : 'grey'))
}
