/**
 * The objects of a bucket on the object storage service, asked over HTTP: an API process of a
 * deployment has no bucket of its own to look into, so it asks the bucket whether the video a
 * publication names was uploaded.
 */
const ASK_TIMEOUT_MS = 5000

export function remoteObjects(
  bucketUrl: string,
  request: typeof fetch = fetch,
): { exists(key: string): Promise<boolean> } {
  const base = bucketUrl.endsWith('/') ? bucketUrl : `${bucketUrl}/`
  return {
    async exists(key) {
      const answer = await request(base + key.split('/').map(encodeURIComponent).join('/'), {
        method: 'HEAD',
        signal: AbortSignal.timeout(ASK_TIMEOUT_MS),
      })
      if (answer.ok) return true
      if (answer.status === 404) return false
      // the bucket could not tell: the publication fails as any server fault does, not as a
      // missing file the user would upload again for nothing
      throw new Error(`the bucket answered ${answer.status} for ${key}`)
    },
  }
}
