import type { Db } from '../db/database.ts'

/**
 * A small catalogue for tests, with weights simple enough to score by hand:
 * - category 2 "沟通表达" and 3 "团队协作" (qualities), 1 "职业性格" (character);
 * - page 11 (沟通表达, 600 s): question 1101 A=3 B=1 C=0 on 沟通表达; question 1102 A=2 on 沟通表达
 *   plus 1 on 团队协作, B=0;
 * - page 12 (职业性格, 30 s): questions 1201 and 1202, A counts towards 外向, B towards 内向;
 * - page 13 (团队协作, 300 s) suits the job node 1, no questions;
 * - a job path 1 > 101 > 10101 > 1010101 "Java开发工程师", whose skill is "Java基础".
 */
export function addFixtureCatalogue(db: Db): void {
  db.exec(`
    INSERT INTO job_nodes (id, parent_id, label, level, sort) VALUES
      (1, NULL, '计算机', 1, 0), (101, 1, '软件开发', 2, 0), (10101, 101, '后端开发', 3, 0),
      (1010101, 10101, 'Java开发工程师', 4, 0);
    INSERT INTO job_skills (job_id, skill_name, sort) VALUES (1010101, 'Java基础', 0);
    INSERT INTO exam_categories (id, name, kind, sort, strong_text, weak_text) VALUES
      (1, '职业性格', 'character', 0, '', ''),
      (2, '沟通表达', 'quality', 1, '表达清楚', '多练习汇报'),
      (3, '团队协作', 'quality', 2, '配合默契', '多参与小组项目');
    INSERT INTO character_traits (id, group_no, dimension, name, summary, sort) VALUES
      (1, 1, '精力来源', '外向', '乐于交流', 0),
      (2, 1, '精力来源', '内向', '专注深入', 1);
    INSERT INTO exam_pages (id, category_id, name, intro, time_limit, evaluation_num, sort) VALUES
      (11, 2, '沟通小测', '两道沟通题', 600, 5, 0),
      (12, 1, '性格小测', '两道性格题', 30, 0, 1),
      (13, 3, '协作小测', '没有题目', 300, 0, 2);
    INSERT INTO exam_page_jobs (exampage_id, job_node_id) VALUES (13, 1);
    INSERT INTO exam_questions (id, exampage_id, stem, sort) VALUES
      (1101, 11, '第一题', 0), (1102, 11, '第二题', 1), (1201, 12, '性格一', 0), (1202, 12, '性格二', 1);
    INSERT INTO exam_options (id, question_id, sequence, content, sort) VALUES
      (11011, 1101, 'A', '好', 0), (11012, 1101, 'B', '一般', 1), (11013, 1101, 'C', '差', 2),
      (11021, 1102, 'A', '好', 0), (11022, 1102, 'B', '差', 1),
      (12011, 1201, 'A', '聚会', 0), (12012, 1201, 'B', '独处', 1),
      (12021, 1202, 'A', '发言', 0), (12022, 1202, 'B', '倾听', 1);
    INSERT INTO exam_option_qualities (option_id, category_id, weight) VALUES
      (11011, 2, 3), (11012, 2, 1), (11013, 2, 0), (11021, 2, 2), (11021, 3, 1), (11022, 2, 0);
    INSERT INTO exam_option_traits (option_id, trait_id, weight) VALUES
      (12011, 1, 1), (12012, 2, 1), (12021, 1, 1), (12022, 2, 1);
  `)
}
