/*
 * Checks the resume helpers through the folder's index, mostly as tables of inputs and expected
 * results. The helpers are called directly, with no server or screen; answers are plain objects
 * built in the tests. One test also goes through the app's page URL parser to prove that a route
 * and its reader agree. The only state kept between calls is the draft store, which its own block
 * empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  avatarSrc,
  checkEnd,
  checkStart,
  disposeTime,
  expectationBlock,
  expectationLine,
  expectationsOf,
  firstResume,
  isResumeEmail,
  parseBasicInfo,
  resumeDrafts,
  resumeEditUrl,
  shownEducation,
  tapIndustry,
} from '.'
import { parsePageUrl } from '../../app/pageStack'
import { expectationEntry } from './fixtures'

/**
 * Written as escapes because no-break spaces look like ordinary ones; the exact comparisons below
 * fail if the separator in the formatter differs.
 */
const NB = '\u00a0\u00a0'

const entry = expectationEntry

describe('disposeTime', () => {
  // The undefined length falls back to the default of 4, and the number 20190701 gives "" because
  // only text is formatted.
  it.each([
    ['2019-07-01', 4, '2019'],
    ['2019-07-01', 7, '2019.07'],
    ['2021-03-15', 7, '2021.03'],
    ['2019-07-01', undefined, '2019'],
    ['', 4, ''],
    [null, 4, ''],
    [20190701, 4, ''],
  ])('%s with %s gives "%s"', (value, length, expected) => {
    expect(disposeTime(value, length)).toBe(expected)
  })
})

describe('expectation lines', () => {
  // Index 1 of the city path and index 3 of the position path are shown. Null industries drop the
  // part together with its separator, so the line ends at the salary; the cast lets null past the
  // declared type.
  it.each([
    ['a full entry', entry(), `[武汉市]${NB}硬件工程师${NB}8k-10k${NB}互联网/制造业`],
    ['an entry without a city', entry({ cityNameList: [] }), `硬件工程师${NB}8k-10k${NB}互联网/制造业`],
    [
      'an entry whose industries are null',
      entry({ industryList: null as never }),
      `[武汉市]${NB}硬件工程师${NB}8k-10k`,
    ],
  ])('the resume view shows %s', (_case, value, line) => {
    expect(expectationLine(value)).toBe(line)
  })

  it('the editor shows the whole city path, the last name of the position and the industries apart', () => {
    expect(expectationBlock(entry())).toEqual({
      cities: '[湖北省/武汉市]',
      position: '硬件工程师',
      salary: '8k-10k',
      industries: '互联网/制造业',
    })
    expect(expectationBlock(entry({ cityNameList: [], industryList: [] }))).toMatchObject({
      cities: '',
      industries: '',
    })
  })
})

describe('the e-mail check', () => {
  it.each([
    ['lin@example.com', true],
    ['linxiaoyu.cn', true],
    ['a-b.c-d.org', true],
    ['lin@example', false],
    ['lin@example.c', false],
    ['', false],
    [undefined, false],
  ])('%s passes: %s', (email, passes) => {
    expect(isResumeEmail(email)).toBe(passes)
  })
})

describe('date order', () => {
  // Dates are compared as text, which matches calendar order only while year, month and day are
  // zero-padded. The same day counts as refused.
  it.each([
    ['a start before the end', '2020-01-01', '2020-06-30', undefined],
    ['a start while no end is set', '2020-01-01', '', undefined],
    ['a start on the end day', '2020-06-30', '2020-06-30', '开始时间不能大于结束时间'],
    [
      'a start after the end (the end was chosen first)',
      '2020-07-01',
      '2020-06-30',
      '开始时间不能大于结束时间',
    ],
  ])('refuses %s only when it must', (_case, start, end, refusal) => {
    expect(checkStart(start, end)).toBe(refusal)
  })

  // The columns are end first, then start, following the argument order of `checkEnd`. An unset
  // start needs no special case, since any non-empty text sorts after "".
  it.each([
    ['an end after the start', '2020-06-30', '2020-01-01', undefined],
    ['an end while no start is set', '2020-06-30', '', undefined],
    ['an end on the start day', '2020-01-01', '2020-01-01', '结束时间不能小于开始时间'],
    ['an end before the start', '2019-12-31', '2020-01-01', '结束时间不能小于开始时间'],
  ])('refuses %s only when it must', (_case, end, start, refusal) => {
    expect(checkEnd(end, start)).toBe(refusal)
  })
})

