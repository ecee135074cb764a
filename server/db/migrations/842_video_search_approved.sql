-- How many approved videos hold each search term, beside how many videos do: the total of a
-- keyword that is a single term is read here instead of counted over its videos. The indexing
-- adds a new video's terms; these triggers follow a video's review and removal.
ALTER TABLE video_search_term_counts ADD COLUMN approved INTEGER NOT NULL DEFAULT 0;

UPDATE video_search_term_counts
   SET approved = (SELECT COUNT(*) FROM video_search_terms t JOIN videos v ON v.id = t.video_id
                    WHERE t.term = video_search_term_counts.term AND v.audit_status = 1);

CREATE TRIGGER video_search_reviewed AFTER UPDATE OF audit_status ON videos
WHEN (OLD.audit_status = 1) <> (NEW.audit_status = 1) BEGIN
  UPDATE video_search_term_counts SET approved = approved + (CASE WHEN NEW.audit_status = 1 THEN 1 ELSE -1 END)
   WHERE term IN (SELECT term FROM video_search_terms WHERE video_id = NEW.id);
END;

-- before the row goes, while its terms (removed by the cascade) are still there
CREATE TRIGGER video_search_removed BEFORE DELETE ON videos BEGIN
  UPDATE video_search_term_counts SET n = n - 1, approved = approved - (OLD.audit_status = 1)
   WHERE term IN (SELECT term FROM video_search_terms WHERE video_id = OLD.id);
END;
