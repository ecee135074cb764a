import type { SeedModule } from './types.ts'

/** The seed, in order: later modules may read what earlier ones wrote (users, job tree). */
export const seedModules: SeedModule[] = []
