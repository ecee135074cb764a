-- Online resumes: at most one per user, with its education and work entries. Job expectations
-- are the user's intention entries (users.job_intention_info), not part of the resume.

CREATE TABLE resumes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  -- 1 male, 0 female, NULL not given
  gender INTEGER CHECK (gender IN (0, 1)),
  -- year-month-day with "-", or '' when not given
  birthday TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- avatar address without scheme (bucket host, "/", key), or ''
  img TEXT NOT NULL DEFAULT '',
  -- date the user started working, or '' when none
  work_time TEXT NOT NULL DEFAULT '',
  -- 1: the user has no work experience
  is_work_time INTEGER NOT NULL DEFAULT 0 CHECK (is_work_time IN (0, 1)),
  job_property TEXT NOT NULL DEFAULT '',
  job_status TEXT NOT NULL DEFAULT '',
  -- 1: the personal assessment report is attached to the resume
  is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
  major TEXT NOT NULL DEFAULT '',
  strength TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE resume_education (
  id INTEGER PRIMARY KEY,
  resume_id INTEGER NOT NULL REFERENCES resumes (id) ON DELETE CASCADE,
  -- NULL marks an empty placeholder entry
  school_name TEXT,
  degree TEXT NOT NULL DEFAULT '',
  profession TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX resume_education_resume ON resume_education (resume_id, id);

CREATE TABLE resume_work (
  id INTEGER PRIMARY KEY,
  resume_id INTEGER NOT NULL REFERENCES resumes (id) ON DELETE CASCADE,
  -- NULL marks an empty placeholder entry
  company TEXT,
  industry TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  job_name TEXT NOT NULL DEFAULT '',
  -- kept and answered back as received
  job_type TEXT NOT NULL DEFAULT '',
  start_work_time TEXT NOT NULL DEFAULT '',
  end_work_time TEXT NOT NULL DEFAULT '',
  work_content TEXT NOT NULL DEFAULT '',
  work_performance TEXT NOT NULL DEFAULT '',
  hide TEXT NOT NULL DEFAULT '1',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX resume_work_resume ON resume_work (resume_id, id);
