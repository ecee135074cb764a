import type { ResumeRecord } from './types'

/** The basic information the resume editor changes and saves with its "保存". */
export const BASIC_FIELDS = [
  'name',
  'gender',
  'birthday',
  'email',
  'img',
  'workTime',
  'isWorkTime',
  'jobProperty',
  'jobStatus',
  'isOpen',
  'major',
  'strength',
] as const

export type BasicField = (typeof BASIC_FIELDS)[number]
export type BasicDraft = Partial<Pick<ResumeRecord, BasicField>>

/**
 * What the user changed in the resume editor and has not saved yet, per user, for this run of the
 * app. Every return to the editor reloads the resume, and the sub-editors open fresh editors; the
 * draft is laid over each load so nothing typed is lost on the way until "保存" stores it.
 */
const drafts = new Map<string, BasicDraft>()

export const resumeDrafts = {
  get(userId: unknown): BasicDraft {
    return { ...drafts.get(String(userId)) }
  },
  change(userId: unknown, field: BasicField, value: unknown): void {
    drafts.set(String(userId), { ...drafts.get(String(userId)), [field]: value })
  },
  /** after a save, and when the user leaves the resume screens */
  clear(userId: unknown): void {
    drafts.delete(String(userId))
  },
  clearAll(): void {
    drafts.clear()
  },
}
