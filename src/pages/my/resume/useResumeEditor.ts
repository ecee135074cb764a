import { computed, reactive, ref } from 'vue'
import type { Api } from '@/common/api/catalogue'
import { textOf, today } from '@/common/dates'
import { lastOf } from '@/common/jobs'
import { isSuccess } from '@/common/request/types'
import {
  ADD_ROW_LIMIT,
  EDUCATION_URL,
  JOB_EXPECT_URL,
  MAX_EXPECTATIONS,
  MY_TAB_URL,
  RESUME_SHOW_URL,
  TAB_HOST_ROUTE,
  WORK_URL,
  expectationsOf,
  firstResume,
  isResumeEmail,
  isSaved,
  jobExpectAddUrl,
  resumeDrafts,
  type BasicDraft,
  type BasicField,
  type BasicInfo,
  type EducationEntry,
  type IntentionEntry,
  type ResumeRecord,
  type WorkEntry,
} from '@/common/resume'
import type { AppStore } from '@/common/store/appStore'
import type { Platform } from '@/platform/types'

/**
 * The same four fields that `addExpectation` sends out in the address, so the two lists have to
 * stay in step.
 */
const HANDED_BACK = ['name', 'gender', 'birthday', 'email'] as const

export interface ResumeEditorDeps {
  api: Api
  store: AppStore
  platform: Pick<Platform, 'feedback' | 'router'>
  /** the basic information handed back by the job expectation editor (`str`) */
  handedBack: BasicInfo
  /** the avatar upload step: the stored address of the uploaded image, or nothing */
  uploadAvatar: () => Promise<string | undefined>
}

/**
 * Builds a new object on each call, so editors don't share state, and the birthday is the day on
 * which the editor is created.
 */
function initialForm(): ResumeRecord {
  return {
    name: '',
    gender: '1',
    telephone: '',
    email: '',
    workTime: '',
    img: '',
    birthday: textOf(today()),
    isWorkTime: 0,
    resumeId: '',
    jobProperty: '',
    jobStatus: '',
    isOpen: '',
    major: '',
    strength: '',
  }
}

/**
 * Zero counts as given, so `isOpen` 0 or a gender of 0 isn't taken for an empty field.
 */
const missing = (value: unknown) => value === undefined || value === null || value === ''

