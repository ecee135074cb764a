import type { BasicInfo } from './types'

export const RESUME_SHOW_URL = '/pages/my/resume/resumeShow'
export const RESUME_EDIT_URL = '/pages/my/resume/resumeEdit'
export const JOB_EXPECT_URL = '/pages/my/resume/jobExpect'
export const EDUCATION_URL = '/pages/my/resume/educationExperience'
export const WORK_URL = '/pages/my/resume/workExperience'
export const TAB_HOST_ROUTE = 'pages/index/index/footer'
/** the tab host showing my page, where the resume screens' back arrows lead */
export const MY_TAB_URL = `/${TAB_HOST_ROUTE}?pageCur=user`

const withStr = (url: string, basic: BasicInfo) => `${url}?str=${encodeURIComponent(JSON.stringify(basic))}`

/** The resume editor with the unsaved basic information handed back in `str`. */
export const resumeEditUrl = (basic: BasicInfo): string => withStr(RESUME_EDIT_URL, basic)

/** The job expectation editor adding an expectation, with the unsaved basic information in `str`. */
export const jobExpectAddUrl = (basic: BasicInfo): string => withStr(JOB_EXPECT_URL, basic)
