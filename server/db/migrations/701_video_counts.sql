-- Each video's collection count, rating count and star average, kept by triggers so the feed
-- and the lists read three figures instead of counting collections and ratings on every page.
-- A video nobody collected or rated has no row: its counts are 0 and its average NULL. The
-- figures are counted again from the rows on every change, with the very expressions the
-- pages used, so they stay exactly what counting on each read would give.
CREATE TABLE video_counts (
  video_id INTEGER PRIMARY KEY REFERENCES videos (id) ON DELETE CASCADE,
  coll_num INTEGER NOT NULL DEFAULT 0,
  eva_num INTEGER NOT NULL DEFAULT 0,
  eva_star REAL
);

INSERT INTO video_counts (video_id, coll_num, eva_num, eva_star)
SELECT v.id,
       (SELECT COUNT(*) FROM video_collections c WHERE c.video_id = v.id),
       (SELECT COUNT(*) FROM video_evaluations e WHERE e.video_id = v.id),
       (SELECT ROUND(AVG(e.score), 1) FROM video_evaluations e WHERE e.video_id = v.id)
  FROM videos v
 WHERE EXISTS (SELECT 1 FROM video_collections c WHERE c.video_id = v.id)
    OR EXISTS (SELECT 1 FROM video_evaluations e WHERE e.video_id = v.id);

CREATE TRIGGER video_collected AFTER INSERT ON video_collections BEGIN
  INSERT INTO video_counts (video_id, coll_num) VALUES (NEW.video_id, 1)
  ON CONFLICT DO UPDATE SET coll_num = coll_num + 1;
END;

CREATE TRIGGER video_uncollected AFTER DELETE ON video_collections BEGIN
  UPDATE video_counts SET coll_num = coll_num - 1 WHERE video_id = OLD.video_id;
END;

CREATE TRIGGER video_collection_moved AFTER UPDATE OF video_id ON video_collections BEGIN
  UPDATE video_counts SET coll_num = coll_num - 1 WHERE video_id = OLD.video_id;
  INSERT INTO video_counts (video_id, coll_num) VALUES (NEW.video_id, 1)
  ON CONFLICT DO UPDATE SET coll_num = coll_num + 1;
END;

CREATE TRIGGER video_rated AFTER INSERT ON video_evaluations BEGIN
  INSERT INTO video_counts (video_id, eva_num, eva_star)
  SELECT NEW.video_id, COUNT(*), ROUND(AVG(score), 1) FROM video_evaluations WHERE video_id = NEW.video_id
  ON CONFLICT DO UPDATE SET eva_num = excluded.eva_num, eva_star = excluded.eva_star;
END;

CREATE TRIGGER video_unrated AFTER DELETE ON video_evaluations BEGIN
  UPDATE video_counts
     SET eva_num = (SELECT COUNT(*) FROM video_evaluations WHERE video_id = OLD.video_id),
         eva_star = (SELECT ROUND(AVG(score), 1) FROM video_evaluations WHERE video_id = OLD.video_id)
   WHERE video_id = OLD.video_id;
END;

CREATE TRIGGER video_rating_changed AFTER UPDATE OF video_id, score ON video_evaluations BEGIN
  UPDATE video_counts
     SET eva_num = (SELECT COUNT(*) FROM video_evaluations WHERE video_id = OLD.video_id),
         eva_star = (SELECT ROUND(AVG(score), 1) FROM video_evaluations WHERE video_id = OLD.video_id)
   WHERE video_id = OLD.video_id;
  INSERT INTO video_counts (video_id, eva_num, eva_star)
  SELECT NEW.video_id, COUNT(*), ROUND(AVG(score), 1) FROM video_evaluations WHERE video_id = NEW.video_id
  ON CONFLICT DO UPDATE SET eva_num = excluded.eva_num, eva_star = excluded.eva_star;
END;
