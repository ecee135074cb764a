import { reactive, ref } from 'vue'
import { useApi, usePlatform, useStore } from '@/app/context'
import { onLoad } from '@/app/lifecycle'
import { isSuccess } from '@/common/request/types'
import { RESUME_EDIT_URL, checkEnd, checkStart } from '@/common/resume'

export interface ExperienceFormOptions<Entry extends Record<string, unknown>> {
  /** the query key whose value "edit" changes the entry the resume editor stored */
  modeKey: 'eduStatus' | 'workStatus'
  entryKey: 'educationEditInfor' | 'workEditInfor'
  /** the id field of the stored entry in edit mode */
  idField: string
  startField: keyof Entry & string
  endField: keyof Entry & string
  blank(): Entry
  /** the fields that must be filled in, and the toast while one is empty */
  required: (keyof Entry & string)[]
  missingToast: string
  operation: 'addOrEditEdu' | 'addOrEditWork'
  /** the request body, in the order the server is sent it */
  body(entry: Entry, id: unknown, resumeId: unknown): Record<string, unknown>
}

const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/**
 * One education or work entry being added or changed: the form, the order rules of its two dates
 * and the save, after which a fresh resume editor opens on top.
 */
export function useExperienceForm<Entry extends Record<string, unknown>>(
  options: ExperienceFormOptions<Entry>,
) {
  const api = useApi()
  const store = useStore()
  const { feedback, router } = usePlatform()
  const entry = reactive(options.blank()) as Entry
  let entryId: unknown = ''
  let resumeId: unknown = ''
  const saving = ref(false)

  onLoad((query) => {
    const resume = store.get('setStorageResume')
    resumeId = resume && typeof resume === 'object' ? (resume.resumeId ?? '') : ''
    if (query[options.modeKey] !== 'edit') return
    const stored = store.get(options.entryKey)
    if (!stored || typeof stored !== 'object') return
    for (const field of Object.keys(entry)) {
      if (field in stored)
        (entry as Record<string, unknown>)[field] = (stored as Record<string, unknown>)[field] ?? ''
    }
    entryId = (stored as Record<string, unknown>)[options.idField] ?? ''
  })

  const refuse = (title: string) => feedback.toast({ title, icon: 'none', duration: 2000 })

  function pickStart(date: string): void {
    const refusal = checkStart(date, String(entry[options.endField] ?? ''))
    if (refusal) return refuse(refusal)
    ;(entry as Record<string, unknown>)[options.startField] = date
  }

  function pickEnd(date: string): void {
    const refusal = checkEnd(date, String(entry[options.startField] ?? ''))
    if (refusal) return refuse(refusal)
    ;(entry as Record<string, unknown>)[options.endField] = date
  }

  async function save(): Promise<void> {
    if (saving.value) return
    if (options.required.some((field) => isEmpty(entry[field]))) return refuse(options.missingToast)
    saving.value = true
    feedback.showLoading({ title: '保存中', mask: true })
    try {
      const res = await api[options.operation](options.body({ ...entry }, entryId, resumeId), {
        createdByUserId: store.get('userId'),
      })
      feedback.hideLoading()
      if (!isSuccess(res)) return
      feedback.toast({ title: '保存成功', icon: 'success', duration: 1000 })
      void router.open(RESUME_EDIT_URL)
    } finally {
      saving.value = false
    }
  }

  return { entry, pickStart, pickEnd, save, saving }
}
