-- Assessments: quality categories, exam pages with their questions and weighted options, the
-- career character traits, and each user's result records with their answers.

-- One entry of the category bar. `kind` 'quality' categories are also the axes of the report's
-- radar chart; the 'character' category holds the career character exams.
CREATE TABLE exam_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('quality', 'character')),
  sort INTEGER NOT NULL DEFAULT 0,
  -- report texts: what a strong share says, and the advice for a weak one
  strong_text TEXT NOT NULL DEFAULT '',
  weak_text TEXT NOT NULL DEFAULT ''
);

-- A career character trait; the traits of one dimension are alternatives of each other.
CREATE TABLE character_traits (
  id INTEGER PRIMARY KEY,
  -- the report shows the dimensions in groups (position of the group, from 1)
  group_no INTEGER NOT NULL,
  dimension TEXT NOT NULL,
  name TEXT NOT NULL UNIQUE,
  summary TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE exam_pages (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES exam_categories (id),
  name TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  -- answering time of a new attempt, whole seconds
  time_limit INTEGER NOT NULL CHECK (time_limit > 0),
  -- users who have taken it (raised by a user's first submission)
  evaluation_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Job tree nodes (any level) an exam page suits: a user whose intention position lies below one
-- of them gets the page recommended first.
CREATE TABLE exam_page_jobs (
  exampage_id INTEGER NOT NULL REFERENCES exam_pages (id) ON DELETE CASCADE,
  job_node_id INTEGER NOT NULL,
  PRIMARY KEY (exampage_id, job_node_id)
);

CREATE TABLE exam_questions (
  id INTEGER PRIMARY KEY,
  exampage_id INTEGER NOT NULL REFERENCES exam_pages (id) ON DELETE CASCADE,
  stem TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_questions_page ON exam_questions (exampage_id, sort);

CREATE TABLE exam_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES exam_questions (id) ON DELETE CASCADE,
  -- the option's mark ("A", "B" ...): the value an answer stores
  sequence TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (question_id, sequence)
);

-- What choosing an option adds to a quality category, and to a character trait.
CREATE TABLE exam_option_qualities (
  option_id INTEGER NOT NULL REFERENCES exam_options (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES exam_categories (id),
  weight REAL NOT NULL CHECK (weight >= 0),
  PRIMARY KEY (option_id, category_id)
);

CREATE TABLE exam_option_traits (
  option_id INTEGER NOT NULL REFERENCES exam_options (id) ON DELETE CASCADE,
  trait_id INTEGER NOT NULL REFERENCES character_traits (id),
  weight REAL NOT NULL CHECK (weight >= 0),
  PRIMARY KEY (option_id, trait_id)
);

-- One attempt of a user at an exam page: open while `submitted_at` is NULL. A user has at most
-- one open attempt per page; a submitted one is kept for the report.
CREATE TABLE exam_results (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  exampage_id INTEGER NOT NULL REFERENCES exam_pages (id) ON DELETE CASCADE,
  -- remaining answering time as last saved, whole seconds; it never goes up
  residue_time INTEGER NOT NULL CHECK (residue_time >= 0),
  created_at TEXT NOT NULL,
  submitted_at TEXT,
  -- the certification code given with the submission
  certified_id TEXT
);
CREATE UNIQUE INDEX exam_results_open ON exam_results (user_id, exampage_id) WHERE submitted_at IS NULL;
CREATE INDEX exam_results_user ON exam_results (user_id, submitted_at);

CREATE TABLE exam_answers (
  result_id INTEGER NOT NULL REFERENCES exam_results (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES exam_questions (id) ON DELETE CASCADE,
  sequence TEXT NOT NULL,
  PRIMARY KEY (result_id, question_id)
);
