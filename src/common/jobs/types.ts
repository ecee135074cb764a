/** A node id as the server sends it: a number or a text. */
export type JobId = number | string

/** One node of the job tree (root, level 2, level 3 or leaf). */
export interface JobNode {
  value: JobId
  label: string
  /** absent or empty on a leaf */
  children?: JobNode[]
}

/** A chosen intention position: a leaf's id and name. */
export interface ChosenPosition {
  value: JobId
  label: string
}

/** One intention position as the user record keeps it: the full path plus the user's wishes. */
export interface IntentionEntry {
  /** root, level 2, level 3, leaf */
  jobIdList: JobId[]
  jobNameList: string[]
  /** province id, city id; empty when unset */
  cityIdList: JobId[]
  cityNameList: string[]
  /** up to three names, or the single entry "不限"; empty when unset */
  industryList: string[]
  /** "" when unset */
  salary: string
  /** entries written by the job expectation editor carry these too */
  edit?: boolean
  save?: boolean
  [field: string]: unknown
}

/** The fields of the user record (`getReportInfo`) that intention positions use. */
export interface UserRecord {
  /** JSON text of the intention entries; "" when the user has none */
  jobIntentionInfo?: string | IntentionEntry[] | null
  /** JSON text of the leaf ids, or null */
  intentionJobIds?: string | JobId[] | null
  [field: string]: unknown
}

/** The three screens that choose intention positions; they differ in toasts and in the new entries. */
export type ChooserKind = 'jobsTab' | 'myPage' | 'firstRun'

/** `findFather` modes: 1 gives the ids of the path, 2 its labels. */
export type PathMode = 1 | 2
