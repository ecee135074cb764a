import type { UploadResult } from '../../platform/types'

type Failed = Extract<UploadResult, { ok: false }>

/** What the bucket said in its XML error document, when it said anything. */
export interface BucketRefusal {
  code: string
  message: string
}

export function bucketRefusal(body: unknown): BucketRefusal | undefined {
  if (typeof body !== 'string') return undefined
  const code = /<Code>([^<]*)<\/Code>/.exec(body)?.[1]?.trim()
  if (!code) return undefined
  return { code, message: /<Message>([^<]*)<\/Message>/.exec(body)?.[1]?.trim() ?? '' }
}

/** Refusals the bucket answers with; the rest are named by their code. */
const REFUSALS: Record<string, string> = {
  SignatureDoesNotMatch: '上传签名校验失败',
  InvalidAccessKeyId: '上传凭证无效',
  AccessDenied: '存储空间拒绝了本次上传',
  EntityTooLarge: '文件超过允许的大小',
  EntityTooSmall: '文件小于允许的大小',
  FileAlreadyExists: '存储空间中已有同名文件',
  InvalidObjectName: '文件名不符合存储空间的要求',
  InvalidArgument: '上传请求的格式不正确',
  MalformedPOSTRequest: '上传请求的格式不正确',
  InvalidPolicyDocument: '上传凭证的格式不正确',
  SlowDown: '上传过于频繁，请稍后再试',
}

function refusalText(refusal: BucketRefusal): string {
  if (refusal.code === 'AccessDenied' && /expired/i.test(refusal.message)) return '上传凭证已过期'
  return REFUSALS[refusal.code] ?? (refusal.message || '存储空间拒绝了本次上传')
}

/** What is known of a failed upload: the bucket's status and answer, or why none came. */
export interface UploadFailureFacts {
  statusCode?: number
  data?: unknown
  reason?: Failed['reason']
}

/** The description of a failed upload, as the dialog shows it. */
export function describeUploadFailure(facts: UploadFailureFacts): string {
  if (facts.statusCode !== undefined) {
    const refusal = bucketRefusal(facts.data)
    return refusal
      ? `上传失败：${refusalText(refusal)}（${refusal.code}）`
      : `上传失败：存储空间返回了状态码 ${facts.statusCode}`
  }
  if (facts.reason === 'timeout') return '上传超时，请检查网络后重试'
  if (facts.reason === 'unreadable') return '无法读取所选文件，请重新选择'
  if (facts.reason === 'aborted') return '上传已取消'
  return '网络连接失败，请检查网络后重试'
}
