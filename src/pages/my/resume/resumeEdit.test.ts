/*
 * Drives the resume editor on a fake platform and checks what it shows, sends, stores and opens.
 * The platform in tp is made anew for each test with default answers, and a test that needs others
 * registers them before it calls open, because open mounts the screen and lets the first load
 * finish. Unsaved input is kept in resumeDrafts, which lives outside the platform and therefore
 * has to be cleared separately after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { resumeDrafts, type IntentionEntry, type ResumeRecord } from '@/common/resume'
import { createTestPlatform, fakeChosenFile, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { completeResume, expectationEntry, path, resumeShell } from './testKit'
import ResumeEdit from './resumeEdit.vue'

let tp: TestPlatform

/**
 * The resume arrives as a page of records, so even a single one is wrapped in a list.
 */
const resumeAnswer = (record: ResumeRecord) => ok({ pageInfo: { list: [record], total: 1 } })
const expectations = (...entries: IntentionEntry[]) => ok({ data: { jobIntentionInfoList: entries } })
/**
 * The last id, 2112, is the one the deletion test expects in intentionJobIdsList once this entry
 * is the only one left.
 */
const second = expectationEntry({
  jobIdList: [2, 21, 211, 2112],
  jobNameList: ['电子信息', '电子工程', '硬件开发', '嵌入式软件工程师'],
})
const third = expectationEntry({
  jobIdList: [2, 21, 212, 2121],
  jobNameList: ['电子信息', '电子工程', '集成电路', '芯片验证工程师'],
})

/**
 * Sets up the resume answer and the page stack, mounts the editor and returns helpers bound to
 * that screen. Calling it twice in one test reuses the same platform, so the store, the request
 * log and the stack carry over.
 */
async function open(
  record: ResumeRecord = completeResume(),
  options: { query?: Record<string, string>; stack?: string[] } = {},
) {
  tp.http.on('POST', path('getResume'), resumeAnswer(record))
  // The stack has to be filled before the mount, with the editor itself on top; the back arrow
  // tests depend on the pages below it.
  tp.router.stack.push(...(options.stack ?? ['/pages/my/resume/resumeShow', '/pages/my/resume/resumeEdit']))
  const screen = mountScreen(ResumeEdit, { tp, route: 'pages/my/resume/resumeEdit', query: options.query })
  await flushAll()
  const find = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
  const findAll = (name: string) => screen.wrapper.findAll(`[data-test="${name}"]`)
  // Looks for the control inside the named block, so the same helper serves single-line inputs and
  // the strength textarea.
  const type = async (name: string, value: string) => {
    await find(name).find('input, textarea').setValue(value)
  }
  // Flushes after the click, so a request it started is answered and drawn before the test goes
  // on.
  const tap = async (name: string, index = 0) => {
    await findAll(name)[index].trigger('click')
    await flushAll()
  }
  // Bodies are in the order they were sent, and an empty array proves that a check stopped the
  // save before any request.
  const saved = () => tp.http.requestsTo(path('addOrEditPersonalInfor')).map((r) => r.data)
  return { ...screen, find, findAll, type, tap, saved }
}

beforeEach(() => {
  // The phone differs from the 13800138001 of the complete resume, so a test can tell which source
  // is on screen. Nickname and avatar start empty to make a write by the save visible.
  tp = createTestPlatform({ store: { userId: 41, getPhone: '13900001111', nickName: '', avatarUrl: '' } })
  tp.http.on('GET', path('jobExpect'), expectations(expectationEntry(), second))
  tp.http.on('POST', path('addOrEditPersonalInfor'), ok({ data: { resumeId: 5001 } }))
})
afterEach(() => {
  // Every test uses the same user id, 41, so a name typed in one test could otherwise turn up as a
  // draft in the next.
  resumeDrafts.clearAll()
  document.body.innerHTML = ''
})

