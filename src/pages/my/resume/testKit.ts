/** What the resume screens' tests share: the operation paths and the resume fixtures. */
import { operationsByName } from '@/common/api/operations'

export { completeResume, expectationEntry, resumeShell } from '@/common/resume/fixtures'

export const path = (name: keyof typeof operationsByName): string => operationsByName[name].path
