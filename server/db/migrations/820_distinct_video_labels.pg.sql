-- PostgreSQL's form of 820_distinct_video_labels.sql: each stored label list keeps the first
-- occurrence of each label, in its order, written as SQLite writes a JSON list (no blanks).
-- Each test sits inside the one before it, since PostgreSQL may weigh an AND's sides in any order.
UPDATE videos
   SET skills_label_list = (
         SELECT '[' || string_agg(value::text, ',' ORDER BY first) || ']'
           FROM (SELECT value, MIN(ord) AS first
                   FROM jsonb_array_elements(videos.skills_label_list::jsonb) WITH ORDINALITY AS t (value, ord)
                  GROUP BY value) AS labels
       )
 WHERE CASE WHEN sqlite_json_valid(skills_label_list) THEN
         CASE WHEN jsonb_typeof(skills_label_list::jsonb) = 'array' THEN
           jsonb_array_length(skills_label_list::jsonb) >
             (SELECT COUNT(DISTINCT value) FROM jsonb_array_elements(skills_label_list::jsonb) AS t (value))
         ELSE false END
       ELSE false END;

UPDATE videos
   SET skills_labelids_list = (
         SELECT '[' || string_agg(value::text, ',' ORDER BY first) || ']'
           FROM (SELECT value, MIN(ord) AS first
                   FROM jsonb_array_elements(videos.skills_labelids_list::jsonb) WITH ORDINALITY AS t (value, ord)
                  GROUP BY value) AS ids
       )
 WHERE CASE WHEN sqlite_json_valid(skills_labelids_list) THEN
         CASE WHEN jsonb_typeof(skills_labelids_list::jsonb) = 'array' THEN
           jsonb_array_length(skills_labelids_list::jsonb) >
             (SELECT COUNT(DISTINCT value) FROM jsonb_array_elements(skills_labelids_list::jsonb) AS t (value))
         ELSE false END
       ELSE false END;
