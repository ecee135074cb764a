-- How many approved videos each publisher has per kind and per set of linked positions, kept by
-- triggers on videos and video_jobs: the feeds' totals add these up instead of counting the
-- videos on every page. Publishers, kinds and position sets repeat, so this holds far fewer
-- rows than videos. `job_ids` is the JSON list of the video's positions in video_jobs, ascending.
CREATE TABLE video_feed_counts (
  user_id INTEGER NOT NULL,
  issue_type INTEGER NOT NULL,
  job_ids TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, issue_type, job_ids)
) WITHOUT ROWID;

INSERT INTO video_feed_counts (user_id, issue_type, job_ids, n)
SELECT user_id, issue_type, job_ids, COUNT(*)
  FROM (SELECT v.user_id, v.issue_type,
               (SELECT json_group_array(j.job_id ORDER BY j.job_id) FROM video_jobs j WHERE j.video_id = v.id) AS job_ids
          FROM videos v WHERE v.audit_status = 1)
 GROUP BY user_id, issue_type, job_ids;

CREATE TRIGGER video_feed_counted AFTER INSERT ON videos WHEN NEW.audit_status = 1 BEGIN
  INSERT INTO video_feed_counts (user_id, issue_type, job_ids, n)
  VALUES (NEW.user_id, NEW.issue_type,
          (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs WHERE video_id = NEW.id), 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER video_feed_recounted AFTER UPDATE OF audit_status, user_id, issue_type ON videos BEGIN
  UPDATE video_feed_counts SET n = n - 1
   WHERE OLD.audit_status = 1 AND user_id = OLD.user_id AND issue_type = OLD.issue_type
     AND job_ids = (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs WHERE video_id = OLD.id);
  DELETE FROM video_feed_counts WHERE n <= 0;
  INSERT INTO video_feed_counts (user_id, issue_type, job_ids, n)
  SELECT NEW.user_id, NEW.issue_type,
         (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs WHERE video_id = NEW.id), 1
   WHERE NEW.audit_status = 1
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- before the row goes: its links, removed by the cascade afterwards, still tell its positions
-- (and the link triggers below skip a video that is gone)
CREATE TRIGGER video_feed_uncounted BEFORE DELETE ON videos WHEN OLD.audit_status = 1 BEGIN
  UPDATE video_feed_counts SET n = n - 1
   WHERE user_id = OLD.user_id AND issue_type = OLD.issue_type
     AND job_ids = (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs WHERE video_id = OLD.id);
  DELETE FROM video_feed_counts WHERE n <= 0;
END;

CREATE TRIGGER video_feed_linked AFTER INSERT ON video_jobs
WHEN (SELECT audit_status FROM videos WHERE id = NEW.video_id) = 1 BEGIN
  UPDATE video_feed_counts SET n = n - 1
   WHERE (user_id, issue_type) = (SELECT user_id, issue_type FROM videos WHERE id = NEW.video_id)
     AND job_ids = (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs
                     WHERE video_id = NEW.video_id AND job_id IS NOT NEW.job_id);
  DELETE FROM video_feed_counts WHERE n <= 0;
  INSERT INTO video_feed_counts (user_id, issue_type, job_ids, n)
  SELECT user_id, issue_type,
         (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs WHERE video_id = NEW.video_id), 1
    FROM videos WHERE id = NEW.video_id
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER video_feed_unlinked AFTER DELETE ON video_jobs
WHEN (SELECT audit_status FROM videos WHERE id = OLD.video_id) = 1 BEGIN
  UPDATE video_feed_counts SET n = n - 1
   WHERE (user_id, issue_type) = (SELECT user_id, issue_type FROM videos WHERE id = OLD.video_id)
     AND job_ids = (SELECT json_group_array(job_id ORDER BY job_id)
                      FROM (SELECT job_id FROM video_jobs WHERE video_id = OLD.video_id UNION ALL SELECT OLD.job_id));
  DELETE FROM video_feed_counts WHERE n <= 0;
  INSERT INTO video_feed_counts (user_id, issue_type, job_ids, n)
  SELECT user_id, issue_type,
         (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs WHERE video_id = OLD.video_id), 1
    FROM videos WHERE id = OLD.video_id
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- links are added and removed, never changed in place: the counts above follow those two
CREATE TRIGGER video_jobs_fixed BEFORE UPDATE ON video_jobs BEGIN
  SELECT RAISE(ABORT, 'video_jobs rows are replaced, not updated');
END;
