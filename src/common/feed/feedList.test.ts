/*
 * Checks how answered pages build up the endless feed list and how the records in it are then
 * changed for following, collecting and rating. Records come from `video` and `page`, and most
 * lists are produced by `applyPage` itself, so the follow test runs on a list that already holds
 * wrapped copies. The functions change records in place or return new lists, which is why each
 * test builds its own data.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, collectBody, followBody, prepareForRating, setFansOfPublisher } from './feedList'
import { followLabel, nameBadge } from './overlay'
import type { VideoRecord } from './videoRecord'

const video = (id: number, userId = 1): VideoRecord => ({
  resourceId: id,
  userId,
  title: `clip ${id}`,
  issueName: 'Lin',
  collStatus: 0,
  collNum: null,
  resFans: { fansId: null },
})
/**
 * Ids run upwards from `from`, so `page(11, 4)` holds 11 to 14 and continues `page(1, 10)` without
 * overlap.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => video(from + i))

describe('applyPage', () => {
  it('takes page 1 as the list and names its first record', () => {
    const out = applyPage([video(99)], 1, page(1, 10))
    expect(out.lists.map((r) => r.resourceId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(out.first?.resourceId).toBe(1)
  })

  // The sizes go 10, 14, 28, 56: each empty later page copies the whole list, earlier copies
  // included. `first` stays undefined because only page 1 sets it.
  it('appends later pages and then doubles the list whenever the server has nothing more', () => {
    let lists = applyPage([], 1, page(1, 10)).lists
    lists = applyPage(lists, 2, page(11, 4)).lists
    expect(lists).toHaveLength(14)
    let out = applyPage(lists, 3, [])
    expect(out.wrapped).toBe(true)
    expect(out.lists).toHaveLength(28)
    expect(out.lists.slice(14).map((r) => r.resourceId)).toEqual(lists.map((r) => r.resourceId))
    out = applyPage(out.lists, 4, [])
    expect(out.lists).toHaveLength(56)
    expect(out.first).toBeUndefined()
  })

  // Wrapping two records puts the copy of index 0 at index 2. The changes reach a plain field, a
  // nested object, an array and an object inside an array, so a copy that is shallow at one of
  // these depths fails.
  it('copies deeply, so a change to one cell leaves its copy alone', () => {
    const rated = { ...video(1), starNum: [0, 0], evaSkillList: [{ skillName: '沟通', skillGrade: 3 }] }
    const out = applyPage([rated, video(2)], 2, [])
    expect(out.lists[2]).toEqual(rated)
    out.lists[0].collStatus = 1
    out.lists[0].resFans!.fansId = 5
    ;(out.lists[0].starNum as number[])[1] = 4
    ;(out.lists[0].evaSkillList as { skillGrade: number }[])[0].skillGrade = 5
    // The expected record is written out afresh because `out.lists[0]` is the `rated` object
    // itself, already changed by the lines above.
    expect(out.lists[2]).toEqual({
      ...video(1),
      starNum: [0, 0],
      evaSkillList: [{ skillName: '沟通', skillGrade: 3 }],
    })
  })

  it('keeps an empty first page empty without wrapping', () => {
    expect(applyPage([], 1, [])).toEqual({ lists: [], wrapped: false, first: undefined })
  })

  // An answer that is not an array counts as no rows, so on page 2 three records wrap to six,
  // while on page 1 the list is simply empty.
  it('treats a malformed list as empty', () => {
    expect(applyPage(page(1, 3), 2, 'oops').lists).toHaveLength(6)
    expect(applyPage([], 1, null).lists).toEqual([])
  })
})

describe('following a publisher', () => {
  // Publishers 7, 8, 7 wrap to six records, so the relation must land on indexes 0, 2, 3 and 5.
  it('gives every record of that publisher the relation, copies included, and no other', () => {
    const lists = applyPage([video(1, 7), video(2, 8), video(3, 7)], 2, []).lists
    const body = followBody(lists[0], 42)
    setFansOfPublisher(lists, 7, { ...body, fansId: 'f1' })
    expect(lists.map((r) => r.resFans?.fansId)).toEqual(['f1', null, 'f1', 'f1', null, 'f1'])
    expect(followLabel(lists[3])).toBe('已关注')
    expect(followLabel(lists[1])).toBe('+ \u00a0关注')
  })

  it('sends empty own fields and the publisher taken from the record', () => {
    const record = { ...video(1, 7), upAvatarUrl: 'bucket/a.png', issueName: '王小明' }
    expect(followBody(record, 42)).toEqual({
      avatarUrl: '',
      nickName: '',
      isFocus: 1,
      upAvatarUrl: 'bucket/a.png',
      upNickName: '王小明',
      upUserId: 7,
      userId: 42,
    })
  })
})

describe('the overlay texts', () => {
  // The dots follow even a name shorter than five characters, and an empty name still counts as a
  // name; null alone gives the placeholder here.
  it.each([
    ['王芳', '王芳...'],
    ['Alexander', 'Alexa...'],
    ['', '...'],
    [null, ' 暂无'],
  ])('shows the name %s as %s', (name, badge) => {
    expect(nameBadge(name)).toBe(badge)
  })
})

describe('collect body', () => {
  it('copies the publication fields and names the collecting user', () => {
    const body = collectBody({ ...video(3), issueType: 1, skillsLabels: '["a"]', price: 0 }, 42)
    expect(body).toMatchObject({ resourceId: 3, issueType: 1, skillsLabels: '["a"]', price: 0, userId: 42 })
    // Fourteen publication fields plus `userId`; fields the record lacks still count, as keys
    // holding undefined.
    expect(Object.keys(body)).toHaveLength(15)
  })
})

describe('prepareForRating', () => {
  // Grades are counted from the four original labels, so removing the repeat first would leave
  // three zeros.
  it('counts one grade per label before the repeated labels are removed', () => {
    const record: VideoRecord = { ...video(1), skillsLabelList: ['沟通', '写作', '沟通', '演讲'] }
    prepareForRating(record)
    expect(record.starNum).toEqual([0, 0, 0, 0])
    expect(record.skillsLabelList).toEqual(['沟通', '写作', '演讲'])
  })

  it('starts from zero grades every time the popup opens', () => {
    const record: VideoRecord = { ...video(1), skillsLabelList: ['沟通'], starNum: [4] }
    prepareForRating(record)
    expect(record.starNum).toEqual([0])
  })
})
