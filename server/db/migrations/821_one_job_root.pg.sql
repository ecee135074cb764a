-- PostgreSQL's form of 821_one_job_root.sql: a job tree still in the earlier seeded shape (five
-- roots) gets the one root of the seed, root 1 labelled 电子信息, holding every level-2 category
-- in the old order; the stored intention entries' paths and the exam pages of a removed root
-- follow. An entry keeps its keys in their order; JSON texts are read as SQLite reads them.
CREATE TEMP TABLE old_roots AS
  SELECT id FROM job_nodes
   WHERE level = 1 AND id BETWEEN 1 AND 5
     AND EXISTS (SELECT 1 FROM job_nodes WHERE id = 1 AND level = 1 AND label = '计算机/互联网')
     AND EXISTS (SELECT 1 FROM job_nodes WHERE id = 2 AND level = 1 AND label = '电子信息');

-- an exam page that suited a root suits that root's categories
INSERT INTO exam_page_jobs (exampage_id, job_node_id)
  SELECT e.exampage_id, n.id
    FROM exam_page_jobs e JOIN job_nodes n ON n.parent_id = e.job_node_id
   WHERE e.job_node_id IN (SELECT id FROM old_roots)
ON CONFLICT DO NOTHING;
DELETE FROM exam_page_jobs WHERE job_node_id IN (SELECT id FROM old_roots);

-- SQLite's CAST(x AS INTEGER) of a JSON list's first value: a number's whole part, a text's
-- leading digits, NULL otherwise (then no root matches)
CREATE FUNCTION pg_temp.first_id(list json) RETURNS bigint LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE json_typeof(list -> 0)
           WHEN 'number' THEN trunc((list ->> 0)::numeric)::bigint
           WHEN 'string' THEN COALESCE(substring(list ->> 0 FROM '^\s*([+-]?\d{1,18})')::bigint, 0)
         END
$$;

-- a list with its first value replaced (given as the first value of an empty list)
CREATE FUNCTION pg_temp.with_first(list json, first json) RETURNS json LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN json_array_length(list) = 0 THEN json_build_array(first)
              ELSE (SELECT json_agg(CASE WHEN i = 1 THEN first ELSE v END ORDER BY i)
                      FROM json_array_elements(list) WITH ORDINALITY AS t (v, i))
         END
$$;

-- an entry whose path starts at a removed root starts at the one root; its keys keep their order
CREATE FUNCTION pg_temp.at_one_root(entry json) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT CASE
           WHEN json_typeof(entry -> 'jobIdList') = 'array'
                AND pg_temp.first_id(entry -> 'jobIdList') IN (SELECT id FROM old_roots)
           THEN (SELECT json_object_agg(
                          key,
                          CASE
                            WHEN key = 'jobIdList' THEN pg_temp.with_first(value, '1'::json)
                            WHEN key = 'jobNameList' AND json_typeof(value) = 'array'
                              THEN pg_temp.with_first(value, to_json('电子信息'::text))
                            ELSE value
                          END
                          ORDER BY ord)::text
                   FROM json_each(entry) WITH ORDINALITY AS t (key, value, ord))
           ELSE entry::text
         END
$$;

-- the stored entries' paths start at the one root
UPDATE users
   SET job_intention_info = (
         SELECT '[' || string_agg(pg_temp.at_one_root(e), ',' ORDER BY i) || ']'
           FROM json_array_elements(users.job_intention_info::json) WITH ORDINALITY AS t (e, i)
       )
 WHERE EXISTS (SELECT 1 FROM old_roots)
   AND CASE WHEN sqlite_json_valid(job_intention_info) THEN
         CASE WHEN json_typeof(job_intention_info::json) = 'array' THEN
           json_array_length(job_intention_info::json) > 0
           AND NOT EXISTS (SELECT 1 FROM json_array_elements(users.job_intention_info::json) AS t (e)
                            WHERE json_typeof(e) <> 'object')
         ELSE false END
       ELSE false END;

UPDATE job_nodes
   SET parent_id = 1,
       -- the seeded ids run in the old order (root by root, then by sort)
       sort = (SELECT COUNT(*) FROM job_nodes o WHERE o.level = 2 AND o.id < job_nodes.id)
 WHERE level = 2 AND parent_id IN (SELECT id FROM old_roots);

DELETE FROM job_nodes WHERE id IN (SELECT id FROM old_roots WHERE id <> 1);
UPDATE job_nodes SET label = '电子信息' WHERE id = 1 AND id IN (SELECT id FROM old_roots);

DROP FUNCTION pg_temp.at_one_root(json);
DROP FUNCTION pg_temp.with_first(json, json);
DROP FUNCTION pg_temp.first_id(json);
DROP TABLE old_roots;
