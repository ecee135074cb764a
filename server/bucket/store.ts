import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ObjectMeta {
  key: string
  size: number
  contentType: string
  etag: string
  lastModified: string
}

export interface StoredObject extends ObjectMeta {
  /** the file holding the bytes */
  file: string
}

/**
 * The bucket's objects on disk. Keys are arbitrary texts (slashes, spaces, "://"), so a key
 * never becomes a path: each object lives under the SHA-256 of its key.
 */
export class ObjectStore {
  readonly dir: string

  constructor(root: string) {
    this.dir = join(root, 'objects')
    mkdirSync(this.dir, { recursive: true })
  }

  private base(key: string): string {
    return join(this.dir, createHash('sha256').update(key, 'utf8').digest('hex'))
  }

  exists(key: string): boolean {
    return existsSync(`${this.base(key)}.json`)
  }

  get(key: string): StoredObject | undefined {
    const base = this.base(key)
    try {
      const meta = JSON.parse(readFileSync(`${base}.json`, 'utf8')) as ObjectMeta
      if (meta.key !== key) return undefined
      return { ...meta, file: `${base}.bin` }
    } catch {
      return undefined
    }
  }

  /** A fresh temporary file in the store's folder, for streaming an upload into. */
  tempFile(): string {
    return join(this.dir, `.upload-${randomBytes(8).toString('hex')}`)
  }

  /** Moves a finished upload into place under its key. */
  commit(key: string, tempFile: string, meta: { contentType: string; etag: string }): ObjectMeta {
    const base = this.base(key)
    const size = statSync(tempFile).size
    renameSync(tempFile, `${base}.bin`)
    const record: ObjectMeta = {
      key,
      size,
      contentType: meta.contentType,
      etag: meta.etag,
      lastModified: new Date().toUTCString(),
    }
    writeFileSync(`${base}.json`, JSON.stringify(record))
    return record
  }

  put(key: string, content: Buffer, options: { contentType?: string; poster?: Buffer } = {}): ObjectMeta {
    const temp = this.tempFile()
    writeFileSync(temp, content)
    const etag = createHash('md5').update(content).digest('hex').toUpperCase()
    const meta = this.commit(key, temp, { contentType: options.contentType ?? contentTypeOf(key), etag })
    if (options.poster) writeFileSync(`${this.base(key)}.poster`, options.poster)
    return meta
  }

  /** The poster image stored with a video, if any. */
  poster(key: string): Buffer | undefined {
    try {
      return readFileSync(`${this.base(key)}.poster`)
    } catch {
      return undefined
    }
  }

  discard(tempFile: string): void {
    rmSync(tempFile, { force: true })
  }
}

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}

export function contentTypeOf(key: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase() ?? ''
  return TYPES[extension] ?? 'application/octet-stream'
}
