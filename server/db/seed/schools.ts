/*
 * Holds the demo schools as a nested list and writes it to three tables: groups, faculties and
 * classes. Rows go in from the top down, so a parent exists before the rows that carry its id.
 */
import type { SeedModule } from './types.ts'

/** Schools (groups) with their faculties and classes, and one organisation. */
export const schoolList: {
  id: number
  name: string
  kind: 'school' | 'organisation'
  /**
   * Faculties as [id, name, classes], with classes as [id, name]. The ids are written out by hand
   * and extend the parent's by two digits: school 1, faculty 101, class 10101.
   */
  faculties: [number, string, [number, string][]][]
}[] = [
  {
    id: 1,
    name: '江城理工大学',
    kind: 'school',
    faculties: [
      [
        101,
        '计算机科学与技术学院',
        [
          [10101, '软件工程2101班'],
          [10102, '计算机科学与技术2102班'],
          [10103, '数据科学与大数据技术2201班'],
        ],
      ],
      [
        102,
        '电子信息工程学院',
        [
          [10201, '电子信息工程2101班'],
          [10202, '通信工程2102班'],
        ],
      ],
      [
        103,
        '经济管理学院',
        [
          [10301, '金融学2101班'],
          [10302, '市场营销2102班'],
        ],
      ],
    ],
  },
  {
    id: 2,
    name: '南湖师范学院',
    kind: 'school',
    faculties: [
      [201, '文学院', [[20101, '汉语言文学2201班']]],
      [
        202,
        '数学与统计学院',
        [
          [20201, '数学与应用数学2201班'],
          [20202, '统计学2202班'],
        ],
      ],
    ],
  },
  { id: 3, name: '星海科技有限公司', kind: 'organisation', faculties: [] },
]

export const schoolsSeed: SeedModule = {
  name: 'schools',
  run({ db }) {
    const group = db.prepare('INSERT INTO groups (id, group_name, kind) VALUES (?, ?, ?)')
    const faculty = db.prepare('INSERT INTO faculties (id, group_id, name) VALUES (?, ?, ?)')
    const klass = db.prepare('INSERT INTO classes (id, faculty_id, name) VALUES (?, ?, ?)')
    // An organisation gets its groups row and nothing more, because its faculties list is empty
    // and the inner loops do not run.
    for (const school of schoolList) {
      group.run(school.id, school.name, school.kind)
      for (const [facultyId, facultyName, classes] of school.faculties) {
        faculty.run(facultyId, school.id, facultyName)
        for (const [classId, className] of classes) klass.run(classId, facultyId, className)
      }
    }
  },
}
