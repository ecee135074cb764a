/** One card of the recommendation and search lists (an element of `pageInfo.list`). */
export interface JobSummary {
  jobId: number | string
  /** the user's delivery state for this job: 0 not delivered, 1 delivered */
  status?: number | string
  /** the user's delivery of this job, when there is one */
  jobCvId?: number | string | null
  postName?: string
  cityName?: string
  educationName?: string
  salaryName?: string
  /** enterprise logo address without its scheme */
  logo?: string
  enterpriseName?: string
  industry?: string
  enterpriseScale?: string
  nature?: string
  /** skill tags as one text, separated by "," */
  labelName?: string | null
  /** "全职", "兼职", "实习" or "不限" */
  jobNature?: string
  [field: string]: unknown
}

/** The job detail record (answer `data` of `resumeDetail`). */
export interface JobDetailRecord {
  jobId?: number | string
  jobName?: string
  salaryName?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  experienceName?: string
  educationName?: string
  contacts?: string | null
  labelNames?: unknown
  qualityNames?: unknown
  /** quality "name&colour" -> level "0" to "3" */
  qualityResultMap?: Record<string, unknown> | null
  responsibility?: string
  requirements?: string
  welfareNames?: unknown
  /** address of an offline interview */
  workingLocation?: string
  logo?: string
  enterpriseName?: string
  nature?: string
  jobCvId?: number | string | null
  [field: string]: unknown
}

/** One delivery of the resume with its interview state (an element of `data.list` of `getInvitation`). */
export interface DeliveryRecord {
  jobId: number | string
  jobName?: string
  salaryName?: string
  enterpriseName?: string | null
  /** logo address without its scheme */
  enterpriseLogo?: string
  /** date-time of the interview, as `dateFilter` takes it */
  interviewTime?: string | number | null
  interviewTimeStr?: string
  jobCvId: number | string
  /** 1 in process, 2 invited, 3 refused, 4 accepted */
  status: number | string
  [field: string]: unknown
}
