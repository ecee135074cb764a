-- PostgreSQL's form of 841_video_feed_counts.sql: the same tables and indexes; the triggers as trigger functions.
-- How many approved videos each publisher has per kind and per set of linked positions, kept by
-- triggers on videos and video_jobs: the feeds' totals add these up instead of counting the
-- videos on every page. Publishers, kinds and position sets repeat, so this holds far fewer
-- rows than videos. `job_ids` is the JSON list of the video's positions in video_jobs, ascending.
CREATE TABLE video_feed_counts (
  user_id BIGINT NOT NULL,
  issue_type BIGINT NOT NULL,
  job_ids TEXT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (user_id, issue_type, job_ids)
) ;

INSERT INTO video_feed_counts (user_id, issue_type, job_ids, n)
SELECT user_id, issue_type, job_ids, COUNT(*)
  FROM (SELECT v.user_id, v.issue_type,
               (SELECT json_group_array(j.job_id ORDER BY j.job_id) FROM video_jobs j WHERE j.video_id = v.id) AS job_ids
          FROM videos v WHERE v.audit_status = 1) AS approved
 GROUP BY user_id, issue_type, job_ids;

-- the JSON list of a video's positions, ascending, as the counts key it
CREATE FUNCTION video_feed_job_ids(video bigint) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs WHERE video_id = video
$$;

CREATE FUNCTION video_feed_less(publisher bigint, kind bigint, ids text) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  UPDATE video_feed_counts SET n = n - 1 WHERE user_id = publisher AND issue_type = kind AND job_ids = ids;
  DELETE FROM video_feed_counts WHERE n <= 0;
END $$;

CREATE FUNCTION video_feed_more(publisher bigint, kind bigint, ids text) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO video_feed_counts (user_id, issue_type, job_ids, n) VALUES (publisher, kind, ids, 1)
  ON CONFLICT (user_id, issue_type, job_ids) DO UPDATE SET n = video_feed_counts.n + 1;
END $$;

CREATE FUNCTION video_feed_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    IF NEW.audit_status = 1 THEN
      PERFORM video_feed_more(NEW.user_id, NEW.issue_type, video_feed_job_ids(NEW.id));
    END IF;
    RETURN NULL;
  ELSIF TG_OP = 'UPDATE' THEN
    IF OLD.audit_status = 1 THEN
      PERFORM video_feed_less(OLD.user_id, OLD.issue_type, video_feed_job_ids(OLD.id));
    ELSE
      DELETE FROM video_feed_counts WHERE n <= 0;
    END IF;
    IF NEW.audit_status = 1 THEN
      PERFORM video_feed_more(NEW.user_id, NEW.issue_type, video_feed_job_ids(NEW.id));
    END IF;
    RETURN NULL;
  END IF;
  -- before the row goes: its links, removed by the cascade afterwards, still tell its positions
  -- (and the link triggers below skip a video that is gone)
  IF OLD.audit_status = 1 THEN
    PERFORM video_feed_less(OLD.user_id, OLD.issue_type, video_feed_job_ids(OLD.id));
  END IF;
  RETURN OLD;
END $$;

CREATE TRIGGER video_feed_counted AFTER INSERT ON videos FOR EACH ROW EXECUTE FUNCTION video_feed_counted();
CREATE TRIGGER video_feed_recounted AFTER UPDATE OF audit_status, user_id, issue_type ON videos
FOR EACH ROW EXECUTE FUNCTION video_feed_counted();
CREATE TRIGGER video_feed_uncounted BEFORE DELETE ON videos FOR EACH ROW EXECUTE FUNCTION video_feed_counted();

CREATE FUNCTION video_feed_linked() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  video videos%ROWTYPE;
  link bigint := CASE WHEN TG_OP = 'INSERT' THEN NEW.video_id ELSE OLD.video_id END;
BEGIN
  SELECT * INTO video FROM videos WHERE id = link;
  IF NOT FOUND OR video.audit_status IS DISTINCT FROM 1 THEN
    RETURN NULL;
  END IF;
  IF TG_OP = 'INSERT' THEN
    PERFORM video_feed_less(video.user_id, video.issue_type,
      (SELECT json_group_array(job_id ORDER BY job_id) FROM video_jobs
        WHERE video_id = NEW.video_id AND job_id IS DISTINCT FROM NEW.job_id));
  ELSE
    PERFORM video_feed_less(video.user_id, video.issue_type,
      (SELECT json_group_array(job_id ORDER BY job_id)
         FROM (SELECT job_id FROM video_jobs WHERE video_id = OLD.video_id UNION ALL SELECT OLD.job_id) AS linked));
  END IF;
  PERFORM video_feed_more(video.user_id, video.issue_type, video_feed_job_ids(link));
  RETURN NULL;
END $$;

CREATE TRIGGER video_feed_linked AFTER INSERT ON video_jobs FOR EACH ROW EXECUTE FUNCTION video_feed_linked();
CREATE TRIGGER video_feed_unlinked AFTER DELETE ON video_jobs FOR EACH ROW EXECUTE FUNCTION video_feed_linked();

-- links are added and removed, never changed in place: the counts above follow those two
CREATE FUNCTION video_jobs_fixed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'video_jobs rows are replaced, not updated';
END $$;
CREATE TRIGGER video_jobs_fixed BEFORE UPDATE ON video_jobs FOR EACH ROW EXECUTE FUNCTION video_jobs_fixed();
