-- Homepages: a user's own introduction, shown to everyone on their homepage.
ALTER TABLE users ADD COLUMN introduce TEXT NOT NULL DEFAULT '';

-- Follow lists are read newest first, for followers and for followed users alike.
CREATE INDEX video_fans_user_time ON video_fans (user_id, created_at);
CREATE INDEX video_fans_up_time ON video_fans (up_user_id, created_at);
