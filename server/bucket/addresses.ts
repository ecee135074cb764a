/**
 * Seeded rows cannot know the bucket's port, so they store media addresses as this prefix
 * followed by the object key; answers expand it to the running bucket's host.
 */
export const SEED_BUCKET_PREFIX = '{bucket}/'

/** The stored form of an address (no scheme): bucket host, "/", key. */
export function bucketAddress(stored: string, bucketHost: string): string {
  return stored.startsWith(SEED_BUCKET_PREFIX)
    ? `${bucketHost}/${stored.slice(SEED_BUCKET_PREFIX.length)}`
    : stored
}

/**
 * The form to store an address the app sends back: one of this bucket's objects is kept under
 * the seed prefix, so it still loads after the bucket moves to another port; others unchanged.
 */
export function storedBucketAddress(address: string, bucketHost: string): string {
  return bucketHost && address.startsWith(`${bucketHost}/`)
    ? SEED_BUCKET_PREFIX + address.slice(bucketHost.length + 1)
    : address
}
