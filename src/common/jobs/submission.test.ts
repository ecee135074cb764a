/*
 * Checks the pure functions that turn chosen positions into a request body and read a user record
 * back. One record with three stored entries serves most cases: a chosen position either finds its
 * entry there and keeps it, or gets a new one with its path from the sample tree and wishes that
 * depend on the chooser's kind. The remaining tables cover unreadable record fields and the
 * comparison of ids.
 */
import { describe, expect, it } from 'vitest'
import { javaEntry, sampleTree } from './fixtures'
import { fullSubmission, sameId, shortSubmission, storedEntries, storedIds } from './submission'
import type { ChosenPosition, IntentionEntry } from './types'

const tree = sampleTree()

/**
 * `wishes` is spread last, so it can replace the path as well; `go` uses this to hold its ids as
 * texts.
 */
function entry(path: number[], names: string[], wishes: Partial<IntentionEntry> = {}): IntentionEntry {
  return {
    jobIdList: path,
    jobNameList: names,
    cityIdList: [],
    cityNameList: [],
    industryList: [],
    salary: '',
    ...wishes,
  }
}

const java = javaEntry()
// stored as texts, as the job expectation editor may have written them
const go = entry([1, 11, 111, 1112], ['互联网', '技术', '后端开发', 'Go工程师'], {
  jobIdList: ['1', '11', '111', '1112'],
  industryList: ['不限'],
  salary: '10k-20k',
  edit: false,
  save: false,
})
/**
 * Last in the record, so these are the wishes the jobs tab copies into a new entry.
 */
const web = entry([1, 11, 112, 1121], ['互联网', '技术', '前端开发', 'Web前端'], {
  cityIdList: [11, 1101],
  cityNameList: ['北京市', '北京市'],
  industryList: ['教育', '金融'],
  salary: '6k-8k',
})
/**
 * The entries are kept as JSON text, so results are parsed copies and are compared by content, not
 * by identity.
 */
const record = { jobIntentionInfo: JSON.stringify([java, go, web]), intentionJobIds: '[1111,1112,1121]' }

const pos = (value: number | string, label: string): ChosenPosition => ({ value, label })

describe('submitting intention positions', () => {
  it('sends the stored entries unchanged when the same three positions are submitted again', () => {
    const chosen = [pos(1111, 'Java工程师'), pos(1112, 'Go工程师'), pos(1121, 'Web前端')]
    const body = fullSubmission(chosen, 7, record, tree, 'jobsTab')
    expect(body).toEqual({
      jobIntentionInfoList: [java, go, web],
      userId: 7,
      intentionJobIdsList: [1111, 1112, 1121],
    })
    // `toEqual` ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(body)).toEqual(['jobIntentionInfoList', 'userId', 'intentionJobIdsList'])
  })

  // 1211 takes the place of 1112 in the middle, yet its wishes come from `web`, the last stored
  // entry, and not from `go`, which it replaced. The order follows the choice, and `go` is left
  // out.
  it('on the jobs tab gives a replaced position the wishes of the last stored entry', () => {
    const chosen = [pos(1111, 'Java工程师'), pos(1211, 'UI设计师'), pos(1121, 'Web前端')]
    const body = fullSubmission(chosen, 7, record, tree, 'jobsTab')
    expect(body.jobIntentionInfoList).toEqual([
      java,
      {
        jobIdList: [1, 12, 121, 1211],
        jobNameList: ['互联网', '设计', '视觉设计', 'UI设计师'],
        cityIdList: [11, 1101],
        cityNameList: ['北京市', '北京市'],
        industryList: ['教育', '金融'],
        salary: '6k-8k',
      },
      web,
    ])
    expect(body.intentionJobIdsList).toEqual([1111, 1211, 1121])
  })

  // Same record as on the jobs tab, but the kind decides: nothing is copied, only the path is
  // filled in.
  it('on my page gives a replaced position empty wishes', () => {
    const chosen = [pos(1111, 'Java工程师'), pos(1211, 'UI设计师')]
    const body = fullSubmission(chosen, 7, record, tree, 'myPage')
    expect(body.jobIntentionInfoList).toEqual([
      java,
      {
        jobIdList: [1, 12, 121, 1211],
        jobNameList: ['互联网', '设计', '视觉设计', 'UI设计师'],
        cityIdList: [],
        cityNameList: [],
        industryList: [],
        salary: '',
      },
    ])
  })

  // With no last entry to copy from, the jobs tab falls back to empty lists and an empty salary.
  // The path keeps the text ids of the tree.
  it('on the jobs tab without stored entries gives a new position empty wishes', () => {
    const body = fullSubmission([pos('2111', '数学老师')], 7, { jobIntentionInfo: '' }, tree, 'jobsTab')
    expect(body.jobIntentionInfoList).toEqual([
      {
        jobIdList: ['2', '21', '211', '2111'],
        jobNameList: ['教育', '教学', '学科', '数学老师'],
        cityIdList: [],
        cityNameList: [],
        industryList: [],
        salary: '',
      },
    ])
  })

  it('does not share the copied wishes with the stored entry', () => {
    const body = fullSubmission([pos(1211, 'UI设计师')], 7, record, tree, 'jobsTab')
    body.jobIntentionInfoList[0].industryList.push('changed')
    expect(JSON.parse(record.jobIntentionInfo)[2].industryList).toEqual(['教育', '金融'])
  })

  // The fourth id of `go` is '1112' and the leaf's is 1112; `sameId` joins them. The entry goes
  // out as stored, so its ids remain texts.
  it('matches a stored text id with the number of the chosen leaf and leaves out unchosen entries', () => {
    const body = fullSubmission([pos(1112, 'Go工程师')], 7, record, tree, 'myPage')
    expect(body.jobIntentionInfoList).toEqual([go])
  })

  it('builds the short form from the ids only', () => {
    const body = shortSubmission([pos(1111, 'Java工程师'), pos('2111', '数学老师')], 9)
    expect(body).toEqual({ userId: 9, intentionJobIdsList: [1111, '2111'] })
    expect(Object.keys(body)).toEqual(['userId', 'intentionJobIdsList'])
  })
})

describe('reading the user record', () => {
  // '{"a":1}' parses without error and is turned down only because it is not a list.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['unreadable text', '[{'],
    ['a non-list', '{"a":1}'],
  ])('reads no stored entries from %s', (_what, jobIntentionInfo) => {
    expect(storedEntries({ jobIntentionInfo })).toEqual([])
  })

  it('reads the stored entries in order', () => {
    expect(storedEntries(record)).toEqual([java, go, web])
  })

  // Null means the record holds no usable list, which reading back treats differently from an
  // empty one; a list that is already parsed is accepted as well as its text.
  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['unreadable', 'nope', null],
    ['a list text', '[1111,"2111"]', [1111, '2111']],
    ['a list', [5, 6], [5, 6]],
  ])('reads the id list when it is %s', (_what, intentionJobIds, expected) => {
    expect(storedIds({ intentionJobIds: intentionJobIds as never })).toEqual(expected)
  })
})

// A number is turned into text and compared exactly: 12 gives '12', which differs from '012' and
// '12.0'. Two nulls do not match, so a missing id cannot equal another missing id.
describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['a', 'a', true],
    [12, '012', false],
    [12, '12.0', false],
    [null, null, false],
    [undefined, 12, false],
  ])('compares %j with %j loosely: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
