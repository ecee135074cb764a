-- PostgreSQL's form of 500_jobs.sql: the same tables and indexes; the triggers as trigger functions.
-- Enterprises, their jobs, and the deliveries of resumes to jobs with their interview state.

CREATE TABLE enterprises (
  id BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('enterprises', 'id'),
  name TEXT NOT NULL,
  -- kind of enterprise ("民营企业", "国有企业" ...), '' when unknown
  nature TEXT NOT NULL DEFAULT '',
  industry TEXT NOT NULL DEFAULT '',
  -- head count range ("100-499人"), '' when unknown
  scale TEXT NOT NULL DEFAULT '',
  -- logo address without scheme (bucket host, "/", key), or ''
  logo TEXT NOT NULL DEFAULT ''
);

-- One published job. Ids grow in publication order, so a higher id is a newer job.
CREATE TABLE jobs (
  id BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('jobs', 'id'),
  enterprise_id BIGINT NOT NULL REFERENCES enterprises (id),
  -- the leaf of the job tree the job is filed under, and that leaf's parent (level 3)
  position_id BIGINT NOT NULL REFERENCES job_nodes (id),
  category_id BIGINT NOT NULL REFERENCES job_nodes (id),
  post_name TEXT NOT NULL,
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  county_name TEXT NOT NULL DEFAULT '',
  -- the texts of the recommendation filters: education, experience, salary range, nature
  education_name TEXT NOT NULL,
  experience_name TEXT NOT NULL,
  salary_name TEXT NOT NULL,
  job_nature TEXT NOT NULL,
  -- JSON lists of names; welfare is NULL when the job names none
  skills TEXT NOT NULL DEFAULT '[]',
  welfare TEXT,
  -- JSON object: quality "name&colour" -> demanded level "0" to "3"
  qualities TEXT NOT NULL DEFAULT '{}',
  responsibility TEXT NOT NULL DEFAULT '',
  requirements TEXT NOT NULL DEFAULT '',
  contacts TEXT NOT NULL DEFAULT '',
  -- where offline interviews take place
  interview_address TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL
);
-- a recommendation page reads its tiers newest first: the user's positions, their siblings, the rest
CREATE INDEX jobs_position ON jobs (position_id, id);
CREATE INDEX jobs_category ON jobs (category_id, id);
CREATE INDEX jobs_enterprise ON jobs (enterprise_id);

-- A resume delivered to a job: one per user and job. Times are epoch milliseconds.
CREATE TABLE deliveries (
  id BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('deliveries', 'id'),
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  resume_id BIGINT NOT NULL REFERENCES resumes (id) ON DELETE CASCADE,
  job_id BIGINT NOT NULL REFERENCES jobs (id),
  -- 1 in process, 2 invited to an interview, 3 refused, 4 invitation accepted
  status BIGINT NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  delivered_at BIGINT NOT NULL,
  -- when the job's enterprise answers the delivery by itself
  answer_due_at BIGINT NOT NULL,
  -- set once the enterprise has answered (an invitation or a refusal)
  answered_at BIGINT,
  interview_time BIGINT,
  interview_address TEXT,
  -- set once the user has accepted or refused the invitation
  handled_at BIGINT,
  UNIQUE (user_id, job_id)
);
CREATE INDEX deliveries_user ON deliveries (user_id, delivered_at);
CREATE INDEX deliveries_answered ON deliveries (user_id, answered_at);
CREATE INDEX deliveries_due ON deliveries (answer_due_at) WHERE answered_at IS NULL;

-- How many jobs each position holds per combination of the four filter texts, kept by triggers:
-- a page learns its tiers' sizes and the positions worth reading from here, not from the jobs.
CREATE TABLE job_counts (
  position_id BIGINT NOT NULL,
  category_id BIGINT NOT NULL,
  education_name TEXT NOT NULL,
  experience_name TEXT NOT NULL,
  salary_name TEXT NOT NULL,
  job_nature TEXT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (position_id, education_name, experience_name, salary_name, job_nature)
) ;

CREATE FUNCTION jobs_count_old(old_row jobs) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  UPDATE job_counts SET n = n - 1
   WHERE position_id = old_row.position_id AND education_name = old_row.education_name
     AND experience_name = old_row.experience_name AND salary_name = old_row.salary_name
     AND job_nature = old_row.job_nature;
  DELETE FROM job_counts
   WHERE position_id = old_row.position_id AND education_name = old_row.education_name
     AND experience_name = old_row.experience_name AND salary_name = old_row.salary_name
     AND job_nature = old_row.job_nature AND n <= 0;
END $$;

CREATE FUNCTION jobs_count_new(new_row jobs) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO job_counts (position_id, category_id, education_name, experience_name, salary_name, job_nature, n)
  VALUES (new_row.position_id, new_row.category_id, new_row.education_name, new_row.experience_name,
          new_row.salary_name, new_row.job_nature, 1)
  ON CONFLICT (position_id, education_name, experience_name, salary_name, job_nature) DO UPDATE SET n = job_counts.n + 1;
END $$;

CREATE FUNCTION jobs_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN PERFORM jobs_count_old(OLD); END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN PERFORM jobs_count_new(NEW); END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER jobs_counted AFTER INSERT ON jobs FOR EACH ROW EXECUTE FUNCTION jobs_counted();
CREATE TRIGGER jobs_uncounted AFTER DELETE ON jobs FOR EACH ROW EXECUTE FUNCTION jobs_counted();
CREATE TRIGGER jobs_recounted
AFTER UPDATE OF position_id, category_id, education_name, experience_name, salary_name, job_nature ON jobs
FOR EACH ROW EXECUTE FUNCTION jobs_counted();
