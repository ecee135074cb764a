/** Resume records for tests: a complete resume, the unsaved shell, a job expectation. */
import type { IntentionEntry, ResumeRecord } from './types'

/** A saved resume with one education entry, one placeholder education entry and one work entry. */
export function completeResume(fields: Partial<ResumeRecord> = {}): ResumeRecord {
  // A new object with new lists is built on each call, so a test may alter one without touching
  // another. Since `fields` is spread last, an override wins, and a given `resumeEduExList`
  // replaces both default entries rather than merging with them. Entry 52 has a null school, so
  // `shownEducation` keeps only entry 51.
  return {
    resumeId: 5001,
    createdByUserId: 41,
    name: '林晓雨',
    gender: 0,
    birthday: '2002-05-14',
    userAge: '23岁',
    telephone: '13800138001',
    email: 'lin@example.com',
    img: 'bucket.test/image/a.png',
    workTime: '2019-07-01',
    isWorkTime: 0,
    jobProperty: '全职',
    jobStatus: '随时到岗',
    isOpen: 1,
    major: '数据结构',
    strength: '沟通顺畅',
    resumeEduExList: [
      {
        resumeEduExId: 51,
        eduExSchoolName: '江城理工大学',
        eduExDegree: '本科',
        eduExProfession: '计算机',
        eduExStartTime: '2019-07-01',
        eduExEndTime: '2021-03-15',
        resumeId: 5001,
      },
      {
        resumeEduExId: 52,
        eduExSchoolName: null,
        eduExDegree: '',
        eduExProfession: '',
        eduExStartTime: '',
        eduExEndTime: '',
        resumeId: 5001,
      },
    ],
    resumeWorkExList: [
      {
        resumeWorkId: 61,
        company: '星海科技',
        industry: '互联网',
        department: '前端部',
        jobName: '前端实习生',
        jobType: '',
        startWorkTime: '2019-07-01',
        endWorkTime: '2021-03-15',
        workContent: '页面开发',
        workPerfromance: '首屏提速',
        hide: '1',
        resumeId: 5001,
      },
    ],
    ...fields,
  }
}

/** The unsaved shell the server answers while the user has no resume. */
export function resumeShell(fields: Partial<ResumeRecord> = {}): ResumeRecord {
  // The null `resumeId` is what makes `isSaved` answer false, even though `createdByUserId` is
  // filled in. Overriding `resumeId` with a number turns the shell into a saved but blank resume.
  return {
    resumeId: null,
    createdByUserId: 41,
    name: '',
    gender: '',
    birthday: '',
    userAge: '',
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
    resumeEduExList: [],
    resumeWorkExList: [],
    ...fields,
  }
}

/**
 * The name lists run from broad to narrow, and their lengths matter: `expectationLine` reads the
 * city at index 1 and the position at index 3, while `expectationBlock` takes the last position
 * name. A shorter override of `jobNameList` therefore shows an empty position in the first and
 * still a name in the second.
 */
export function expectationEntry(fields: Partial<IntentionEntry> = {}): IntentionEntry {
  return {
    jobIdList: [2, 21, 211, 2111],
    jobNameList: ['电子信息', '电子工程', '硬件开发', '硬件工程师'],
    cityIdList: [420000, 420100],
    cityNameList: ['湖北省', '武汉市'],
    industryList: ['互联网', '制造业'],
    salary: '8k-10k',
    ...fields,
  }
}
