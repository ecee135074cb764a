import type { Db } from '../db/database.ts'
import { PAGE_CLAUSE, statement } from '../db/statements.ts'
import { parseList } from './records.ts'

/** Search texts are compared in one form: NFKC, latin letters in lower case. */
export function normalised(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

/** The terms of a text: each character and each pair of neighbouring characters, blanks excluded. */
export function termsOf(text: string): Set<string> {
  const chars = [...normalised(text)]
  const terms = new Set<string>()
  chars.forEach((char, i) => {
    if (/\s/.test(char)) return
    terms.add(char)
    const next = chars[i + 1]
    if (next !== undefined && !/\s/.test(next)) terms.add(char + next)
  })
  return terms
}

/** The terms a keyword word must hold: its pairs of characters, or the character itself. */
function termsOfWord(word: string): string[] {
  const chars = [...word]
  if (chars.length === 1) return chars
  return chars.slice(1).map((char, i) => chars[i] + char)
}

interface Unindexed {
  id: number
  title: string
  profile: string | null
  audit_status: number
  skills_label_list: string
  created_at: string
}

/**
 * Indexes the videos not yet indexed: at the server's start, and by every write that stores a
 * video, never in a search. Video ids only grow and a video's searchable text never changes,
 * so every video above the highest indexed id is the new part.
 */
export function syncSearchIndex(db: Db): number {
  const last = (
    statement(db, 'SELECT COALESCE(MAX(video_id), 0) AS id FROM video_search_docs').get() as { id: number }
  ).id
  const rows = statement(
    db,
    'SELECT id, title, profile, skills_label_list, audit_status, created_at FROM videos WHERE id > ? ORDER BY id',
  ).all(last) as Unindexed[]
  if (rows.length === 0) return 0
  const doc = statement(db, 'INSERT INTO video_search_docs (video_id, text) VALUES (?, ?)')
  const term = statement(
    db,
    'INSERT OR IGNORE INTO video_search_terms (term, created_at, video_id) VALUES (?, ?, ?)',
  )
  const count = statement(
    db,
    `INSERT INTO video_search_term_counts (term, n, approved) VALUES (@term, 1, @approved)
     ON CONFLICT (term) DO UPDATE SET n = n + 1, approved = approved + @approved`,
  )
  db.transaction(() => {
    for (const row of rows) {
      const labels = parseList(row.skills_label_list).map((label) => String(label ?? ''))
      // fields apart on lines of their own, so no term spans two of them
      const text = normalised([row.title, row.profile ?? '', ...labels].join('\n'))
      doc.run(row.id, text)
      for (const piece of termsOf(text)) {
        term.run(piece, row.created_at, row.id)
        count.run({ term: piece, approved: row.audit_status === 1 ? 1 : 0 })
      }
    }
  })()
  return rows.length
}

export interface SearchPage {
  ids: number[]
  total: number
}

/**
 * One page of the approved videos whose title, introduction or a skill label holds every word
 * of the keyword, newest first. The rarest term of the keyword drives the search; each candidate
 * is then checked for every word as a whole.
 */
export function searchVideoIds(
  db: Db,
  keyword: string,
  paging: { size: number; offset: number },
): SearchPage {
  const words = normalised(keyword).split(/\s+/).filter(Boolean)
  if (words.length === 0) return { ids: [], total: 0 }
  const terms = [...new Set(words.flatMap(termsOfWord))]
  const counted = statement(db, 'SELECT n, approved FROM video_search_term_counts WHERE term = ?')
  const rows = terms.map((term) => counted.get(term) as { n: number; approved: number } | undefined)
  const counts = rows.map((row) => row?.n ?? 0)
  if (counts.some((n) => n === 0)) return { ids: [], total: 0 }
  const driver = terms[counts.indexOf(Math.min(...counts))]
  const params: Record<string, unknown> = { driver }
  words.forEach((word, i) => (params[`w${i}`] = word))
  const matching = `FROM video_search_terms t
      JOIN videos v ON v.id = t.video_id
      JOIN video_search_docs d ON d.video_id = t.video_id
     WHERE t.term = @driver AND v.audit_status = 1
       AND ${words.map((_, i) => `instr(d.text, @w${i}) > 0`).join(' AND ')}`
  const ids = statement(
    db,
    `SELECT t.video_id ${matching} ORDER BY t.created_at DESC, t.video_id DESC ${PAGE_CLAUSE}`,
  )
    .pluck()
    .all({ ...params, limit: paging.size, offset: paging.offset }) as number[]
  // a keyword that is one term is held by exactly the videos indexed under it
  const single = words.length === 1 && terms.length === 1 && terms[0] === words[0]
  const total = single
    ? rows[0]!.approved
    : (statement(db, `SELECT COUNT(*) ${matching}`).pluck().get(params) as number)
  return { ids, total }
}
