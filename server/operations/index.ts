import type { HandlerModule } from './types.ts'
import { signIn } from './signIn.ts'
import { account } from './account.ts'
import { videos } from './videos.ts'
import { jobs } from './jobs.ts'
import { resumes } from './resumes.ts'
import { assessments } from './assessments.ts'
import { homepages } from './homepages.ts'
import { videoLists } from './videoLists.ts'
import { publishing } from './publishing.ts'
import { employment } from './employment.ts'
import { jobExpectations } from './jobExpectations.ts'

/** Every handler module; an operation is served by the first module that has it. */
export const operationModules: HandlerModule[] = [
  signIn,
  account,
  videos,
  jobs,
  resumes,
  assessments,
  homepages,
  videoLists,
  publishing,
  employment,
  jobExpectations,
]
