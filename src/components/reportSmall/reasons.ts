/** The complaint reasons, the same list for videos and comments; `value` travels as `type`. */
export const COMPLAINT_REASONS = [
  { value: '0', label: '内容质量差' },
  { value: '1', label: '播放问题' },
  { value: '2', label: '非原创资源' },
  { value: '3', label: '内容不实' },
  { value: '4', label: '低俗色情' },
  { value: '5', label: '广告软文' },
  { value: '6', label: '侵犯名誉/商誉/隐私/肖像权' },
] as const

export type ComplaintType = (typeof COMPLAINT_REASONS)[number]['value']

/** The server's code for a second complaint about the same video by the same user. */
export const VIDEO_ALREADY_REPORTED = 5027
/** The same for a comment. */
export const COMMENT_ALREADY_REPORTED = 5041

/** The envelope code of a refusal (the raw response carries the envelope in `data`). */
export function refusalCode(result: unknown): number | undefined {
  const data = (result as { data?: { code?: unknown } } | undefined)?.data
  const code = data && typeof data === 'object' ? Number(data.code) : NaN
  return Number.isFinite(code) ? code : undefined
}
