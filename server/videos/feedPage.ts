import type { Db } from '../db/database.ts'
import { statement } from '../db/statements.ts'
import {
  VIEWER_COLUMNS,
  VIEWER_JOINS,
  mergeFacts,
  videoFacts,
  viewerFacts,
  type MediaAddress,
  type VideoFacts,
  type VideoFactsRow,
  type VideoQuery,
  type ViewerFactsRow,
} from './records.ts'

/** More videos than a feed ever shows at once: past this the kept facts start over. */
const MAX_KEPT = 5000

interface KeptFacts {
  version: number
  media: MediaAddress
  byId: Map<number, VideoFacts>
}

const kept = new WeakMap<Db, KeptFacts>()

const VERSION = 'SELECT version FROM feed_versions WHERE id = 1'
const FACTS = `SELECT v.*, u.avatar_url AS up_avatar_url
    FROM videos v JOIN users u ON u.id = v.user_id
   WHERE v.id IN (SELECT value FROM json_each(?))`

/** The facts of these videos, made once per change of the videos (see feed_versions). */
function factsOf(db: Db, ids: number[], media: MediaAddress): Map<number, VideoFacts> {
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
      byId.set(row.id, videoFacts(row, media))
  }
  return byId
}

type ViewerRow = ViewerFactsRow & { id: number }

/**
 * One page of the feed, newest first: the viewer's side of each video is read for this
 * request, what the records say of the videos themselves is kept between requests.
 */
export function feedPage(db: Db, query: Required<Omit<VideoQuery, 'order'>>, media: MediaAddress) {
  const rows = statement(
    db,
    `SELECT v.id, v.user_id, ${VIEWER_COLUMNS} FROM videos v ${VIEWER_JOINS}
      WHERE ${query.where} ORDER BY v.created_at DESC, v.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...query.params, viewer: query.viewer, limit: query.limit, offset: query.offset }) as ViewerRow[]
  const facts = factsOf(
    db,
    rows.map((row) => row.id),
    media,
  )
  return rows.flatMap((row) => {
    const video = facts.get(row.id)
    return video ? [mergeFacts(video, viewerFacts(row, query.viewer, video))] : []
  })
}