describe('resume editor: loading', () => {
  it('shows the saved resume and keeps it for the sub-editors', async () => {
    const s = await open()
    // Reads the live property of the input element, since its value attribute does not follow what
    // is typed.
    expect(s.find('name').find('input').element).toHaveProperty('value', '林晓雨')
    expect(s.find('female').attributes('aria-checked')).toBe('true')
    expect(s.find('male').attributes('aria-checked')).toBe('false')
    expect(s.find('telephone').text()).toContain('13800138001')
    expect(s.findAll('expectation').map((block) => block.text())).toEqual([
      expect.stringContaining('[湖北省/武汉市]'),
      expect.stringContaining('嵌入式软件工程师'),
    ])
    // the record as loaded, its education and work lists included
    expect(tp.store.get('setStorageResume')).toEqual(completeResume())
  })

  it('shows the stored phone while the resume has none', async () => {
    const s = await open(completeResume({ telephone: '' }))
    expect(s.find('telephone').text()).toContain('13900001111')
  })

  it('puts the handed-back basic information into an unsaved resume, with the female mark for "0"', async () => {
    const str = JSON.stringify({
      name: '王思远',
      gender: '0',
      birthday: '2001-01-02',
      email: 'wang@example.com',
    })
    // The basic information comes back as JSON in the str query parameter, the same form in which
    // the editor hands it to the job expectation editor.
    const s = await open(resumeShell(), { query: { str } })
    expect(s.find('name').find('input').element).toHaveProperty('value', '王思远')
    expect(s.find('female').attributes('aria-checked')).toBe('true')
    expect(s.find('birthday').text()).toContain('2001-01-02')
    // useExperienceForm reads its resumeId from this store entry and turns null into an empty
    // string, so the entry has to exist even for an unsaved resume.
    expect(tp.store.get('setStorageResume')).toMatchObject({ resumeId: null, name: '王思远', gender: '0' })
  })

  it('sets the male mark on an unsaved resume without a gender, and lets the server record win for a saved one', async () => {
    const str = JSON.stringify({ name: '王思远' })
    expect((await open(resumeShell(), { query: { str } })).find('male').attributes('aria-checked')).toBe(
      'true',
    )
    // Removes the first screen's markup before the same platform opens a second editor, now with a
    // saved resume.
    document.body.innerHTML = ''
    const saved = await open(completeResume(), { query: { str } })
    // The query still says 王思远, but this resume already has an id, so the name from the server
    // stays.
    expect(saved.find('name').find('input').element).toHaveProperty('value', '林晓雨')
  })
})

