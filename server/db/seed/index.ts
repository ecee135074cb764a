import { assessmentsSeed } from './assessments.ts'
import { jobTreeSeed } from './jobTree.ts'
import { jobsSeed } from './jobs.ts'
import { regionsSeed } from './regions.ts'
import { resumesSeed } from './resumes.ts'
import { schoolsSeed } from './schools.ts'
import type { SeedModule } from './types.ts'
import { usersSeed } from './users.ts'
import { videosSeed } from './videos.ts'
import { homepagesSeed } from './homepages.ts'

/** The seed, in order: later modules may read what earlier ones wrote (users, job tree). */
export const seedModules: SeedModule[] = [
  regionsSeed,
  jobTreeSeed,
  schoolsSeed,
  usersSeed,
  videosSeed,
  resumesSeed,
  assessmentsSeed,
  homepagesSeed,
  jobsSeed,
]
