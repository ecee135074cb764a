-- What the city filter and the job search read instead of the jobs themselves, kept by
-- triggers on jobs, so their pages cost what they show, not what the table holds.

-- How many jobs share each combination of the texts a page filters by. Titles, enterprises
-- and places repeat, so this holds far fewer rows than jobs: a filtered page learns its tiers'
-- sizes here, the jobs of a page are then read through the indexes below.
CREATE TABLE job_filter_counts (
  post_name TEXT NOT NULL,
  enterprise_id INTEGER NOT NULL,
  position_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  education_name TEXT NOT NULL,
  experience_name TEXT NOT NULL,
  salary_name TEXT NOT NULL,
  job_nature TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (post_name, enterprise_id, position_id, city_name, education_name, experience_name, salary_name, job_nature)
) WITHOUT ROWID;
CREATE INDEX job_filter_counts_city ON job_filter_counts (city_name);
CREATE INDEX job_filter_counts_enterprise ON job_filter_counts (enterprise_id);

INSERT INTO job_filter_counts (post_name, enterprise_id, position_id, category_id, city_name, education_name,
  experience_name, salary_name, job_nature, n)
SELECT post_name, enterprise_id, position_id, category_id, city_name, education_name, experience_name,
       salary_name, job_nature, COUNT(*)
  FROM jobs
 GROUP BY post_name, enterprise_id, position_id, city_name, education_name, experience_name, salary_name, job_nature;

-- The distinct job titles with their number of jobs: a keyword is looked up among these.
CREATE TABLE job_titles (
  id INTEGER PRIMARY KEY,
  post_name TEXT NOT NULL UNIQUE,
  n INTEGER NOT NULL
);
INSERT INTO job_titles (post_name, n) SELECT post_name, COUNT(*) FROM jobs GROUP BY post_name;

-- Every three-character piece of each title (case folded), for keywords of three characters
-- or more; shorter keywords are looked for in job_titles itself.
CREATE VIRTUAL TABLE job_titles_trigram USING fts5(
  post_name, content = 'job_titles', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO job_titles_trigram (job_titles_trigram) VALUES ('rebuild');

CREATE TRIGGER job_titles_added AFTER INSERT ON job_titles BEGIN
  INSERT INTO job_titles_trigram (rowid, post_name) VALUES (NEW.id, NEW.post_name);
END;
CREATE TRIGGER job_titles_removed AFTER DELETE ON job_titles BEGIN
  INSERT INTO job_titles_trigram (job_titles_trigram, rowid, post_name) VALUES ('delete', OLD.id, OLD.post_name);
END;

CREATE TRIGGER jobs_filter_counted AFTER INSERT ON jobs BEGIN
  INSERT INTO job_filter_counts (post_name, enterprise_id, position_id, category_id, city_name, education_name,
    experience_name, salary_name, job_nature, n)
  VALUES (NEW.post_name, NEW.enterprise_id, NEW.position_id, NEW.category_id, NEW.city_name, NEW.education_name,
    NEW.experience_name, NEW.salary_name, NEW.job_nature, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO job_titles (post_name, n) VALUES (NEW.post_name, 1) ON CONFLICT (post_name) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER jobs_filter_uncounted AFTER DELETE ON jobs BEGIN
  UPDATE job_filter_counts SET n = n - 1
   WHERE post_name = OLD.post_name AND enterprise_id = OLD.enterprise_id AND position_id = OLD.position_id
     AND city_name = OLD.city_name AND education_name = OLD.education_name
     AND experience_name = OLD.experience_name AND salary_name = OLD.salary_name AND job_nature = OLD.job_nature;
  DELETE FROM job_filter_counts
   WHERE post_name = OLD.post_name AND enterprise_id = OLD.enterprise_id AND position_id = OLD.position_id
     AND city_name = OLD.city_name AND education_name = OLD.education_name
     AND experience_name = OLD.experience_name AND salary_name = OLD.salary_name AND job_nature = OLD.job_nature
     AND n <= 0;
  UPDATE job_titles SET n = n - 1 WHERE post_name = OLD.post_name;
  DELETE FROM job_titles WHERE post_name = OLD.post_name AND n <= 0;
END;

CREATE TRIGGER jobs_filter_recounted
AFTER UPDATE OF post_name, enterprise_id, position_id, category_id, city_name, education_name, experience_name,
  salary_name, job_nature ON jobs BEGIN
  UPDATE job_filter_counts SET n = n - 1
   WHERE post_name = OLD.post_name AND enterprise_id = OLD.enterprise_id AND position_id = OLD.position_id
     AND city_name = OLD.city_name AND education_name = OLD.education_name
     AND experience_name = OLD.experience_name AND salary_name = OLD.salary_name AND job_nature = OLD.job_nature;
  DELETE FROM job_filter_counts
   WHERE post_name = OLD.post_name AND enterprise_id = OLD.enterprise_id AND position_id = OLD.position_id
     AND city_name = OLD.city_name AND education_name = OLD.education_name
     AND experience_name = OLD.experience_name AND salary_name = OLD.salary_name AND job_nature = OLD.job_nature
     AND n <= 0;
  UPDATE job_titles SET n = n - 1 WHERE post_name = OLD.post_name;
  DELETE FROM job_titles WHERE post_name = OLD.post_name AND n <= 0;
  INSERT INTO job_filter_counts (post_name, enterprise_id, position_id, category_id, city_name, education_name,
    experience_name, salary_name, job_nature, n)
  VALUES (NEW.post_name, NEW.enterprise_id, NEW.position_id, NEW.category_id, NEW.city_name, NEW.education_name,
    NEW.experience_name, NEW.salary_name, NEW.job_nature, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO job_titles (post_name, n) VALUES (NEW.post_name, 1) ON CONFLICT (post_name) DO UPDATE SET n = n + 1;
END;

-- a city's jobs newest first, whole or per position
CREATE INDEX jobs_city ON jobs (city_name, id);
CREATE INDEX jobs_city_position ON jobs (city_name, position_id, id);
