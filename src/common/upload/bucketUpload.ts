import type { UploadRequest, UploadResult, Uploader } from '../../platform/types'
import { bucketRefusal, describeUploadFailure } from './failures'

/**
 * The bucket's address and the credentials uploads are signed with: one policy for every upload,
 * or a tighter one for images beside the one of videos (when the image policy is given).
 */
export interface BucketSettings {
  /** the upload address, ending in "/" */
  ossBucket: string
  ossAccessKeyId: string
  ossPolicy: string
  ossSignature: string
  ossImagePolicy?: string
  ossImageSignature?: string
}

export interface BucketUploadDeps {
  uploader: Uploader
  settings: BucketSettings
  /** the clock the keys are formed from */
  now?: () => number
}

export interface BucketUploadRequest {
  /** the chosen file's local path (or the file itself) */
  file: Blob | string
  fileType: UploadRequest['fileType']
  /** the object key formed from one reading of the clock */
  keyAt(ms: number): string
  onProgress?: (percent: number) => void
  signal?: AbortSignal
}

export type BucketUploadOutcome = { ok: true; key: string } | { ok: false; message: string; aborted: boolean }

/** Asks the bucket to refuse an existing key instead of replacing its object. */
export const FORBID_OVERWRITE_HEADER = 'x-oss-forbid-overwrite'
/** how many times a key refused as taken is formed again from a new clock reading */
export const KEY_COLLISION_RETRIES = 3

/** The upload form's fields, in the order the bucket is sent them. */
export function uploadForm(
  key: string,
  settings: BucketSettings,
  fileType: UploadRequest['fileType'] = 'mp4',
): Record<string, string> {
  const ownImagePolicy = fileType === 'image' && !!settings.ossImagePolicy && !!settings.ossImageSignature
  return {
    name: key,
    key,
    policy: ownImagePolicy ? settings.ossImagePolicy! : settings.ossPolicy,
    OSSAccessKeyId: settings.ossAccessKeyId,
    success_action_status: '200',
    signature: ownImagePolicy ? settings.ossImageSignature! : settings.ossSignature,
  }
}

function keyTaken(result: UploadResult): boolean {
  return !result.ok && (result.statusCode === 409 || bucketRefusal(result.data)?.code === 'FileAlreadyExists')
}

/**
 * Uploads one file with the signed form. Done only when the bucket answers 200. Keys are unique
 * to the millisecond, so two uploads of the same millisecond could meet: the bucket is told never
 * to overwrite, and a key it refuses as taken is formed again from a later clock reading.
 */
export async function uploadToBucket(
  { uploader, settings, now = Date.now }: BucketUploadDeps,
  request: BucketUploadRequest,
): Promise<BucketUploadOutcome> {
  let ms = now()
  for (let attempt = 0; ; attempt++) {
    const key = request.keyAt(ms)
    let result: UploadResult
    try {
      result = await uploader.upload({
        url: settings.ossBucket,
        file: request.file,
        name: 'file',
        fileType: request.fileType,
        formData: uploadForm(key, settings, request.fileType),
        header: { [FORBID_OVERWRITE_HEADER]: 'true' },
        onProgress: request.onProgress,
        signal: request.signal,
      })
    } catch {
      result = { ok: false, errMsg: 'upload:fail', reason: 'network' }
    }
    if (result.ok && result.statusCode === 200) return { ok: true, key }
    if (keyTaken(result) && attempt < KEY_COLLISION_RETRIES && !request.signal?.aborted) {
      // a later millisecond, even when the clock has not moved on yet
      ms = Math.max(now(), ms + 1)
      continue
    }
    const facts = result.ok ? { statusCode: result.statusCode, data: result.data } : result
    return {
      ok: false,
      message: describeUploadFailure(facts),
      aborted: !result.ok && result.reason === 'aborted',
    }
  }
}
