/** The choices of the four recommendation filters. */
export const eduList = ['初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'] as const
export const experList = ['不限', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'] as const
export const salaryList = [
  '不限',
  '面议',
  '1k-2k',
  '2k-4k',
  '4k-6k',
  '6k-8k',
  '8k-10k',
  '10k-20k',
  '20k-22k',
  '22k+',
] as const
export const typeList = ['不限', '全职', '实习', '兼职'] as const

/** The chosen filter texts; "" while a filter is unfiltered (a chosen "不限" stays "不限"). */
export interface RecommedFilters {
  educationName: string
  experienceName: string
  salaryName: string
  jobNatures: string
}

export const noFilters = (): RecommedFilters => ({
  educationName: '',
  experienceName: '',
  salaryName: '',
  jobNatures: '',
})

/** Jobs per page of the recommendation and search lists. */
export const RECOMMED_PAGE_SIZE = 10

/** The platform this app runs in, as the recommendation operation expects it. */
const PLATFORM_ID = '000000000000000001'

/**
 * The body of `getJobRecommed`, its fields in the order the server documents. The jobs tab sends
 * no `jobEnterpriseName`; the search screen sends its text there and every filter empty.
 */
export function recommedBody(
  filters: RecommedFilters,
  userId: unknown,
  jobEnterpriseName?: string,
): Record<string, unknown> {
  return {
    cityName: '',
    educationName: filters.educationName,
    enterpriseId: PLATFORM_ID,
    experienceName: filters.experienceName,
    isJobFairs: 0,
    jobName: '',
    roleName: 'SOCIAL',
    salaryName: filters.salaryName,
    schoolId: PLATFORM_ID,
    userId,
    jobNature: filters.jobNatures,
    ...(jobEnterpriseName === undefined ? {} : { jobEnterpriseName }),
  }
}
