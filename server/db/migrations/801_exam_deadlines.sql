-- When the answering time of an open attempt runs out (ms since 1970): set each time the exam page
-- is opened, from the remaining time then. Time away from the questionnaire is not counted, as
-- the remaining time is only ever sent with saves.
ALTER TABLE exam_results ADD COLUMN deadline_at INTEGER;
