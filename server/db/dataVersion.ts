import { engineOf, type Db } from './engine.ts'
import { statement } from './statements.ts'

/**
 * A text that changes whenever the data may have changed: a write of this connection (SQLite's
 * count of changed rows) or a commit of any other connection, in this process or another
 * (`data_version`). Undefined where no such mark is free to read (PostgreSQL, whose processes
 * would need a round trip each): nothing derived from the data may then be kept.
 */
export function dataVersion(db: Db): string | undefined {
  if (engineOf(db) === 'postgres') return undefined
  const changes = statement(db, 'SELECT total_changes()').pluck().get() as number
  const commits = statement(db, 'PRAGMA data_version').pluck().get() as number
  return `${commits}.${changes}`
}
