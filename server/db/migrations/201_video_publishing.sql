-- Publishing in the app: a new video waits under review (audit_status 0) until its review is
-- due, then the review step approves it (1) or rejects it (2) for a sensitive word in its title.

-- when the review decides (ms since 1970); NULL once decided, and for videos seeded as decided
ALTER TABLE videos ADD COLUMN audit_due_at INTEGER;
CREATE INDEX videos_review_due ON videos (audit_due_at) WHERE audit_status = 0;

-- the bucket object a video published in the app was uploaded as: one video per object
ALTER TABLE videos ADD COLUMN object_key TEXT;
CREATE UNIQUE INDEX videos_object_key ON videos (object_key) WHERE object_key IS NOT NULL;

-- The words that get a title rejected (compared without blanks, latin letters in lower case).
CREATE TABLE sensitive_words (word TEXT PRIMARY KEY);
INSERT INTO sensitive_words (word) VALUES
  ('赌博'), ('博彩'), ('赌场'), ('代考'), ('替考'), ('办证'), ('刷单'), ('诈骗'), ('传销'),
  ('色情'), ('毒品'), ('枪支'), ('翻墙'), ('裸聊'), ('网赚');
