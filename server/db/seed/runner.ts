/*
 * Runs modules in the given order, each in a transaction that also records its name in seed_runs.
 * A recorded name is skipped next time; a failure rolls back that module, stops the run and keeps
 * earlier ones.
 */
import type { SeedContext, SeedModule } from './types.ts'

export async function runSeed(ctx: SeedContext, modules: readonly SeedModule[]): Promise<string[]> {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    ran_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const done: string[] = []
  for (const module of modules) {
    if (ctx.db.prepare('SELECT 1 FROM seed_runs WHERE name = ?').get(module.name)) continue
    ctx.db.exec('BEGIN')
    try {
      await module.run(ctx)
      ctx.db.prepare('INSERT INTO seed_runs (name) VALUES (?)').run(module.name)
      ctx.db.exec('COMMIT')
    } catch (error) {
      ctx.db.exec('ROLLBACK')
      throw error
    }
    done.push(module.name)
  }
  return done
}