describe('resume editor: saving the basic information', () => {
  it('asks for the name first, so both empty shows only "请填写姓名"', async () => {
    const s = await open(resumeShell())
    await s.tap('save')
    // Compares the whole toast list, so a second message about another empty field would fail the
    // test too.
    expect(tp.feedback.toasts).toEqual([{ title: '请填写姓名', icon: 'none', duration: 3000 }])
    expect(s.saved()).toEqual([])
  })

  it.each([
    ['an address without a dot', 'lin@example', false],
    ['an address without an at sign but with a dot and a two-letter ending', 'linxiaoyu.cn', true],
  ])('checks the e-mail: %s', async (_case, email, passes) => {
    // The rest of the record is complete, so the e-mail is the only field that can stop the save.
    const s = await open()
    await s.type('email', email)
    await s.tap('save')
    if (passes) expect(s.saved()).toHaveLength(1)
    else {
      expect(tp.feedback.toasts).toEqual([{ title: '请输入正确的邮箱', icon: 'none', duration: 3000 }])
      expect(s.saved()).toEqual([])
    }
  })

  it('sends the whole basic information in order and stores the phone, name and avatar', async () => {
    const s = await open(completeResume({ telephone: '' }))
    await s.type('name', '林小雨')
    await s.tap('save')
    const body = s.saved()[0] as Record<string, unknown>
    // Comparing the key array checks the order as well as the presence of the fields; comparing
    // objects would ignore the order.
    expect(Object.keys(body)).toEqual([
      'name',
      'gender',
      'birthday',
      'email',
      'telephone',
      'resumeId',
      'createdByUserId',
      'img',
      'workTime',
      'isWorkTime',
      'jobProperty',
      'jobStatus',
      'isOpen',
      'major',
      'strength',
    ])
    // While the resume has no phone the screen shows the stored 13900001111, but the body carries
    // the resume's own empty value.
    expect(body).toMatchObject({ name: '林小雨', resumeId: 5001, createdByUserId: 41, telephone: '' })
    // an empty telephone is written too
    expect(tp.store.get('getPhone')).toBe('')
    expect(tp.store.get('nickName')).toBe('林小雨')
    expect(tp.store.get('avatarUrl')).toBe('bucket.test/image/a.png')
    expect(tp.feedback.lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 2000 })
    expect(tp.feedback.loadingHistory).toEqual([{ title: '保存中', mask: true }])
    // One reading on opening and a second one after the successful save.
    expect(tp.http.requestsTo(path('getResume'))).toHaveLength(2)
  })

  it('keeps the form and the store as they were when the save is refused', async () => {
    // Replaces the accepting answer from beforeEach for this test only, since the next test gets a
    // new platform.
    tp.http.on('POST', path('addOrEditPersonalInfor'), refused('姓名长度不能超过20个字符'))
    const s = await open()
    await s.type('name', '林小雨')
    await s.tap('save')
    expect(tp.feedback.toastTitles()).toEqual(['姓名长度不能超过20个字符'])
    // The loading mask has to go on the refused path too, or the form would stay blocked.
    expect(tp.feedback.loading).toBeNull()
    expect(tp.store.get('nickName')).toBe('')
    expect(s.find('name').find('input').element).toHaveProperty('value', '林小雨')
  })

  it('leaves its blocks out until both first answers are in, and keeps them for later readings', async () => {
    // Resolvers of the open requests, oldest first. Each call of shift lets exactly one answer
    // through, so the test can look at the screen between two answers.
    const held: Array<() => void> = []
    const hold = (envelope: Record<string, unknown>) => () =>
      new Promise<HttpResponse>((resolve) =>
        held.push(() => resolve({ statusCode: 200, header: {}, data: envelope })),
      )
    // The two first answers are held once each. The screen is mounted by hand here, without the
    // standing resume answer that open would register.
    tp.http.once('POST', path('getResume'), hold(resumeAnswer(completeResume())))
    tp.http.once('GET', path('jobExpect'), hold(expectations(expectationEntry())))
    tp.router.stack.push('/pages/my/resume/resumeShow', '/pages/my/resume/resumeEdit')
    const screen = mountScreen(ResumeEdit, { tp, route: 'pages/my/resume/resumeEdit' })
    await flushAll()
    const waiting = () => screen.wrapper.classes().includes('resume-edit--waiting')
    expect(waiting()).toBe(true)
    // Answers are released in the order the requests came in, so this step counts on the editor
    // asking for the resume before the expectations.
    held.shift()!()
    await flushAll()
    // the resume alone is not enough: the expectations' block would still grow
    expect(waiting()).toBe(true)
    held.shift()!()
    await flushAll()
    expect(waiting()).toBe(false)
    expect(screen.wrapper.find('[data-test="name"] input').element).toHaveProperty('value', '林晓雨')
    // This third answer is never released, so the check below runs while the reading is still
    // open: only the first load may hide the blocks.
    tp.http.once('POST', path('getResume'), hold(resumeAnswer(completeResume())))
    screen.page.hide()
    screen.page.show()
    await flushAll()
    expect(waiting()).toBe(false)
  })

  it('shows its blocks when a first answer fails', async () => {
    // Only the expectations get no answer. A failed first answer has to count as arrived, or the
    // editor would stay hidden for good.
    tp.http.once('GET', path('jobExpect'), () => Promise.resolve(undefined))
    const s = await open()
    expect(s.wrapper.classes()).not.toContain('resume-edit--waiting')
    expect(s.find('name').find('input').element).toHaveProperty('value', '林晓雨')
  })

  it('keeps what was typed over the reload when the editor comes back to the front', async () => {
    const s = await open()
    await s.type('name', '林小雨')
    await s.type('strength', '能吃苦')
    s.page.hide()
    s.page.show()
    await flushAll()
    // Two requests prove that the reload really happened, so the typed text survived an answer
    // that carried the old name.
    expect(tp.http.requestsTo(path('getResume'))).toHaveLength(2)
    expect(s.find('name').find('input').element).toHaveProperty('value', '林小雨')
    expect(s.find('strength').find('textarea').element).toHaveProperty('value', '能吃苦')
  })

  it('empties the work start when "暂无工作经验" is ticked and opens no calendar until it is unticked', async () => {
    const s = await open()
    expect(s.find('calendar-icon').exists()).toBe(true)
    await s.tap('no-work')
    expect(s.find('work-time').text()).toBe('')
    expect(s.find('calendar-icon').exists()).toBe(false)
    await s.tap('work-time')
    // Searched in the whole document, so the calendar is found wherever it is rendered, even
    // outside the screen's own element.
    expect(document.querySelector('.date-calendar')).toBeNull()
    await s.tap('no-work')
    expect(s.find('calendar-icon').exists()).toBe(true)
    await s.tap('work-time')
    expect(document.querySelector('.date-calendar')).not.toBeNull()
  })

  // The types matter as well: ticking "暂无工作经验" sends the string "1" with an empty workTime, while
  // unticking sends the number 0. The report mark uses the numbers 1 and 0.
  it.each([
    ['"暂无工作经验" ticked', completeResume(), ['no-work'], { isWorkTime: '1', workTime: '' }],
    [
      '"暂无工作经验" unticked',
      completeResume({ isWorkTime: 1, workTime: '' }),
      ['no-work'],
      { isWorkTime: 0 },
    ],
    ['the report ticked', completeResume({ isOpen: 0 }), ['is-open'], { isOpen: 1 }],
    ['the report ticked and unticked', completeResume({ isOpen: 0 }), ['is-open', 'is-open'], { isOpen: 0 }],
  ])('saves %s', async (_case, record, taps, saved) => {
    const s = await open(record)
    // Taps run one after the other with a flush between them, so the second tap on the same mark
    // sees the state the first one left.
    for (const name of taps) await s.tap(name)
    await s.tap('save')
    expect(s.saved()[0]).toMatchObject(saved)
  })
})

