import { statement } from '../db/statements.ts'
import { SEED_BUCKET_PREFIX } from '../bucket/addresses.ts'
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { checkCharacters, optionalList, optionalText, type Fields } from '../http/validate.ts'

/** OSS video snapshot processing, as the app appends it to a video's address for its cover. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast'

export const MAX_TITLE_LENGTH = 25
const MAX_POSITIONS = 3
const MAX_SKILLS = 60

/** The keys the publishing screen forms: "video/", the date folder, "/", milliseconds, ".mp4". */
const APP_VIDEO_KEY = /^video\/\d{5,8}\/\d{1,16}\.mp4$/

/**
 * The bucket key a stored address names, when it is one the publishing screen forms: bucket host,
 * "/", a video key. Other objects (the seed's clips) cannot be published again.
 */
export function videoObjectKey(address: string, bucketHost: string): string | undefined {
  const prefix = `${bucketHost}/`
  if (!bucketHost || !address.startsWith(prefix)) return undefined
  const key = address.slice(prefix.length)
  return APP_VIDEO_KEY.test(key) ? key : undefined
}

/** Stored as the bucket's placeholder prefix, so the address follows the bucket to another port. */
export const storedVideoAddress = (key: string): string => SEED_BUCKET_PREFIX + key

export interface ChosenPosition {
  id: number
  name: string
}

/** The positions a video is published for: leaves of the job tree, each once, in the order sent. */
export function chosenPositions(db: Db, body: Fields): ChosenPosition[] {
  const sent = optionalList(body, 'jobIdList', '期望职位', MAX_POSITIONS) ?? []
  if (sent.length === 0) throw new ApiError('请选择期望职位')
  optionalList(body, 'jobNameList', '期望职位名称', MAX_POSITIONS)
  const leaf = statement(db, 'SELECT id, label FROM job_nodes WHERE id = ? AND level = 4')
  const positions: ChosenPosition[] = []
  for (const value of sent) {
    const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new ApiError('期望职位格式不正确')
    const row = leaf.get(id) as { id: number; label: string } | undefined
    if (!row) throw new ApiError('期望职位不存在')
    if (!positions.some((p) => p.id === row.id)) positions.push({ id: row.id, name: row.label })
  }
  return positions
}

/** A list of short texts (skill labels and their ids), each kept within its size. */
export function textList(body: Fields, name: string, label: string): string[] {
  const list = optionalList(body, name, label, MAX_SKILLS) ?? []
  return list.map((value) => {
    if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError(`${label}格式不正确`)
    const text = String(value)
    if ([...text].length > 32) throw new ApiError(`${label}长度不能超过32个字符`)
    return checkCharacters(text, label)
  })
}

/** The description: at most 25 characters; blanks count as a description, the empty text does not. */
export function videoTitle(body: Fields): string {
  const title = optionalText(body, 'title', { label: '视频描述', max: MAX_TITLE_LENGTH })
  if (title === undefined) throw new ApiError('请填写视频描述')
  return title
}
