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