describe('resume editor: avatar', () => {
  it('uploads the chosen image under a masked "上传中", shows it at once and saves it with "保存"', async () => {
    // The space in the file name is deliberate: it shows where the key is kept raw and where it
    // has to be encoded.
    tp.media.nextImages = [fakeChosenFile('my photo.png', 2048, 'image/png')]
    tp.uploader.answer = { ok: true, statusCode: 200, data: '' }
    const s = await open()
    await s.tap('avatar-edit')
    const [upload] = tp.uploader.uploads
    expect(upload.fileType).toBe('image')
    expect(upload.name).toBe('file')
    // The key is "image/", a run of digits and the unchanged file name.
    expect(upload.formData.key).toMatch(/^image\/\d+my photo\.png$/)
    expect(tp.feedback.loadingHistory).toEqual([{ title: '上传中', mask: true }])
    expect(tp.feedback.loading).toBeNull()
    // slice(6) cuts off the six characters of "image/". The rest is encoded for the address, so
    // "my photo.png" ends up as "my%20photo.png".
    expect(s.find('avatar').attributes('src')).toContain(encodeURIComponent(upload.formData.key.slice(6)))
    // the new avatar outlives the reload of the next return to the front
    s.page.hide()
    s.page.show()
    await flushAll()
    await s.tap('save')
    // The saved value keeps the plain space; the encoding belongs to the displayed address only.
    expect((s.saved()[0] as { img: string }).img).toMatch(/image\/\d+my photo\.png$/)
  })

  it('keeps the avatar and says why when the upload fails', async () => {
    tp.media.nextImages = [fakeChosenFile('a.png', 2048, 'image/png')]
    tp.uploader.answer = { ok: false, errMsg: 'upload:fail network error', reason: 'network' }
    const s = await open()
    await s.tap('avatar-edit')
    // A failed upload is reported in a dialog with a single button and not in a passing toast.
    expect(tp.feedback.dialogs).toHaveLength(1)
    expect(tp.feedback.dialogs[0].showCancel).toBe(false)
    expect(tp.feedback.loading).toBeNull()
    expect(s.find('avatar').attributes('src')).toBe('http://bucket.test/image/a.png')
  })

  it('changes nothing when the choice is cancelled', async () => {
    const s = await open()
    // No image was queued for the picker, which here plays the part of a cancelled choice.
    await s.tap('avatar-edit')
    expect(tp.uploader.uploads).toEqual([])
    expect(tp.feedback.loadingHistory).toEqual([])
  })
})

