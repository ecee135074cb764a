-- A counter that moves whenever what a video's record says of the video itself may have changed
-- (the video row, or its publisher's avatar). Answers keep what they made of video rows until
-- it moves, so the feed does not rebuild the same records on every request.
CREATE TABLE feed_versions (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO feed_versions (id) VALUES (1);

CREATE TRIGGER feed_videos_inserted AFTER INSERT ON videos
BEGIN UPDATE feed_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER feed_videos_updated AFTER UPDATE ON videos
BEGIN UPDATE feed_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER feed_videos_deleted AFTER DELETE ON videos
BEGIN UPDATE feed_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER feed_avatars_updated AFTER UPDATE OF avatar_url ON users
BEGIN UPDATE feed_versions SET version = version + 1 WHERE id = 1; END;
