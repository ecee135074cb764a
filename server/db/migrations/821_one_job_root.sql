-- The seeded job tree had five roots; the position choosers offer only the first root and the
-- job expectation editor only the root labelled 电子信息, so most positions could not be aimed
-- at everywhere. A tree still in that seeded shape gets the one root of the seed now: root 1,
-- labelled 电子信息, holds every level-2 category in the old order. Ids below the roots stay, so
-- jobs, videos and intention ids are untouched; the paths stored in intention entries and the
-- exam pages that suited a removed root follow.
CREATE TEMP TABLE old_roots AS
  SELECT id FROM job_nodes
   WHERE level = 1 AND id BETWEEN 1 AND 5
     AND EXISTS (SELECT 1 FROM job_nodes WHERE id = 1 AND level = 1 AND label = '计算机/互联网')
     AND EXISTS (SELECT 1 FROM job_nodes WHERE id = 2 AND level = 1 AND label = '电子信息');

-- an exam page that suited a root suits that root's categories
INSERT OR IGNORE INTO exam_page_jobs (exampage_id, job_node_id)
  SELECT e.exampage_id, n.id
    FROM exam_page_jobs e JOIN job_nodes n ON n.parent_id = e.job_node_id
   WHERE e.job_node_id IN (SELECT id FROM temp.old_roots);
DELETE FROM exam_page_jobs WHERE job_node_id IN (SELECT id FROM temp.old_roots);

-- the stored entries' paths start at the one root
UPDATE users
   SET job_intention_info = (
         SELECT json_group_array(json(entry))
           FROM (SELECT CASE
                          WHEN CAST(json_extract(value, '$.jobIdList[0]') AS INTEGER) IN (SELECT id FROM temp.old_roots)
                          THEN json_set(value, '$.jobIdList[0]', 1, '$.jobNameList[0]', '电子信息')
                          ELSE value
                        END AS entry
                   FROM json_each(users.job_intention_info)
                  ORDER BY key)
       )
 WHERE EXISTS (SELECT 1 FROM temp.old_roots)
   AND json_valid(job_intention_info)
   AND json_type(job_intention_info) = 'array'
   AND NOT EXISTS (SELECT 1 FROM json_each(users.job_intention_info) WHERE type <> 'object');

UPDATE job_nodes
   SET parent_id = 1,
       -- the seeded ids run in the old order (root by root, then by sort)
       sort = (SELECT COUNT(*) FROM job_nodes o WHERE o.level = 2 AND o.id < job_nodes.id)
 WHERE level = 2 AND parent_id IN (SELECT id FROM temp.old_roots);

DELETE FROM job_nodes WHERE id IN (SELECT id FROM temp.old_roots WHERE id <> 1);
UPDATE job_nodes SET label = '电子信息' WHERE id = 1 AND id IN (SELECT id FROM temp.old_roots);

DROP TABLE temp.old_roots;
