-- A video's skill labels are each stored once (publishing for positions of several kinds sent
-- their common skill once per kind). Lists stored before keep their first occurrence of each
-- label, in their order; the ids list the same way.
UPDATE videos
   SET skills_label_list = (
         SELECT json_group_array(value)
           FROM (SELECT value, MIN(key) AS first FROM json_each(videos.skills_label_list) GROUP BY value ORDER BY first)
       )
 WHERE json_valid(skills_label_list)
   AND json_type(skills_label_list) = 'array'
   AND json_array_length(skills_label_list) >
       (SELECT COUNT(DISTINCT value) FROM json_each(videos.skills_label_list));

UPDATE videos
   SET skills_labelids_list = (
         SELECT json_group_array(value)
           FROM (SELECT value, MIN(key) AS first FROM json_each(videos.skills_labelids_list) GROUP BY value ORDER BY first)
       )
 WHERE json_valid(skills_labelids_list)
   AND json_type(skills_labelids_list) = 'array'
   AND json_array_length(skills_labelids_list) >
       (SELECT COUNT(DISTINCT value) FROM json_each(videos.skills_labelids_list));
