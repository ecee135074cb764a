-- PostgreSQL's form of 700_feed_versions.sql: the same tables and indexes; the triggers as trigger functions.
-- A counter that moves whenever what a video's record says of the video itself may have changed
-- (the video row, or its publisher's avatar). Answers keep what they made of video rows until
-- it moves, so the feed does not rebuild the same records on every request.
CREATE TABLE feed_versions (
  id BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('feed_versions', 'id') CHECK (id = 1),
  version BIGINT NOT NULL DEFAULT 0
);
INSERT INTO feed_versions (id) VALUES (1);

CREATE FUNCTION feed_version_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE feed_versions SET version = version + 1 WHERE id = 1;
  RETURN NULL;
END $$;

CREATE TRIGGER feed_videos_inserted AFTER INSERT ON videos FOR EACH ROW EXECUTE FUNCTION feed_version_moved();
CREATE TRIGGER feed_videos_updated AFTER UPDATE ON videos FOR EACH ROW EXECUTE FUNCTION feed_version_moved();
CREATE TRIGGER feed_videos_deleted AFTER DELETE ON videos FOR EACH ROW EXECUTE FUNCTION feed_version_moved();
CREATE TRIGGER feed_avatars_updated AFTER UPDATE OF avatar_url ON users FOR EACH ROW EXECUTE FUNCTION feed_version_moved();
