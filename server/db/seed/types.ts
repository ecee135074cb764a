import type { Db } from '../database.ts'

/** What a seed module may use. */
export interface SeedContext {
  db: Db
  /** the data folder (objects of the bucket live in its `bucket/` folder) */
  dataDir: string
  /** the password accounts created through WeChat start with */
  initialPassword: string
  /** slow salted hash for seeded passwords */
  hashPassword(password: string): Promise<string>
  /** stores an object in the bucket under its key (the bucket decides its type from the content) */
  putObject(key: string, content: Buffer, options?: { contentType?: string; poster?: Buffer }): void
}

/**
 * A named, deterministic step of the seed. Each runs once per database (recorded in
 * `seed_runs`), in the order of the list in `index.ts`.
 */
export interface SeedModule {
  name: string
  run(ctx: SeedContext): void | Promise<void>
}
