/**
 * Every key of the local store. Screens read and write through `createAppStore`, never
 * with bare strings, so a renamed key is a type error rather than a silent miss.
 */
export interface StoreSchema {
  // identity and tokens
  myToken: string
  jtiToken: string
  userId: string | number
  groupId: string | number
  intentionJobIds: Array<string | number> | string
  isExpert: number | string
  nickName: string
  avatarUrl: string
  getPhone: string
  // flags and hand-over records
  isTime: number
  up: boolean
  videoObj: Record<string, unknown>
  // null: the resume of a user who has not saved one yet, as getResume answers it (reads back as "")
  cvId: string | number | null
  changeRecommedFlag: boolean
  modalStatus: boolean | string
  setStorageResume: Record<string, unknown>
  editJobExpectInforList: Record<string, unknown>
  educationEditInfor: Record<string, unknown>
  workEditInfor: Record<string, unknown>
  userschool: Record<string, unknown>
  setInterviewDetail: Record<string, unknown>
}

export type StoreKey = keyof StoreSchema

export const storeKeys: readonly StoreKey[] = [
  'myToken',
  'jtiToken',
  'userId',
  'groupId',
  'intentionJobIds',
  'isExpert',
  'nickName',
  'avatarUrl',
  'getPhone',
  'isTime',
  'up',
  'videoObj',
  'cvId',
  'changeRecommedFlag',
  'modalStatus',
  'setStorageResume',
  'editJobExpectInforList',
  'educationEditInfor',
  'workEditInfor',
  'userschool',
  'setInterviewDetail',
]