/** The resume editor's state and steps; the screen and its blocks only draw them. */
export function useResumeEditor({ api, store, platform, handedBack, uploadAvatar }: ResumeEditorDeps) {
  const { feedback, router } = platform
  const userId = store.get('userId')
  /** the phone shown while the resume has none, as stored when the screen was created */
  const phoneFallback = String(store.get('getPhone') ?? '')
  const formItem = reactive<ResumeRecord>(initialForm())
  const resumeEduExList = ref<EducationEntry[]>([])
  const resumeWorkExList = ref<WorkEntry[]>([])
  const jobExpectInforList = ref<IntentionEntry[]>([])
  const busy = ref(false)
  let loadGeneration = 0

  // the values handed back are put in when the editor is created
  for (const field of HANDED_BACK) if (field in handedBack) formItem[field] = handedBack[field] as never

  const noWorkExperience = computed(() => Number(formItem.isWorkTime) === 1)
  const shownPhone = computed(() =>
    missing(formItem.telephone) ? phoneFallback : String(formItem.telephone),
  )

  function change(field: BasicField, value: unknown): void {
    formItem[field] = value as never
    resumeDrafts.change(userId, field, value)
  }

  function setNoWorkExperience(ticked: boolean): void {
    change('isWorkTime', ticked ? '1' : 0)
    if (ticked) change('workTime', '')
  }

  /** A new avatar shows at once and is stored with the next "保存"; a failed upload keeps the old one. */
  async function changeAvatar(): Promise<void> {
    const img = await uploadAvatar()
    if (img) change('img', img)
  }

  async function loadResume(): Promise<void> {
    const generation = ++loadGeneration
    const record = firstResume(await api.getResume({ createdByUserId: userId }))
    if (!record || generation !== loadGeneration) return
    const { resumeEduExList: education, resumeWorkExList: work, ...fields } = record
    Object.assign(formItem, fields)
    resumeEduExList.value = education ?? []
    resumeWorkExList.value = work ?? []
    if (!isSaved(record)) {
      for (const field of HANDED_BACK) if (field in handedBack) formItem[field] = handedBack[field] as never
      // the male mark is the one set while no gender is known
      if (String(formItem.gender) !== '0') formItem.gender = '1'
    }
    Object.assign(formItem, resumeDrafts.get(userId) as BasicDraft)
    // the record as loaded, lists and all (the sub-editors take its `resumeId`)
    store.set('setStorageResume', { ...formItem, resumeEduExList: education, resumeWorkExList: work })
  }

  async function loadExpectations(): Promise<void> {
    const entries = expectationsOf(await api.jobExpect('', { userId }))
    if (entries) jobExpectInforList.value = entries
  }

  /** Reads the resume and the expectations; settles once both answers are in (or failed). */
  async function load(): Promise<void> {
    await Promise.allSettled([loadResume(), loadExpectations()])
  }

  /** Input checks say why without an icon; confirmations carry the success icon. */
  function notice(title: string, duration: number, icon?: 'none' | 'success'): void {
    feedback.toast({ title, icon, duration })
  }

  async function save(): Promise<void> {
    if (busy.value) return
    if (missing(formItem.name)) return notice('请填写姓名', 3000, 'none')
    if (!isResumeEmail(formItem.email)) return notice('请输入正确的邮箱', 3000, 'none')
    busy.value = true
    feedback.showLoading({ title: '保存中', mask: true })
    try {
      const res = await api.addOrEditPersonalInfor({
        name: formItem.name,
        gender: formItem.gender,
        birthday: formItem.birthday,
        email: formItem.email,
        telephone: formItem.telephone,
        resumeId: formItem.resumeId,
        createdByUserId: userId,
        img: formItem.img,
        workTime: formItem.workTime,
        isWorkTime: formItem.isWorkTime,
        jobProperty: formItem.jobProperty,
        jobStatus: formItem.jobStatus,
        isOpen: formItem.isOpen,
        major: formItem.major,
        strength: formItem.strength,
      })
      feedback.hideLoading()
      if (!isSuccess(res)) return
      resumeDrafts.clear(userId)
      store.set('getPhone', String(formItem.telephone ?? ''))
      store.set('nickName', String(formItem.name))
      store.set('avatarUrl', String(formItem.img ?? ''))
      notice('保存成功', 2000, 'success')
      void loadResume()
    } finally {
      busy.value = false
    }
  }

  function addExpectation(): void {
    if (jobExpectInforList.value.length >= MAX_EXPECTATIONS) return notice('最多添加三条数据', 3000, 'none')
    if (formItem.name === null || formItem.name === undefined) return notice('请填写姓名', 2000, 'none')
    void router.open(
      jobExpectAddUrl({
        name: formItem.name,
        gender: missing(formItem.gender) ? '1' : formItem.gender,
        birthday: formItem.birthday,
        email: formItem.email,
      }),
    )
  }

  /** Hands an entry over through the store, then opens its editor once the entry is written. */
  async function openWith(
    key: 'editJobExpectInforList' | 'educationEditInfor' | 'workEditInfor',
    entry: object,
    url: string,
  ) {
    await store.setAsync(key, { ...entry } as never)
    await router.open(url)
  }

  const editExpectation = (entry: IntentionEntry) =>
    openWith('editJobExpectInforList', entry, `${JOB_EXPECT_URL}?type=edit`)

  async function deleteExpectation(index: number): Promise<void> {
    if (busy.value) return
    if (jobExpectInforList.value.length < 2) return notice('至少保留一个意向职位', 1500, 'none')
    const remaining = jobExpectInforList.value.filter((_, i) => i !== index)
    jobExpectInforList.value = remaining
    busy.value = true
    feedback.showLoading({ title: '删除中', mask: true })
    try {
      const res = await api.submitJobExpect({
        userId,
        jobIntentionInfoList: remaining,
        intentionJobIdsList: remaining.map((entry) => lastOf(entry.jobIdList)),
      })
      feedback.hideLoading()
      if (isSuccess(res)) notice('删除成功', 1000, 'none')
    } finally {
      busy.value = false
      // a refused deletion brings the entry back
      void loadExpectations()
    }
  }

  /** The sub-editors need a saved resume to write their entries into. */
  function unsavedResume(): boolean {
    if (isSaved(formItem)) return false
    notice('请先保存个人信息', 2000, 'none')
    return true
  }

  function addEducation(): void {
    if (missing(formItem.name) || missing(formItem.img)) return notice('请填写姓名和上传图像', 2000, 'none')
    if (unsavedResume()) return
    void router.open(`${EDUCATION_URL}?eduStatus=add`)
  }

  function addWork(): void {
    if (missing(formItem.name) || missing(formItem.img)) return notice('请上传图像', 2000)
    if (unsavedResume()) return
    void router.open(`${WORK_URL}?workStatus=add`)
  }

  const editEducation = (entry: EducationEntry) =>
    openWith('educationEditInfor', entry, `${EDUCATION_URL}?eduStatus=edit`)
  const editWork = (entry: WorkEntry) => openWith('workEditInfor', entry, `${WORK_URL}?workStatus=edit`)

  async function deleteEntry(kind: 'edu' | 'work', id: unknown): Promise<void> {
    if (busy.value) return
    const list = kind === 'edu' ? resumeEduExList.value : resumeWorkExList.value
    busy.value = true
    feedback.showLoading({ title: '删除中', mask: true })
    try {
      const res = await api.deleteWorkAndEdu('', { deleteType: kind, residueNum: list.length, deleteId: id })
      feedback.hideLoading()
      if (isSuccess(res)) notice('删除成功', 1000, 'success')
    } finally {
      busy.value = false
      void loadResume()
    }
  }

  /** Leaves the resume screens: back to my page when it lies below, else to the resume view. */
  function back(): void {
    resumeDrafts.clear(userId)
    const routes = router.routes()
    router.relaunch(routes[routes.length - 2] === TAB_HOST_ROUTE ? MY_TAB_URL : RESUME_SHOW_URL)
  }

  const showsAddRow = (list: readonly unknown[]) => list.length <= ADD_ROW_LIMIT

  return {
    formItem,
    resumeEduExList,
    resumeWorkExList,
    jobExpectInforList,
    noWorkExperience,
    shownPhone,
    change,
    changeAvatar,
    setNoWorkExperience,
    load,
    save,
    addExpectation,
    editExpectation,
    deleteExpectation,
    addEducation,
    addWork,
    editEducation,
    editWork,
    deleteEntry,
    back,
    showsAddRow,
  }
}

/**
 * Derived from the returned object, so the type follows when a member is added or changed.
 */
export type ResumeEditor = ReturnType<typeof useResumeEditor>