describe('resume editor: job expectations', () => {
  it('refuses a fourth expectation with "最多添加三条数据", the add row still showing', async () => {
    // Three entries are already the maximum, so the tap must end in the toast without opening a
    // page.
    tp.http.on('GET', path('jobExpect'), expectations(expectationEntry(), second, third))
    const s = await open()
    await s.tap('add-expectation')
    expect(tp.feedback.toasts).toEqual([{ title: '最多添加三条数据', icon: 'none', duration: 3000 }])
    expect(tp.router.calls).toEqual([])
  })

  it('opens the job expectation editor with the basic information on screen, saved or not', async () => {
    // The gender is left empty on purpose: the object handed over below still carries "1", the
    // male mark the editor sets by default.
    const s = await open(resumeShell({ gender: '' }))
    await s.type('name', '王思远')
    await s.tap('add-expectation')
    const url = tp.router.calls.at(-1)?.url ?? ''
    expect(url.startsWith('/pages/my/resume/jobExpect?str=')).toBe(true)
    // The JSON is percent-encoded inside the address, so it is cut off after "str=" and decoded
    // before it is parsed.
    const str = decodeURIComponent(url.split('str=')[1])
    expect(JSON.parse(str)).toEqual({ name: '王思远', gender: '1', birthday: '', email: '' })
  })

  it('keeps at least one expectation', async () => {
    // With one entry instead of the usual two, the delete tap meets the lower limit and must send
    // nothing.
    tp.http.on('GET', path('jobExpect'), expectations(expectationEntry()))
    const s = await open()
    await s.tap('delete')
    expect(tp.feedback.toasts).toEqual([{ title: '至少保留一个意向职位', icon: 'none', duration: 1500 }])
    expect(tp.http.requestsTo(path('submitJobExpect'))).toEqual([])
  })

  it('deletes one by sending the remaining ones, and reads them again', async () => {
    tp.http.on('POST', path('submitJobExpect'), ok())
    const s = await open()
    await s.tap('delete')
    // Deleting has no request of its own. The first entry is dropped and the whole remaining list
    // is sent, with the last id of each path, here 2112, listed separately.
    expect(tp.http.requestsTo(path('submitJobExpect'))[0].data).toEqual({
      userId: 41,
      jobIntentionInfoList: [second],
      intentionJobIdsList: [2112],
    })
    expect(tp.feedback.lastToast()).toEqual({ title: '删除成功', icon: 'none', duration: 1000 })
    expect(tp.http.requestsTo(path('jobExpect'))).toHaveLength(2)
    expect(tp.store.get('intentionJobIds')).toBe('')
  })

  it('brings a refused deletion back with the next reading', async () => {
    tp.http.on('POST', path('submitJobExpect'), refused('服务繁忙'))
    const s = await open()
    await s.tap('delete')
    // The server still answers with both entries, so the next reading restores the one that was
    // not deleted.
    expect(s.findAll('expectation')).toHaveLength(2)
  })

  it('hands the entry to the editor through the store before opening it', async () => {
    const s = await open()
    await s.findAll('expectation')[1].find('[data-test="edit"]').trigger('click')
    await flushAll()
    // The address carries only type=edit, so the entry has to be in the store by the time the
    // other page loads.
    expect(tp.store.get('editJobExpectInforList')).toEqual(second)
    expect(tp.router.calls.at(-1)).toEqual({ op: 'open', url: '/pages/my/resume/jobExpect?type=edit' })
  })
})

