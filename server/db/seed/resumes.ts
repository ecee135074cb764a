/*
 * Inserts two resumes, one filled with education and work rows and one with blank fields. Ids are
 * fixed literals: the child rows refer to resume 5001 by number, so changing that id means
 * changing it in those rows too.
 */
import { SEED_BUCKET_PREFIX } from '../../bucket/addresses.ts'
import { demoSettingsStudent, demoStudent } from './demoAccounts.ts'
import type { SeedModule } from './types.ts'

/**
 * The demo resumes: 林晓雨 has a complete one (deliveries work at once), 王思远 a saved but
 * empty one; every other demo account has none yet.
 */
export const resumesSeed: SeedModule = {
  name: 'resumes',
  run({ db }) {
    const insertResume = db.prepare(
      `INSERT INTO resumes (id, user_id, name, gender, birthday, telephone, email, img, work_time, is_work_time,
         job_property, job_status, is_open, major, strength, created_at, updated_at)
       VALUES (@id, @userId, @name, @gender, @birthday, @telephone, @email, @img, @workTime, @isWorkTime,
         @jobProperty, @jobStatus, @isOpen, @major, @strength, @at, @at)`,
    )
    // Name and telephone come from the demo account, so the resume agrees with the user row it
    // belongs to.
    insertResume.run({
      id: 5001,
      userId: demoStudent.userId,
      name: demoStudent.realName,
      gender: 0,
      birthday: '2002-05-14',
      telephone: demoStudent.mobile,
      email: 'linxiaoyu@example.com',
      img: `${SEED_BUCKET_PREFIX}avatar/demo/user-${demoStudent.userId}.svg`,
      workTime: '2024-07-01',
      isWorkTime: 0,
      jobProperty: '全职',
      jobStatus: '随时到岗',
      isOpen: 1,
      major: '数据结构、操作系统、计算机网络、数据库原理、软件工程',
      strength: '做过三个完整的前端项目，熟悉 Vue 与 TypeScript；沟通顺畅，乐于把复杂的事讲清楚。',
      at: '2025-10-08T09:00:00.000Z',
    })
    // Blank text fields are empty strings and only gender is null. The row exists all the same,
    // which sets this account apart from those with no resume at all; no education or work rows
    // follow for 5002.
    insertResume.run({
      id: 5002,
      userId: demoSettingsStudent.userId,
      name: '',
      gender: null,
      birthday: '',
      telephone: '',
      email: '',
      img: '',
      workTime: '',
      isWorkTime: 0,
      jobProperty: '',
      jobStatus: '',
      isOpen: 0,
      major: '',
      strength: '',
      at: '2025-10-09T09:00:00.000Z',
    })

    const insertEducation = db.prepare(
      `INSERT INTO resume_education (id, resume_id, school_name, degree, profession, start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    insertEducation.run(5101, 5001, '江城理工大学', '本科', '计算机科学与技术', '2021-09-01', '2025-06-30')
    insertEducation.run(5102, 5001, '江城第一中学', '高中', '理科', '2018-09-01', '2021-06-30')

    // The last column, hide, is fixed to '1' in the statement, so the eleven values passed below
    // fill the other columns in order.
    const insertWork = db.prepare(
      `INSERT INTO resume_work (id, resume_id, company, industry, department, job_name, job_type,
         start_work_time, end_work_time, work_content, work_performance, hide)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1')`,
    )
    // The seventh value, job_type, is left empty. The start date matches the workTime of the
    // resume above.
    insertWork.run(
      5201,
      5001,
      '星海科技有限公司',
      '互联网',
      '前端开发部',
      '前端开发实习生',
      '',
      '2024-07-01',
      '2024-12-31',
      '参与招聘小程序的页面开发，负责简历编辑与职位列表模块，修复兼容性问题。',
      '列表首屏时间缩短约 40%，独立完成 12 个页面。',
    )
  },
}
