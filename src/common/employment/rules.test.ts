/*
 * Pins the display rules of the job screens with small inputs and exact expected results: job
 * cards, the detail view, invitations, demanded qualities, colours and the body of the
 * recommendation request. Tables of cases cover the plain rules, while single tests handle the
 * ones that need several related assertions. The functions are called directly with literals or
 * with records from `delivery`, so no state passes between tests and their order is free.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, enterpriseFacts, labelTags } from './jobCard'
import { contactLine, deliveredFromQuery, firstFour, interviewType } from './jobDetail'
import { jobAndEnterprise, statusLabel } from './invitations'
import { colouredName, qualityDemands } from './qualities'
import { hexColour, inkOn } from './colours'
import { noFilters, recommedBody } from './filters'
import { delivery } from './testKit'

describe('job cards', () => {
  // Empty parts between commas survive only with the flag set, yet an empty text gives no tags
  // even then. Plain `''.split(',')` would give `['']`, so that case needs its own handling.
  it.each([
    ['Java,,SQL', false, ['Java', 'SQL']],
    ['Java,,SQL', true, ['Java', '', 'SQL']],
    [',', true, ['', '']],
    ['', true, []],
    [null, false, []],
  ])('splits labelName %j (empty parts kept: %s) into %j', (labelName, keepEmpty, tags) => {
    expect(labelTags(labelName, keepEmpty)).toEqual(tags)
  })

  // The bar is part of the text of industry and scale, and nature ends the row without one. A
  // missing or empty fact disappears together with its bar, so a lone nature stands bare.
  it.each([
    [
      { industry: '互联网', enterpriseScale: '100-499人', nature: '民营企业' },
      ['互联网|', '100-499人|', '民营企业'],
    ],
    [{ nature: '国有企业' }, ['国有企业']],
    [{ industry: '', enterpriseScale: '20-99人', nature: '民营企业' }, ['20-99人|', '民营企业']],
    [{}, []],
  ])('shows the enterprise facts of %j as %j', (facts, shown) => {
    expect(enterpriseFacts(facts)).toEqual(shown)
  })

  // `toString` is in the table because a bare lookup in an object literal would find the inherited
  // method and return a function instead of undefined.
  it.each([
    ['全职', 'fullTime'],
    ['兼职', 'partTime'],
    ['实习', 'internship'],
    ['不限', 'any'],
    ['合同工', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('gives the job nature %s the badge %s', (nature, badge) => {
    expect(badgeOf(nature)).toBe(badge)
  })
})

describe('job detail rules', () => {
  // Five characters still fit: 人力资源部 stays whole, while the eight of 人力资源部王女士 are cut to the first
  // five plus dots.
  it.each([
    ['王女士', '王女士/HR'],
    ['人力资源部', '人力资源部/HR'],
    ['人力资源部王女士', '人力资源部.../HR'],
  ])('writes the contact line of %s as %s', (contacts, line) => {
    expect(contactLine(contacts)).toBe(line)
  })

  // Each of these characters takes two UTF-16 units, so five of them have `length` 10. A limit
  // based on `length` or a plain `slice` would shorten the first name or split a character in
  // half.
  it('counts characters, not code units, for the contact line', () => {
    expect(contactLine('𠀋𠀋𠀋𠀋𠀋')).toBe('𠀋𠀋𠀋𠀋𠀋/HR')
    expect(contactLine('𠀋𠀋𠀋𠀋𠀋𠀋')).toBe('𠀋𠀋𠀋𠀋𠀋.../HR')
  })

  it('shows the first four names of a list and none of anything else', () => {
    expect(firstFour(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['a', 'b', 'c', 'd'])
    expect(firstFour(null)).toEqual([])
    // A comma-separated text is not split here, unlike the card's label text.
    expect(firstFour('a,b')).toEqual([])
  })

  // The type arrives as text and leaves as a number; the values without a block give undefined.
  it.each([
    ['recommed', undefined],
    ['1', undefined],
    ['2', 2],
    ['3', 3],
    ['4', 4],
    [undefined, undefined],
  ])('shows an interview block for type %s: %s', (type, block) => {
    expect(interviewType(type)).toBe(block)
  })

  // Just the text "0" reads as not delivered; a missing or empty status counts as delivered.
  it.each([
    ['0', false],
    ['1', true],
    [undefined, true],
    ['', true],
  ])('reads the route status %j as delivered: %s', (status, delivered) => {
    expect(deliveredFromQuery(status)).toBe(delivered)
  })
})

describe('invitation rules', () => {
  // The last row passes the status as text, since a delivery record may carry it either as a
  // number or as text.
  it.each([
    [1, '处理中', '#a0a0a0'],
    [2, '邀请', '#5c67ef'],
    [3, '拒绝', '#de5445'],
    ['4', '通过', '#4cce61'],
  ])('labels status %s "%s" in %s, with readable ink on it', (status, text, colour) => {
    const label = statusLabel(status)!
    expect(label).toMatchObject({ text, colour })
    // This accepts either ink, so a changed label colour may switch between dark and white without
    // failing here.
    expect(['#1a1a1a', '#ffffff']).toContain(label.ink)
  })

  it.each([5, 0, null, 'x'])('gives status %j no label', (status) => {
    expect(statusLabel(status)).toBeUndefined()
  })

  it('leaves the "-" out of the first tab, but not the second, when the enterprise has no name', () => {
    const nameless = delivery(1, { jobName: '数据分析师', enterpriseName: null })
    expect(jobAndEnterprise(nameless, 0)).toBe('数据分析师')
    expect(jobAndEnterprise(nameless, 1)).toBe('数据分析师-')
    expect(jobAndEnterprise(delivery(2, { jobName: '测试', enterpriseName: '星海' }), 0)).toBe('测试-星海')
  })

  // Levels map 3 to 强, 2 to 一般 and 1 to 良好, whether given as number or text, and 0 drops the
  // entry. An unknown level such as "A" passes through unchanged, and a key without "&" keeps its
  // whole text as the name, with no colour.
  it('words the demanded qualities by level and leaves out those not demanded', () => {
    expect(
      qualityDemands({
        '沟通&#5c67ef': '3',
        '抗压&#de5445': '0',
        '学习&#f5a623': 2,
        '协作&#4cce61': '1',
        创新: 'A',
      }),
    ).toEqual([
      { name: '沟通', colour: '#5c67ef', level: '强' },
      { name: '学习', colour: '#f5a623', level: '一般' },
      { name: '协作', colour: '#4cce61', level: '良好' },
      { name: '创新', level: 'A' },
    ])
    expect(qualityDemands(null)).toEqual([])
  })

  it('takes only plain hex colours from "name&colour" and picks readable ink', () => {
    expect(colouredName('Java&#5C67EF')).toEqual({ name: 'Java', colour: '#5C67EF' })
    // A colour part that is not plain hex is dropped whole rather than cut at the semicolon, and
    // the name is still kept.
    expect(colouredName('Java&red;background:url(x)')).toEqual({ name: 'Java', colour: undefined })
    expect(hexColour('#fff')).toBe('#fff')
    expect(inkOn('#ffffff')).toBe('#1a1a1a')
    expect(inkOn('#1f1f1f')).toBe('#ffffff')
  })
})

describe('the recommendation body', () => {
  // `Object.keys` lists these names in insertion order, so comparing the arrays pins the order of
  // the fields, which an object comparison would ignore.
  it('names its fields in the documented order, the search text last and only when given', () => {
    const filters = { ...noFilters(), experienceName: '不限' }
    expect(Object.keys(recommedBody(filters, 41))).toEqual([
      'cityName',
      'educationName',
      'enterpriseId',
      'experienceName',
      'isJobFairs',
      'jobName',
      'roleName',
      'salaryName',
      'schoolId',
      'userId',
      'jobNature',
    ])
    expect(recommedBody(filters, 41)).toMatchObject({ experienceName: '不限', educationName: '', userId: 41 })
    expect(Object.keys(recommedBody(noFilters(), 41, 'x')).at(-1)).toBe('jobEnterpriseName')
  })
})
