-- PostgreSQL's form of 701_video_counts.sql: the same tables and indexes; the triggers as trigger functions.
-- Each video's collection count, rating count and star average, kept by triggers so the feed
-- and the lists read three figures instead of counting collections and ratings on every page.
-- A video nobody collected or rated has no row: its counts are 0 and its average NULL. The
-- figures are counted again from the rows on every change, with the very expressions the
-- pages used, so they stay exactly what counting on each read would give.
CREATE TABLE video_counts (
  video_id BIGINT PRIMARY KEY DEFAULT sqlite_next_rowid('video_counts', 'video_id') REFERENCES videos (id) ON DELETE CASCADE,
  coll_num BIGINT NOT NULL DEFAULT 0,
  eva_num BIGINT NOT NULL DEFAULT 0,
  eva_star DOUBLE PRECISION
);

INSERT INTO video_counts (video_id, coll_num, eva_num, eva_star)
SELECT v.id,
       (SELECT COUNT(*) FROM video_collections c WHERE c.video_id = v.id),
       (SELECT COUNT(*) FROM video_evaluations e WHERE e.video_id = v.id),
       (SELECT ROUND(AVG(e.score), 1) FROM video_evaluations e WHERE e.video_id = v.id)
  FROM videos v
 WHERE EXISTS (SELECT 1 FROM video_collections c WHERE c.video_id = v.id)
    OR EXISTS (SELECT 1 FROM video_evaluations e WHERE e.video_id = v.id);

CREATE FUNCTION video_collection_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE video_counts SET coll_num = coll_num - 1 WHERE video_id = OLD.video_id;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    INSERT INTO video_counts (video_id, coll_num) VALUES (NEW.video_id, 1)
    ON CONFLICT (video_id) DO UPDATE SET coll_num = video_counts.coll_num + 1;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER video_collected AFTER INSERT ON video_collections FOR EACH ROW EXECUTE FUNCTION video_collection_counted();
CREATE TRIGGER video_uncollected AFTER DELETE ON video_collections FOR EACH ROW EXECUTE FUNCTION video_collection_counted();
CREATE TRIGGER video_collection_moved AFTER UPDATE OF video_id ON video_collections
FOR EACH ROW EXECUTE FUNCTION video_collection_counted();

CREATE FUNCTION video_rating_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE video_counts
       SET eva_num = (SELECT COUNT(*) FROM video_evaluations WHERE video_id = OLD.video_id),
           eva_star = (SELECT ROUND(AVG(score), 1) FROM video_evaluations WHERE video_id = OLD.video_id)
     WHERE video_id = OLD.video_id;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    INSERT INTO video_counts (video_id, eva_num, eva_star)
    SELECT NEW.video_id, COUNT(*), ROUND(AVG(score), 1) FROM video_evaluations WHERE video_id = NEW.video_id
    ON CONFLICT (video_id) DO UPDATE SET eva_num = excluded.eva_num, eva_star = excluded.eva_star;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER video_rated AFTER INSERT ON video_evaluations FOR EACH ROW EXECUTE FUNCTION video_rating_counted();
CREATE TRIGGER video_unrated AFTER DELETE ON video_evaluations FOR EACH ROW EXECUTE FUNCTION video_rating_counted();
CREATE TRIGGER video_rating_changed AFTER UPDATE OF video_id, score ON video_evaluations
FOR EACH ROW EXECUTE FUNCTION video_rating_counted();
