/** OSS video snapshot processing: the frame at 10000 ms, fast mode. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast'

/**
 * An address without its scheme: the part after the first "://" (up to a second "://", should
 * there be one); a text without "://" unchanged.
 */
export function returnNoHttp(address: string): string {
  const parts = address.split('://')
  return parts.length > 1 ? parts[1] : address
}

/** The full address of an object: the bucket address (ending in "/") and the key. */
export function objectAddress(bucket: string, key: string): string {
  return bucket + key
}

/** What the server and the resume keep of an object: bucket host, "/", key, no scheme. */
export function storedAddress(bucket: string, key: string): string {
  return returnNoHttp(objectAddress(bucket, key))
}

/** The stored addresses of an uploaded video: the file and its cover frame. */
export function videoAddresses(bucket: string, key: string): { video: string; cover: string } {
  const full = objectAddress(bucket, key)
  return { cover: returnNoHttp(full + SNAPSHOT_SUFFIX), video: returnNoHttp(full) }
}
