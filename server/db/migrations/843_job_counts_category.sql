-- the jobs tab counts only the positions under the viewer's categories, not every position
CREATE INDEX job_counts_category ON job_counts (category_id);
