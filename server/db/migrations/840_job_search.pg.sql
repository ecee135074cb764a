-- PostgreSQL's form of 840_job_search.sql: the same tables and indexes; the triggers as trigger functions.
-- What the city filter and the job search read instead of the jobs themselves, kept by
-- triggers on jobs, so their pages cost what they show, not what the table holds.

-- How many jobs share each combination of the texts a page filters by. Titles, enterprises
-- and places repeat, so this holds far fewer rows than jobs: a filtered page learns its tiers'
-- sizes here, the jobs of a page are then read through the indexes below.
CREATE TABLE job_filter_counts (
  post_name TEXT NOT NULL,
  enterprise_id BIGINT NOT NULL,
  position_id BIGINT NOT NULL,
  category_id BIGINT NOT NULL,
  city_name TEXT NOT NULL,
  education_name TEXT NOT NULL,
  experience_name TEXT NOT NULL,
  salary_name TEXT NOT NULL,
  job_nature TEXT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (post_name, enterprise_id, position_id, city_name, education_name, experience_name, salary_name, job_nature)
) ;
CREATE INDEX job_filter_counts_city ON job_filter_counts (city_name);
CREATE INDEX job_filter_counts_enterprise ON job_filter_counts (enterprise_id);

INSERT INTO job_filter_counts (post_name, enterprise_id, position_id, category_id, city_name, education_name,
  experience_name, salary_name, job_nature, n)
SELECT post_name, enterprise_id, position_id, category_id, city_name, education_name, experience_name,
       salary_name, job_nature, COUNT(*)
  FROM jobs
 GROUP BY post_name, enterprise_id, position_id, category_id, city_name, education_name, experience_name, salary_name,
          job_nature;

-- The distinct job titles with their number of jobs: a keyword is looked up among these.
CREATE TABLE job_titles (
  id BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('job_titles', 'id'),
  post_name TEXT NOT NULL UNIQUE,
  n BIGINT NOT NULL
);
INSERT INTO job_titles (post_name, n) SELECT post_name, COUNT(*) FROM jobs GROUP BY post_name ORDER BY post_name;

-- Every three-character piece of each title (case folded), for keywords of three characters
-- or more; shorter keywords are looked for in job_titles itself. PostgreSQL keeps the index itself.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX job_titles_trigram ON job_titles USING gin (lower(post_name) gin_trgm_ops);

CREATE FUNCTION jobs_filter_count_old(old_row jobs) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  UPDATE job_filter_counts SET n = n - 1
   WHERE post_name = old_row.post_name AND enterprise_id = old_row.enterprise_id
     AND position_id = old_row.position_id AND city_name = old_row.city_name
     AND education_name = old_row.education_name AND experience_name = old_row.experience_name
     AND salary_name = old_row.salary_name AND job_nature = old_row.job_nature;
  DELETE FROM job_filter_counts
   WHERE post_name = old_row.post_name AND enterprise_id = old_row.enterprise_id
     AND position_id = old_row.position_id AND city_name = old_row.city_name
     AND education_name = old_row.education_name AND experience_name = old_row.experience_name
     AND salary_name = old_row.salary_name AND job_nature = old_row.job_nature AND n <= 0;
  UPDATE job_titles SET n = n - 1 WHERE post_name = old_row.post_name;
  DELETE FROM job_titles WHERE post_name = old_row.post_name AND n <= 0;
END $$;

CREATE FUNCTION jobs_filter_count_new(new_row jobs) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO job_filter_counts (post_name, enterprise_id, position_id, category_id, city_name, education_name,
    experience_name, salary_name, job_nature, n)
  VALUES (new_row.post_name, new_row.enterprise_id, new_row.position_id, new_row.category_id, new_row.city_name,
    new_row.education_name, new_row.experience_name, new_row.salary_name, new_row.job_nature, 1)
  ON CONFLICT (post_name, enterprise_id, position_id, city_name, education_name, experience_name, salary_name, job_nature)
  DO UPDATE SET n = job_filter_counts.n + 1;
  INSERT INTO job_titles (post_name, n) VALUES (new_row.post_name, 1)
  ON CONFLICT (post_name) DO UPDATE SET n = job_titles.n + 1;
END $$;

CREATE FUNCTION jobs_filter_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN PERFORM jobs_filter_count_old(OLD); END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN PERFORM jobs_filter_count_new(NEW); END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER jobs_filter_counted AFTER INSERT ON jobs FOR EACH ROW EXECUTE FUNCTION jobs_filter_counted();
CREATE TRIGGER jobs_filter_uncounted AFTER DELETE ON jobs FOR EACH ROW EXECUTE FUNCTION jobs_filter_counted();
CREATE TRIGGER jobs_filter_recounted
AFTER UPDATE OF post_name, enterprise_id, position_id, category_id, city_name, education_name, experience_name,
  salary_name, job_nature ON jobs
FOR EACH ROW EXECUTE FUNCTION jobs_filter_counted();

-- a city's jobs newest first, whole or per position
CREATE INDEX jobs_city ON jobs (city_name, id);
CREATE INDEX jobs_city_position ON jobs (city_name, position_id, id);
