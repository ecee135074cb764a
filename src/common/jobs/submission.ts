import { findFather } from './findFather'
import type { ChooserKind, ChosenPosition, IntentionEntry, JobId, JobNode, UserRecord } from './types'

/** A number and its decimal text count as the same id ("12" and 12); nothing else is loosened. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== null && a !== undefined
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

function isEntry(value: unknown): value is IntentionEntry {
  return !!value && typeof value === 'object' && Array.isArray((value as IntentionEntry).jobIdList)
}

/**
 * The intention entries of a user record. The server keeps them as JSON text; an absent, empty or
 * unreadable text means none (an unreadable one is not worth losing the chooser over).
 */
export function storedEntries(record: UserRecord | null | undefined): IntentionEntry[] {
  const raw = record?.jobIntentionInfo
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return []
    try {
      parsed = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(parsed) ? parsed.filter(isEntry) : []
}

/**
 * Whether the record holds its entries as a readable list (an empty one included). Reading back
 * rebuilds the chips from the bare id list only when it does not.
 */
export function holdsEntryList(record: UserRecord | null | undefined): boolean {
  const raw = record?.jobIntentionInfo
  if (Array.isArray(raw)) return true
  if (typeof raw !== 'string' || raw.trim() === '') return false
  try {
    return Array.isArray(JSON.parse(raw))
  } catch {
    return false
  }
}

/** The leaf ids of a user record, or null when the record holds none (null, absent or unreadable). */
export function storedIds(record: UserRecord | null | undefined): JobId[] | null {
  const raw = record?.intentionJobIds
  if (raw === null || raw === undefined) return null
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!Array.isArray(parsed)) return null
  return parsed.filter((id): id is JobId => typeof id === 'number' || typeof id === 'string')
}

/** A new entry's wishes: empty on my page, copied from the last stored entry on the jobs tab. */
function wishesFor(
  kind: ChooserKind,
  stored: IntentionEntry[],
): Pick<IntentionEntry, 'cityIdList' | 'cityNameList' | 'industryList' | 'salary'> {
  const last = kind === 'jobsTab' ? stored[stored.length - 1] : undefined
  return {
    cityIdList: Array.isArray(last?.cityIdList) ? [...last.cityIdList] : [],
    cityNameList: Array.isArray(last?.cityNameList) ? [...last.cityNameList] : [],
    industryList: Array.isArray(last?.industryList) ? [...last.industryList] : [],
    salary: typeof last?.salary === 'string' ? last.salary : '',
  }
}

/**
 * One entry per chosen position, in order: the stored entry of that position unchanged when there
 * is one, else a new entry with the position's full path. Stored entries of positions no longer
 * chosen are left out.
 */
export function buildIntentionEntries(
  chosen: readonly ChosenPosition[],
  stored: IntentionEntry[],
  tree: readonly JobNode[],
  kind: ChooserKind,
): IntentionEntry[] {
  return chosen.map((position) => {
    const kept = stored.find((entry) => sameId(entry.jobIdList[3], position.value))
    if (kept) return kept
    return {
      jobIdList: findFather(tree, position.value, 1),
      jobNameList: findFather(tree, position.value, 2),
      ...wishesFor(kind, stored),
    }
  })
}

export interface FullSubmission {
  jobIntentionInfoList: IntentionEntry[]
  userId: unknown
  intentionJobIdsList: JobId[]
}

export interface ShortSubmission {
  userId: unknown
  intentionJobIdsList: JobId[]
}

/** The short form of the first-run prompt: the user and the chosen ids. */
export function shortSubmission(chosen: readonly ChosenPosition[], userId: unknown): ShortSubmission {
  return { userId, intentionJobIdsList: chosen.map((position) => position.value) }
}

/** The full form of the jobs tab and my page, built against the user record as last read. */
export function fullSubmission(
  chosen: readonly ChosenPosition[],
  userId: unknown,
  record: UserRecord,
  tree: readonly JobNode[],
  kind: ChooserKind,
): FullSubmission {
  return {
    jobIntentionInfoList: buildIntentionEntries(chosen, storedEntries(record), tree, kind),
    userId,
    intentionJobIdsList: chosen.map((position) => position.value),
  }
}
