-- Objects clients uploaded to the bucket, until a published video or a resume names them: one that
-- nothing named within a day is removed, so keys taken in advance do not stay taken.
CREATE TABLE bucket_uploads (
  key TEXT PRIMARY KEY,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX bucket_uploads_time ON bucket_uploads (uploaded_at);