describe('resume editor: education and work', () => {
  const educationBlocks = (s: Awaited<ReturnType<typeof open>>) => s.findAll('education')

  it('hides placeholder entries but counts them in residueNum', async () => {
    tp.http.on('GET', path('deleteWorkAndEdu'), ok())
    const s = await open()
    expect(educationBlocks(s)).toHaveLength(1)
    await educationBlocks(s)[0].find('[data-test="delete"]').trigger('click')
    await flushAll()
    expect(tp.feedback.loadingHistory).toEqual([{ title: '删除中', mask: true }])
    // One block is on screen, yet residueNum is 2, because the hidden placeholder is counted as
    // well.
    expect(tp.http.requestsTo(path('deleteWorkAndEdu'))[0].query).toEqual({
      deleteType: 'edu',
      residueNum: '2',
      deleteId: '51',
    })
    expect(tp.feedback.lastToast()).toEqual({ title: '删除成功', icon: 'success', duration: 1000 })
    expect(tp.http.requestsTo(path('getResume'))).toHaveLength(2)
  })

  it('counts placeholder entries in the at-most-five rule of the add rows', async () => {
    const entry = completeResume().resumeEduExList![0]
    const placeholder = completeResume().resumeEduExList![1]
    // Copies of one real entry with ids 1 to 5, so that all five are shown as separate blocks.
    const education = [1, 2, 3, 4, 5].map((n) => ({ ...entry, resumeEduExId: n }))
    const five = await open(completeResume({ resumeEduExList: education }))
    expect(five.find('add-education').exists()).toBe(true)
    document.body.innerHTML = ''
    // Five real entries still leave the add row in place. The placeholder makes six, which hides
    // the row although only five blocks are visible.
    const six = await open(completeResume({ resumeEduExList: [...education.slice(0, 5), placeholder] }))
    expect(six.findAll('education')).toHaveLength(5)
    expect(six.find('add-education').exists()).toBe(false)
  })

  it.each([
    ['education', { name: '' }, '请填写姓名和上传图像', 'none'],
    ['education', { img: '' }, '请填写姓名和上传图像', 'none'],
    ['work', { img: '' }, '请上传图像', 'none'],
  ] as const)('asks for a name and an avatar before adding %s', async (kind, fields, title, icon) => {
    // Just one field of a complete resume is emptied per case, so that field alone causes the
    // refusal.
    const s = await open(completeResume(fields))
    await s.tap(`add-${kind}`)
    expect(tp.feedback.toasts).toEqual([{ title, icon, duration: 2000 }])
    expect(tp.router.calls).toEqual([])
  })

  it('asks for the basic information to be saved before entries are added to a new resume', async () => {
    // Name and avatar are filled in to get past the earlier check; what stops the tap now is that
    // the resume has no id yet.
    const s = await open(resumeShell({ name: '王思远', img: 'bucket.test/image/b.png' }))
    await s.tap('add-education')
    expect(tp.feedback.toasts).toEqual([{ title: '请先保存个人信息', icon: 'none', duration: 2000 }])
    expect(tp.router.calls).toEqual([])
  })

  it('opens the add and edit modes of both editors', async () => {
    const s = await open()
    await s.tap('add-education')
    await s.tap('add-work')
    await s.findAll('work')[0].find('[data-test="edit"]').trigger('click')
    await flushAll()
    // In edit mode useExperienceForm fills its form from this store entry, and the address only
    // tells it which mode to use.
    expect(tp.store.get('workEditInfor')).toMatchObject({ resumeWorkId: 61, company: '星海科技' })
    expect(tp.router.calls.map((call) => call.url)).toEqual([
      '/pages/my/resume/educationExperience?eduStatus=add',
      '/pages/my/resume/workExperience?workStatus=add',
      '/pages/my/resume/workExperience?workStatus=edit',
    ])
  })
})

describe('resume editor: back arrow', () => {
  // The third stack arises when useExperienceForm saves and opens a fresh editor on top. Going
  // back must skip both the sub-editor and the older editor and land on the resume view.
  it.each([
    ['my page', ['/pages/index/index/footer?pageCur=user'], '/pages/index/index/footer?pageCur=user'],
    ['the resume view', ['/pages/my/resume/resumeShow'], '/pages/my/resume/resumeShow'],
    [
      'an editor the sub-editors opened',
      [
        '/pages/my/resume/resumeShow',
        '/pages/my/resume/resumeEdit',
        '/pages/my/resume/educationExperience?eduStatus=add',
      ],
      '/pages/my/resume/resumeShow',
    ],
  ])('relaunches from above %s', async (_case, below, target) => {
    const s = await open(completeResume(), { stack: [...below, '/pages/my/resume/resumeEdit'] })
    // Leaves an unsaved name behind, so the last check can show that the back arrow discards the
    // draft of user 41.
    await s.type('name', '未保存')
    await s.wrapper.find('.nav-bar__back').trigger('click')
    expect(tp.router.calls.at(-1)).toEqual({ op: 'relaunch', url: target })
    expect(resumeDrafts.get(41)).toEqual({})
  })
})
