-- Skill videos, follow relations, collections, ratings and complaints.

-- One published video. Addresses are stored without a scheme (bucket host, "/", key); seeded
-- rows name the local bucket by its placeholder prefix, expanded in answers.
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  -- the publisher's display name when publishing
  issue_name TEXT,
  -- category: 3 and 4 are rated with one overall grade, every other one per skill
  issue_type INTEGER NOT NULL DEFAULT 1,
  -- JSON lists: the intention positions the video was published for, and its skill labels
  job_id_list TEXT NOT NULL DEFAULT '[]',
  job_name_list TEXT NOT NULL DEFAULT '[]',
  skills_label_list TEXT NOT NULL DEFAULT '[]',
  skills_labelids_list TEXT NOT NULL DEFAULT '[]',
  -- review state: 0 under review, 1 approved, 2 rejected
  audit_status INTEGER NOT NULL DEFAULT 1,
  profile TEXT,
  res_view INTEGER NOT NULL DEFAULT 0,
  isfree INTEGER NOT NULL DEFAULT 0,
  isoriginal INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  resource_type INTEGER NOT NULL DEFAULT 1,
  original_link TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX videos_user ON videos (user_id, created_at);
CREATE INDEX videos_created ON videos (created_at, id);

-- The leaf positions a video was published for (mirrors job_id_list, for the recommended feed).
CREATE TABLE video_jobs (
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  job_id INTEGER NOT NULL,
  PRIMARY KEY (video_id, job_id)
);
CREATE INDEX video_jobs_job ON video_jobs (job_id);

-- A follow relation: `user_id` follows the publisher `up_user_id`.
CREATE TABLE video_fans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  up_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, up_user_id)
);
CREATE INDEX video_fans_up ON video_fans (up_user_id);

CREATE TABLE video_collections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, video_id)
);
CREATE INDEX video_collections_video ON video_collections (video_id);

-- One rating per user and video: an overall grade (categories 3 and 4) or skill grades.
CREATE TABLE video_evaluations (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  realname TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  comments TEXT,
  grade INTEGER,
  -- JSON list of { skillName, skillGrade, skillId }
  skills_labels TEXT NOT NULL DEFAULT '[]',
  -- 0 overall grade, 1 an expert's rating, 2 a peer's rating
  status INTEGER NOT NULL,
  -- the rating as one figure: the overall grade, or the mean of the non-zero skill grades
  score REAL NOT NULL DEFAULT 0,
  -- 0 the comment is shown; any other value hides it
  inform_status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (video_id, user_id)
);

CREATE TABLE video_reports (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  inform_name TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (video_id, user_id)
);

CREATE TABLE evaluation_reports (
  id INTEGER PRIMARY KEY,
  evaluation_id INTEGER NOT NULL REFERENCES video_evaluations (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (evaluation_id, user_id)
);

-- Skills of each leaf position (the labels a video published for it carries).
CREATE TABLE job_skills (
  job_id INTEGER NOT NULL,
  skill_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (job_id, skill_name)
);
