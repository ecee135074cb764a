/*
 * Holds the hand-written JSON of `writtenRecord` to the text that `JSON.stringify` gives for
 * `videoRecord`. Each case overrides a few columns of one base row and sends it down both paths
 * with the same viewer and media function. A field added, renamed or moved on one side alone makes
 * the texts differ.
 */
import { describe, expect, it } from 'vitest'
import { videoFacts, videoRecord, type VideoRow } from './records.ts'
import { writtenFacts, writtenRecord } from './writtenRecords.ts'

/**
 * An empty address stays empty, which the case without an avatar relies on.
 */
const media = (stored: string) => (stored ? `http://127.0.0.1:9000/${stored}` : '')

/**
 * A video the viewer has not touched: every viewer column is null and the counts are 0.
 */
const base: VideoRow = {
  id: 7,
  user_id: 10002,
  title: '面试官最想听到的自我介绍',
  video_url: 'video/7.mp4',
  img_url: 'video/7.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
  issue_name: '王老师',
  issue_type: 1,
  job_id_list: '[1010101,1010201]',
  job_name_list: '["Java工程师","Go工程师"]',
  skills_label_list: '["沟通","表达"]',
  skills_labelids_list: '[1,2]',
  audit_status: 1,
  profile: '十年招聘经验',
  res_view: 12,
  isfree: 0,
  isoriginal: 1,
  price: 0,
  resource_type: 0,
  original_link: '',
  body: '',
  created_at: '2026-01-01 08:00:00',
  up_avatar_url: 'avatar/10002.png',
  fans_id: null,
  coll_id: null,
  coll_num: 0,
  eva_num: 0,
  eva_star: null,
  own_eva_id: null,
  own_grade: null,
  own_skills: null,
}

describe('feed records written from kept pieces', () => {
  it.each<[string, Partial<VideoRow>]>([
    ['unrated, unfollowed, uncollected', {}],
    ['followed and collected', { fans_id: 31, coll_id: 44, coll_num: 3 }],
    [
      'rated with an overall grade',
      { issue_type: 3, own_eva_id: 5, own_grade: 4, eva_num: 2, eva_star: 3.5 },
    ],
    [
      'rated with skill grades',
      {
        own_eva_id: 6,
        own_skills: '[{"skillName":"沟通","skillGrade":4,"skillId":1}]',
        eva_num: 1,
        eva_star: 4,
      },
    ],
    [
      'rated with unreadable skill grades',
      { own_eva_id: 6, own_skills: 'not json', eva_num: 1, eva_star: 3.7 },
    ],
    [
      'without a publisher name, a profile or an avatar',
      { issue_name: null, profile: null, up_avatar_url: '' },
    ],
    [
      'with quotes, backslashes, line breaks and emoji in its texts',
      { title: '"引号" \\ 反斜杠\n换行\t制表 \u2028 😀', issue_name: 'O\'Brien "老王"', body: '<b>&</b>' },
    ],
    ['with unreadable lists', { job_id_list: '', job_name_list: 'oops', skills_label_list: '{}' }],
  ])('is the JSON of the record when %s', (_case, change) => {
    const row = { ...base, ...change }
    // Viewer 10001 differs from publisher 10002, so mixing up `userId` and `upUserId` would show.
    const written = Buffer.concat(writtenRecord(writtenFacts(videoFacts(row, media)), row, 10001)).toString()
    // Compared as text, not as parsed objects, so field order and escaping count as well.
    expect(written).toBe(JSON.stringify(videoRecord(row, 10001, media)))
  })
})
