import type { IntentionEntry } from '../jobs/types'

/** One entry of the resume's education history; a null school marks an empty placeholder. */
export interface EducationEntry {
  resumeEduExId: number | string
  eduExSchoolName: string | null
  eduExDegree: string
  eduExProfession: string
  eduExStartTime: string
  eduExEndTime: string
  resumeId?: number | string | null
  [field: string]: unknown
}

/** One entry of the resume's work history; a null company marks an empty placeholder. */
export interface WorkEntry {
  resumeWorkId: number | string
  company: string | null
  industry: string
  department: string
  jobName: string
  jobType: string
  startWorkTime: string
  endWorkTime: string
  workContent: string
  workPerfromance: string
  hide: string
  resumeId?: number | string | null
  [field: string]: unknown
}

/** The resume as the server hands it out (element 0 of `getResume`'s list). */
export interface ResumeRecord {
  /** null while the user has not saved a resume (the answer is then an unsaved shell) */
  resumeId: number | string | null
  createdByUserId?: number | string
  name: string
  /** 1 male, 0 female, as a number or a text; '' when not given */
  gender: number | string
  birthday: string
  userAge?: string
  telephone: string
  email: string
  /** avatar address without its scheme */
  img: string
  workTime: string
  /** 1 or "1": the user has no work experience */
  isWorkTime: number | string
  jobProperty: string
  jobStatus: string
  /** 1: the assessment report is attached */
  isOpen: number | string
  major: string
  strength: string
  resumeEduExList?: EducationEntry[]
  resumeWorkExList?: WorkEntry[]
  [field: string]: unknown
}

/** The unsaved basic information that travels to the job expectation editor and back in `str`. */
export interface BasicInfo {
  name?: unknown
  gender?: unknown
  birthday?: unknown
  email?: unknown
}

export type { IntentionEntry }
