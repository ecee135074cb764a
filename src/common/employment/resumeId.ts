import type { Api } from '../api/catalogue'
import type { AppStore } from '../store/appStore'
import { isSuccess } from '../request/types'

/**
 * Refreshes the Local store entry `cvId` from the user's resume: its `resumeId`, null while the
 * user has not saved one. An answer without a resume record leaves the entry as it was.
 */
export async function refreshResumeId(
  api: Pick<Api, 'getResume'>,
  store: Pick<AppStore, 'set'>,
  userId: unknown,
): Promise<void> {
  const res = await api.getResume({ createdByUserId: userId })
  if (!isSuccess(res)) return
  const record = Array.isArray(res.pageInfo?.list) ? res.pageInfo.list[0] : undefined
  if (!record || typeof record !== 'object') return
  const resumeId = (record as { resumeId?: unknown }).resumeId
  if (typeof resumeId === 'number' || typeof resumeId === 'string') store.set('cvId', resumeId)
  else if (resumeId === null) store.set('cvId', null)
}
