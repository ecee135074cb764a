import type { Feedback, MediaPicker } from '../../platform/types'
import { storedAddress } from './addresses'
import { uploadToBucket, type BucketUploadDeps } from './bucketUpload'
import { imageKey } from './objectKeys'

export interface AvatarUploadDeps extends BucketUploadDeps {
  media: MediaPicker
  feedback: Feedback
}

export const AVATAR_UPLOADING_TITLE = '上传中'

/**
 * The avatar upload step (the resume editor's edit icon): one image from the album or the camera,
 * uploaded under a masked "上传中" indicator. Answers the image's stored address (bucket host,
 * "/", key); answers nothing when the choice was cancelled, or when the upload failed, after a
 * dialog with the failure's description and only a confirm button.
 */
export function createAvatarUpload(deps: AvatarUploadDeps): () => Promise<string | undefined> {
  let busy = false
  return async function uploadAvatar() {
    // the mask blocks touches; a call that slips through still starts no second upload
    if (busy) return undefined
    busy = true
    let loading = false
    try {
      const image = (await deps.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))?.[0]
      if (!image) return undefined
      deps.feedback.showLoading({ title: AVATAR_UPLOADING_TITLE, mask: true })
      loading = true
      const outcome = await uploadToBucket(deps, {
        file: image.file ?? image.path,
        fileType: 'image',
        keyAt: (ms) => imageKey(ms, image.path),
      })
      deps.feedback.hideLoading()
      loading = false
      if (outcome.ok) return storedAddress(deps.settings.ossBucket, outcome.key)
      void deps.feedback.dialog({ content: outcome.message, showCancel: false })
      return undefined
    } catch {
      // a chooser that fails is a cancelled choice
      if (loading) deps.feedback.hideLoading()
      return undefined
    } finally {
      busy = false
    }
  }
}
