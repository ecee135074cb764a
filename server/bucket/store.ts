import { createHash, randomBytes } from 'node:crypto'
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { join } from 'node:path'
import { sniffContentType } from './contentType.ts'

export interface ObjectMeta {
  key: string
  size: number
  /** decided by the bucket from the content (see contentType.ts) */
  contentType: string
  etag: string
  lastModified: string
  /** true once the type was decided from the content (objects of older stores are decided on read) */
  sniffed?: boolean
}

export interface StoredObject extends ObjectMeta {
  /** the file holding the bytes */
  file: string
}

/** A key that already names an object: the bucket is write-once. */
export class ObjectExists extends Error {}

const TEMP_PREFIX = '.upload-'

/**
 * The bucket's objects on disk. Keys are arbitrary texts (slashes, spaces, "://"), so a key
 * never becomes a path: each object lives under the SHA-256 of its key, as `<hash>.bin` (the
 * bytes), `<hash>.json` (its record) and, for videos, `<hash>.poster` (the cover frame).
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
    let meta: ObjectMeta
    try {
      meta = JSON.parse(readFileSync(`${base}.json`, 'utf8')) as ObjectMeta
    } catch {
      return undefined
    }
    if (meta.key !== key) return undefined
    const file = `${base}.bin`
    if (!meta.sniffed) {
      meta = { ...meta, contentType: sniffContentType(file, meta.size), sniffed: true }
      this.writeJson(`${base}.json`, meta)
    }
    return { ...meta, file }
  }

  /** A fresh temporary file in the store's folder, for streaming an upload into. */
  tempFile(): string {
    return join(this.dir, `${TEMP_PREFIX}${randomBytes(8).toString('hex')}`)
  }

  /**
   * Moves a finished upload into place under its key, its type decided from its content. Without
   * `overwrite` a key that names an object already is refused with ObjectExists, also when two
   * uploads of one key finish together (the bytes are linked into place, which fails for a taken name).
   */
  commit(key: string, tempFile: string, meta: { etag: string }, { overwrite = false } = {}): ObjectMeta {
    const base = this.base(key)
    const size = statSync(tempFile).size
    if (overwrite) {
      renameSync(tempFile, `${base}.bin`)
    } else {
      if (this.exists(key)) throw new ObjectExists(key)
      try {
        linkSync(tempFile, `${base}.bin`)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new ObjectExists(key)
        throw error
      } finally {
        rmSync(tempFile, { force: true })
      }
    }
    const record: ObjectMeta = {
      key,
      size,
      contentType: sniffContentType(`${base}.bin`, size),
      etag: meta.etag,
      lastModified: new Date().toUTCString(),
      sniffed: true,
    }
    this.writeJson(`${base}.json`, record)
    return record
  }

  /** Stores an object of the seed (trusted content, written again when the seed runs again). */
  put(key: string, content: Buffer, options: { poster?: Buffer } = {}): ObjectMeta {
    const temp = this.tempFile()
    writeFileSync(temp, content)
    const etag = createHash('md5').update(content).digest('hex').toUpperCase()
    const meta = this.commit(key, temp, { etag }, { overwrite: true })
    if (options.poster) this.savePoster(key, options.poster)
    return meta
  }

  /** The cover frame kept with a video, if any. */
  poster(key: string): Buffer | undefined {
    try {
      return readFileSync(`${this.base(key)}.poster`)
    } catch {
      return undefined
    }
  }

  savePoster(key: string, image: Buffer): void {
    const temp = this.tempFile()
    writeFileSync(temp, image)
    renameSync(temp, `${this.base(key)}.poster`)
  }

  /** Removes an object with its record and cover frame. */
  remove(key: string): void {
    const base = this.base(key)
    // the record first: without it the object is gone, whatever is left of the rest
    for (const suffix of ['.json', '.bin', '.poster']) rmSync(`${base}${suffix}`, { force: true })
  }

  discard(tempFile: string): void {
    rmSync(tempFile, { force: true })
  }

  /**
   * Removes what uploads cut off by a crash left behind: temporary files, and bytes or posters
   * whose object record was never written. Run when the bucket starts, before it takes uploads.
   */
  removeLeftovers(): number {
    const names = readdirSync(this.dir)
    const records = new Set(names.filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -'.json'.length)))
    let removed = 0
    for (const name of names) {
      const stem = name.replace(/\.(bin|poster)$/, '')
      const orphan = stem !== name && !records.has(stem)
      if (name.startsWith(TEMP_PREFIX) || orphan) {
        rmSync(join(this.dir, name), { force: true })
        removed += 1
      }
    }
    return removed
  }

  private writeJson(file: string, value: unknown): void {
    const temp = this.tempFile()
    writeFileSync(temp, JSON.stringify(value))
    renameSync(temp, file)
  }
}
