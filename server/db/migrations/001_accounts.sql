-- Accounts, schools, sign-in state, the job tree and the regions.

CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'school' CHECK (kind IN ('school', 'organisation'))
);

CREATE TABLE faculties (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES groups (id),
  name TEXT NOT NULL
);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  faculty_id INTEGER NOT NULL REFERENCES faculties (id),
  name TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  real_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  gender INTEGER,
  sex TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  sfzh TEXT NOT NULL DEFAULT '',
  is_expert INTEGER NOT NULL DEFAULT 0,
  -- account kind: 0 student, 1 staff, 2 organisation (no school information)
  flag INTEGER NOT NULL DEFAULT 0,
  account_type INTEGER NOT NULL DEFAULT 0,
  group_id INTEGER REFERENCES groups (id),
  wx_app_openid TEXT UNIQUE,
  wx_unionid TEXT NOT NULL DEFAULT '',
  wx_nick_name TEXT NOT NULL DEFAULT '',
  -- JSON list of leaf ids, or NULL when never chosen
  intention_job_ids TEXT,
  -- JSON list of intention entries, or '' when none
  job_intention_info TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE students (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  student_number TEXT NOT NULL DEFAULT '',
  faculty_id INTEGER REFERENCES faculties (id),
  class_id INTEGER REFERENCES classes (id)
);

-- Login token ids (jti): exchanged for user tokens; revoked on a password change.
CREATE TABLE login_tokens (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX login_tokens_user ON login_tokens (user_id);

-- The last SMS code sent to a number, kept only as a keyed hash.
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);

-- WeChat accounts known to the service (the demo ones, and every one that signed in or bound).
CREATE TABLE wechat_identities (
  open_id TEXT PRIMARY KEY,
  union_id TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  demo INTEGER NOT NULL DEFAULT 0
);

-- The four-level job tree: root (1), level 2, level 3, leaf position (4).
CREATE TABLE job_nodes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES job_nodes (id),
  label TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX job_nodes_parent ON job_nodes (parent_id, sort);

-- Provinces (level 1) and their cities (level 2).
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions (id),
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 2),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions (parent_id, sort);
