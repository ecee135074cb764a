-- Video search by any part of a title, an introduction or a skill label. Every one- and
-- two-character piece of a video's searchable text is a term; a search walks the rarest term
-- of its keyword newest first, so its cost follows the matches, not the number of videos.

-- the searchable text of each indexed video, normalised (NFKC, latin letters in lower case)
CREATE TABLE video_search_docs (
  video_id INTEGER PRIMARY KEY REFERENCES videos (id) ON DELETE CASCADE,
  text TEXT NOT NULL
);

CREATE TABLE video_search_terms (
  term TEXT NOT NULL,
  created_at TEXT NOT NULL,
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  PRIMARY KEY (term, created_at, video_id)
) WITHOUT ROWID;
CREATE INDEX video_search_terms_video ON video_search_terms (video_id);

-- how many videos hold each term (picks the rarest term of a keyword)
CREATE TABLE video_search_term_counts (
  term TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