describe('industry taps', () => {
  // The limit is tested before anything else, so with three chosen even a repeated industry gives
  // undefined instead of the unchanged selection. Below the limit, "不限" replaces the whole
  // selection.
  it.each([
    ['appends a new industry', ['互联网'], '金融业', ['互联网', '金融业']],
    ['keeps a repeated one once', ['互联网'], '互联网', ['互联网']],
    ['leaves "不限" alone after two others', ['互联网', '金融业'], '不限', ['不限']],
    ['gives "不限" again for another industry while "不限" is chosen', ['不限'], '制造业', ['不限']],
    ['refuses any tap with three chosen', ['互联网', '金融业', '制造业'], '建筑业', undefined],
    ['refuses a chosen one too with three chosen', ['互联网', '金融业', '制造业'], '互联网', undefined],
  ])('%s', (_case, selection, industry, expected) => {
    expect(tapIndustry(selection, industry)).toEqual(expected)
  })
})

describe('reading resume answers', () => {
  it('takes the first resume with its entry lists, and nothing from a refusal or an empty list', () => {
    // The list is typed unknown so that a null list can be passed as well as a real one.
    const answer = (list: unknown) => ({
      code: 10000,
      success: true,
      pageInfo: { list: list as unknown[], total: 1 },
    })
    // The stray 'x' is filtered out because entries must be objects, and the absent work list
    // becomes an empty one.
    expect(
      firstResume(answer([{ resumeId: 1, name: '林', resumeEduExList: [{ resumeEduExId: 1 }, 'x'] }])),
    ).toMatchObject({
      resumeId: 1,
      resumeEduExList: [{ resumeEduExId: 1 }],
      resumeWorkExList: [],
    })
    expect(firstResume(answer([]))).toBeUndefined()
    expect(firstResume(answer(null as never))).toBeUndefined()
    // A raw HTTP response has no `success` field, which is how a refusal is told from an envelope.
    expect(firstResume({ statusCode: 500, header: {}, data: '' })).toBeUndefined()
  })

  it('reads the intention entries of jobExpect, or none when the answer holds no list', () => {
    expect(expectationsOf({ code: 10000, success: true, data: { jobIntentionInfoList: [entry()] } })).toEqual(
      [entry()],
    )
    expect(expectationsOf({ code: 10000, success: true, data: {} })).toBeUndefined()
    expect(expectationsOf(undefined)).toBeUndefined()
  })

  it('hides placeholder entries, whose school is null', () => {
    const kept = { resumeEduExId: 1, eduExSchoolName: '江城大学' }
    expect(shownEducation([kept, { resumeEduExId: 2, eduExSchoolName: null }] as never)).toEqual([kept])
  })

  it('hands the basic information back through the route, special characters and all', () => {
    // Unescaped, the "&" and "=" in the name would split the query into extra fields and cut the
    // JSON short.
    const basic = { name: '林&晓=雨', gender: '0', birthday: '2002-05-14', email: 'a@b.cn' }
    const { query } = parsePageUrl(resumeEditUrl(basic))
    expect(parseBasicInfo(query.str)).toEqual(basic)
    expect(parseBasicInfo('{broken')).toEqual({})
    // This text parses without error, but an array is not a record, so it is turned away by a
    // different check than the broken text above.
    expect(parseBasicInfo('[1]')).toEqual({})
    expect(parseBasicInfo(undefined)).toEqual({})
  })
})

describe('resume drafts', () => {
  // The drafts live in a module-level map that outlasts a test, so leftovers would leak into the
  // next one.
  afterEach(() => resumeDrafts.clearAll())

  it('keeps each user\u2019s unsaved changes until they are cleared', () => {
    resumeDrafts.change(7, 'name', '林')
    // User ids are turned into text for the key, so 7 and '7' share one draft and this change
    // joins the name set above.
    resumeDrafts.change('7', 'img', 'h/image/a.png')
    resumeDrafts.change(8, 'name', '王')
    expect(resumeDrafts.get(7)).toEqual({ name: '林', img: 'h/image/a.png' })
    resumeDrafts.clear(7)
    expect(resumeDrafts.get(7)).toEqual({})
    expect(resumeDrafts.get(8)).toEqual({ name: '王' })
  })
})

describe('avatar addresses', () => {
  // Each part between slashes is escaped on its own: "#1?" becomes "%231%3F" while the slashes,
  // the host and its port stay as they are. A lone "%" becomes "%25".
  it.each([
    [
      'bucket.test:8361/image/1767600000000avatar.png',
      'http://bucket.test:8361/image/1767600000000avatar.png',
    ],
    ['bucket.test/image/17676my photo #1?.png', 'http://bucket.test/image/17676my%20photo%20%231%3F.png'],
    ['bucket.test/image/1%.png', 'http://bucket.test/image/1%25.png'],
    ['', ''],
    [null, ''],
  ])('loads %s from %s', (stored, src) => {
    expect(avatarSrc(stored)).toBe(src)
  })
})
