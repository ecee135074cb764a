/*
 * Tests the education and work editors of a resume, which share the start and end date field and
 * its ordering rule. `open` mounts either editor and returns helpers that type into inputs, emit
 * dates, save and read back the accepted period. The date rule is exercised through the education
 * editor, then each editor has its own tests for required fields, the request body and changing an
 * existing entry. The stored resume and the default answers are set up before each test, ahead of
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import DateCalendar from '@/components/dateCalendar/index.vue'
import PickerSheet from '@/components/pickerSheet/index.vue'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import PeriodField from './components/PeriodField.vue'
import { completeResume, path } from './testKit'
import EducationExperience from './educationExperience.vue'
import WorkExperience from './workExperience.vue'

let tp: TestPlatform

async function open(component: Component, query: Record<string, string>) {
  const screen = mountScreen(component, { tp, query })
  await flushAll()
  const period = screen.wrapper.findComponent(PeriodField)
  const type = async (name: string, value: string) => {
    // The `data-test` name sits on a wrapper element, so the actual control inside is looked up,
    // be it an input or a textarea.
    await screen.wrapper.find(`[data-test="${name}"]`).find('input, textarea').setValue(value)
  }
  const choose = async (which: 'start' | 'end', date: string) => {
    // The date is emitted straight from the period field, which skips the calendar and leaves the
    // editor to judge the value.
    period.vm.$emit(which, date)
    await flushAll()
  }
  const save = async () => {
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushAll()
  }
  // These are the props the editor passes back down, so a refused date shows up as an empty
  // string.
  const dates = () => [period.props('start'), period.props('end')]
  return { ...screen, type, choose, save, dates, period }
}

const openEducation = (query: Record<string, string> = { eduStatus: 'add' }) =>
  open(EducationExperience, query)
const openWork = (query: Record<string, string> = { workStatus: 'add' }) => open(WorkExperience, query)

beforeEach(() => {
  // Both editors add to a stored resume, so it has to be in the store before either is mounted.
  tp = createTestPlatform({ store: { userId: 41, setStorageResume: completeResume() } })
  tp.http.on('POST', path('addOrEditEdu'), ok())
  tp.http.on('POST', path('addOrEditWork'), ok())
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the order of the two dates', () => {
  // Equal days are refused as well as reversed ones. The date chosen last is cleared, the earlier
  // choice stays, and the message depends on which side was chosen last: end 2020-06-30 followed
  // by start 2020-06-30 leaves ['', '2020-06-30'] and the start message.
  it.each([
    [
      'the same day as end, then as start',
      [
        ['end', '2020-06-30'],
        ['start', '2020-06-30'],
      ],
      ['', '2020-06-30'],
      '开始时间不能大于结束时间',
    ],
    [
      'the same day as start, then as end',
      [
        ['start', '2020-06-30'],
        ['end', '2020-06-30'],
      ],
      ['2020-06-30', ''],
      '结束时间不能小于开始时间',
    ],
    [
      'the end first, then a later start',
      [
        ['end', '2020-06-30'],
        ['start', '2021-01-01'],
      ],
      ['', '2020-06-30'],
      '开始时间不能大于结束时间',
    ],
    [
      'an end before the start',
      [
        ['start', '2020-06-30'],
        ['end', '2020-01-01'],
      ],
      ['2020-06-30', ''],
      '结束时间不能小于开始时间',
    ],
    [
      'a start, then a later end',
      [
        ['start', '2020-01-01'],
        ['end', '2020-06-30'],
      ],
      ['2020-01-01', '2020-06-30'],
      undefined,
    ],
  ] as const)('%s', async (_case, steps, shown, refusal) => {
    const s = await openEducation()
    // The steps run one after another, since the outcome depends on which date is already set.
    for (const [which, date] of steps) await s.choose(which, date)
    expect(s.dates()).toEqual(shown)
    expect(tp.feedback.toasts).toEqual(refusal ? [{ title: refusal, icon: 'none', duration: 2000 }] : [])
  })

  it('lets the education end lie in the future but no work date, nor the education start', async () => {
    const education = await openEducation()
    // The calendars are taken in render order, start before end.
    const [eduStart, eduEnd] = education.wrapper.findAllComponents(DateCalendar)
    expect(eduStart.props('maxDate')).toBe('today')
    expect(eduEnd.props('maxDate')).toBe('')
    // The first editor's markup is removed before the second is mounted into the same document.
    document.body.innerHTML = ''
    const work = await openWork()
    expect(work.wrapper.findAllComponents(DateCalendar).map((c) => c.props('maxDate'))).toEqual([
      'today',
      'today',
    ])
  })
})

describe('education editor', () => {
  async function fill(s: Awaited<ReturnType<typeof openEducation>>, degree = true) {
    await s.type('school', '江城理工大学')
    await s.type('profession', '计算机科学与技术')
    // The degree has no text input; it arrives through the picker's confirm event, and leaving
    // that out yields an entry complete but for the degree.
    if (degree) s.wrapper.findComponent(PickerSheet).vm.$emit('confirm', [{ text: '硕士', value: '硕士' }])
    await s.choose('start', '2021-09-01')
    await s.choose('end', '2024-06-30')
  }

  it('refuses an entry without a degree', async () => {
    const s = await openEducation()
    await fill(s, false)
    await s.save()
    expect(tp.feedback.toasts).toEqual([{ title: '请将信息填写完整', icon: 'none', duration: 2000 }])
    // The check must stop the save before a request goes out, not merely show the message.
    expect(tp.http.requestsTo(path('addOrEditEdu'))).toEqual([])
  })

  it('adds an entry to the stored resume and opens a fresh resume editor on top', async () => {
    const s = await openEducation()
    await fill(s)
    await s.save()
    const [request] = tp.http.requestsTo(path('addOrEditEdu'))
    // The user id travels in the query as a string, apart from the entry in the body.
    expect(request.query).toEqual({ createdByUserId: '41' })
    expect(request.data).toEqual({
      eduExDegree: '硕士',
      eduExEndTime: '2024-06-30',
      eduExProfession: '计算机科学与技术',
      eduExSchoolName: '江城理工大学',
      eduExStartTime: '2021-09-01',
      resumeEduExId: '',
      resumeId: 5001,
    })
    // `toEqual` ignores the order of keys, so the leading key is checked separately.
    expect(Object.keys(request.data as object)[0]).toBe('eduExDegree')
    expect(tp.feedback.loadingHistory).toEqual([{ title: '保存中', mask: true }])
    expect(tp.feedback.lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 1000 })
    // The operation is 'open' and not 'replace', so the new resume editor lies on top of this
    // page.
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/my/resume/resumeEdit' }])
  })

  it('opens an entry to change with its values and sends its id', async () => {
    // The entry to change is handed over through the store, while the query says only that this is
    // an edit.
    tp.store.set('educationEditInfor', completeResume().resumeEduExList![0])
    const s = await openEducation({ eduStatus: 'edit' })
    expect(s.wrapper.find('[data-test="school"] input').element).toHaveProperty('value', '江城理工大学')
    expect(s.dates()).toEqual(['2019-07-01', '2021-03-15'])
    await s.save()
    // Saving without touching the form must send the stored id 51, or the change would arrive as a
    // new entry.
    expect(tp.http.requestsTo(path('addOrEditEdu'))[0].data).toMatchObject({
      resumeEduExId: 51,
      eduExDegree: '本科',
    })
  })

  it('keeps the form when the server refuses', async () => {
    // Registering the path again overrides the success answer from `beforeEach`.
    tp.http.on('POST', path('addOrEditEdu'), refused('请先保存个人信息'))
    const s = await openEducation()
    await fill(s)
    await s.save()
    expect(tp.feedback.toastTitles()).toEqual(['请先保存个人信息'])
    // The loading mask has to be gone after a refusal, otherwise the kept form could not be used.
    expect(tp.feedback.loading).toBeNull()
    expect(tp.router.calls).toEqual([])
    expect(s.wrapper.find('[data-test="school"] input').element).toHaveProperty('value', '江城理工大学')
  })
})

describe('work editor', () => {
  // Department, job title and achievements are left out on purpose; the save test relies on this
  // being enough.
  async function fill(s: Awaited<ReturnType<typeof openWork>>) {
    await s.type('company', 'ABC')
    await s.type('industry', '互联网')
    await s.type('work-content', '页面开发')
    await s.choose('start', '2024-07-01')
    await s.choose('end', '2024-12-31')
  }

  it('accepts an entry without department, job title or achievements, the company name as typed', async () => {
    const s = await openWork()
    await fill(s)
    await s.save()
    const body = tp.http.requestsTo(path('addOrEditWork'))[0].data as Record<string, unknown>
    // Comparing the key list checks the order and also that optional fields are sent when left
    // empty, which `toMatchObject` below would not prove.
    expect(Object.keys(body)).toEqual([
      'company',
      'department',
      'endWorkTime',
      'hide',
      'industry',
      'jobName',
      'jobType',
      'resumeId',
      'resumeWorkId',
      'startWorkTime',
      'workContent',
      'workPerfromance',
    ])
    expect(body).toMatchObject({
      company: 'ABC',
      department: '',
      hide: '1',
      resumeId: 5001,
      resumeWorkId: '',
    })
  })

  it.each(['company', 'industry', 'work-content'])('refuses an entry without %s', async (field) => {
    const s = await openWork()
    await fill(s)
    // Two spaces count as missing, so a check for mere non-emptiness would let this entry through.
    await s.type(field, '  ')
    await s.save()
    expect(tp.feedback.toasts).toEqual([{ title: '请填写完整信息', icon: 'none', duration: 2000 }])
  })

  it('opens an entry to change with its values and sends its id and job type back', async () => {
    // `jobType` is added to the stored entry because no helper here types it; it has to survive
    // the round trip from the store to the request.
    tp.store.set('workEditInfor', { ...completeResume().resumeWorkExList![0], jobType: '技术' })
    const s = await openWork({ workStatus: 'edit' })
    expect(s.wrapper.find('[data-test="company"] input').element).toHaveProperty('value', '星海科技')
    await s.save()
    expect(tp.http.requestsTo(path('addOrEditWork'))[0].data).toMatchObject({
      resumeWorkId: 61,
      jobType: '技术',
      workPerfromance: '首屏提速',
    })
  })
})
