import type { Db } from '../db/database.ts'
import { PAGE_CLAUSE, statement } from '../db/statements.ts'
import {
  VIEWER_COLUMNS,
  VIEWER_JOINS,
  videoFacts,
  type MediaAddress,
  type VideoFactsRow,
  type VideoQuery,
  type ViewerFactsRow,
} from './records.ts'
import { writtenFacts, writtenRecord, type WrittenFacts } from './writtenRecords.ts'

/** More videos than a feed ever shows at once: past this the kept facts start over. */
const MAX_KEPT = 5000

interface KeptFacts {
  version: number
  media: MediaAddress
  byId: Map<number, WrittenFacts>
}

const kept = new WeakMap<Db, KeptFacts>()

const VERSION = 'SELECT version FROM feed_versions WHERE id = 1'
const FACTS = `SELECT v.*, u.avatar_url AS up_avatar_url
    FROM videos v JOIN users u ON u.id = v.user_id
   WHERE v.id IN (SELECT value FROM json_each(?))`

/** The facts of these videos as JSON, written once per change of the videos (see feed_versions). */
function factsOf(db: Db, ids: number[], media: MediaAddress): Map<number, WrittenFacts> {
  const version = (statement(db, VERSION).get() as { version: number }).version
  let facts = kept.get(db)
  if (!facts || facts.version !== version || facts.media !== media || facts.byId.size > MAX_KEPT) {
    facts = { version, media, byId: new Map() }
    kept.set(db, facts)
  }
  const byId = facts.byId
  const missing = ids.filter((id) => !byId.has(id))
  if (missing.length) {
    for (const row of statement(db, FACTS).all(JSON.stringify(missing)) as VideoFactsRow[])
      byId.set(row.id, writtenFacts(videoFacts(row, media)))
  }
  return byId
}

type ViewerRow = ViewerFactsRow & { id: number }

// the columns in the order of VIEWER_COLUMNS, read as arrays: better-sqlite3 builds a row
// object several times slower than this literal does
const PAGE_COLUMNS = `v.id, v.user_id, ${VIEWER_COLUMNS}`
// id, user_id, fans_id, coll_id, coll_num, eva_num, eva_star, own_eva_id, own_grade, own_skills
type PageRow = [number, number, N, N, number, number, N, N, N, string | null]
type N = number | null

function viewerRow(row: PageRow): ViewerRow {
  const [id, user_id, fans_id, coll_id, coll_num, eva_num, eva_star, own_eva_id, own_grade, own_skills] = row
  return { id, user_id, fans_id, coll_id, coll_num, eva_num, eva_star, own_eva_id, own_grade, own_skills }
}

/**
 * One page of the feed, newest first, as the JSON of its records (for `writtenPage`): the
 * viewer's side of each video is read for this request, what the records say of the videos
 * themselves is kept between requests.
 */
export function feedPage(
  db: Db,
  query: Required<Omit<VideoQuery, 'order'>>,
  media: MediaAddress,
): Buffer[][] {
  const page = statement(
    db,
    `SELECT ${PAGE_COLUMNS} FROM videos v ${VIEWER_JOINS}
      WHERE ${query.where} ORDER BY v.created_at DESC, v.id DESC ${PAGE_CLAUSE}`,
  ).raw(true)
  const params = { ...query.params, viewer: query.viewer, limit: query.limit, offset: query.offset }
  const rows = (page.all(params) as PageRow[]).map(viewerRow)
  const facts = factsOf(
    db,
    rows.map((row) => row.id),
    media,
  )
  return rows.flatMap((row) => {
    const video = facts.get(row.id)
    return video ? [writtenRecord(video, row, query.viewer)] : []
  })
}
