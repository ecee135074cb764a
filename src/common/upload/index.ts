export { dateFolder, imageKey, videoKey } from './objectKeys'
export { returnNoHttp, storedAddress, videoAddresses, SNAPSHOT_SUFFIX } from './addresses'
export { describeUploadFailure, bucketRefusal } from './failures'
export {
  uploadToBucket,
  uploadForm,
  FORBID_OVERWRITE_HEADER,
  KEY_COLLISION_RETRIES,
  type BucketSettings,
  type BucketUploadDeps,
  type BucketUploadOutcome,
  type BucketUploadRequest,
} from './bucketUpload'
export { createAvatarUpload, AVATAR_UPLOADING_TITLE, type AvatarUploadDeps } from './avatarUpload'
