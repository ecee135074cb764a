/*
 * Takes the job detail screen through loading the record, delivering a resume and answering an
 * interview invitation. `open` registers the record, mounts the screen with a route query and
 * returns lookups and a tap helper. The query steers what appears: `status` decides between the
 * deliver button and the delivered label, `type` decides about the interview block. Each test
 * starts with a new platform, signed in as user 41 with resume 5001, so stored values and one-time
 * answers are set before `open` and later answers before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { globals, resetGlobals } from '@/app/globals'
import { PATHS, SIGNED_IN } from '@/common/employment/testKit'
import type { JobDetailRecord } from '@/common/employment'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import Detail from './index.vue'

const RECORD: JobDetailRecord = {
  jobId: 7001,
  jobName: 'Java开发工程师',
  salaryName: '10k-20k',
  provinceName: '湖北省',
  cityName: '武汉市',
  countyName: '洪山区',
  experienceName: '1-3年',
  educationName: '本科',
  contacts: '王女士',
  labelNames: ['Java基础', '数据库设计', '接口设计', '代码规范', '沟通表达'],
  qualityNames: ['沟通能力', '学习能力'],
  responsibility: '负责开发',
  requirements: '本科及以上',
  welfareNames: ['五险一金', '带薪年假', '弹性工作', '餐补', '交通补贴', '年终奖'],
  workingLocation: '湖北省武汉市洪山区光谷大道77号',
  logo: 'bucket.test/logo/1.svg',
  enterpriseName: '星海科技有限公司',
  nature: '民营企业',
}

let tp: TestPlatform

/**
 * The record is registered as the standing answer. A `once` answer set earlier for the same path
 * still goes first, which the test of a refused record relies on.
 */
async function open(query: Record<string, string>, record: JobDetailRecord = RECORD) {
  tp.http.on('POST', PATHS.resumeDetail, ok({ data: record }))
  const screen = mountScreen(Detail, { tp, query, route: 'pages/invitationDetail/index' })
  await flushAll()
  const find = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
  const tap = async (name: string) => {
    await find(name).trigger('click')
    await flushAll()
  }
  // Searches the whole document, so the notice is found even if the popup is drawn outside the
  // screen's own element.
  const notice = () => document.querySelector<HTMLElement>('[data-test="first-delivery-notice"]')
  return { ...screen, find, tap, notice }
}

const fromList = { jobid: '7001', type: 'recommed', status: '0', jobCvId: '' }
/**
 * Carries no `status`, which the screen treats as already delivered. Among the types used here,
 * '2' offers the two answer buttons, '3' and '4' show a label, and '1' has no interview block.
 * `jobCvId` goes back to the server with the answer.
 */
const fromInvitations = (type: string) => ({
  jobid: '7001',
  userid: '41',
  time: '2026-01-07 10:00:00',
  jobCvId: '901',
  type,
})

beforeEach(() => {
  resetGlobals()
  tp = createTestPlatform({ store: { ...SIGNED_IN, cvId: 5001 } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('job detail: the record', () => {
  it('asks for the job as the signed-in user and shows every block', async () => {
    const s = await open(fromList)
    // Although this is a POST, the ids travel in the query as text, so the user id is '41' here
    // and the number 41 in the bodies checked further down.
    expect(tp.http.requestsTo(PATHS.resumeDetail)[0].query).toEqual({ jobId: '7001', createdByUserId: '41' })
    expect(s.find('job-block').text()).toContain('Java开发工程师')
    expect(s.find('job-block').text()).toContain('经验1-3年')
    expect(s.find('job-block').text()).toContain('学历本科')
    expect(
      s
        .find('skills')
        .findAll('[data-test="tag"]')
        .map((t) => t.text()),
    ).toEqual(['Java基础', '数据库设计', '接口设计', '代码规范'])
    // Depends on the colour class being the second in the class list. The colours follow the
    // position of the tag, with blue used for both the second and the fourth.
    expect(
      s
        .find('skills')
        .findAll('[data-test="tag"]')
        .map((t) => t.classes()[1]),
    ).toEqual(['tag--green', 'tag--blue', 'tag--pink', 'tag--blue'])
    expect(s.find('work-place').text()).toBe('湖北省-武汉市-洪山区')
    expect(s.find('welfare').findAll('[data-test="tag"]')).toHaveLength(4)
    expect(s.find('enterprise').text()).toContain('星海科技有限公司')
    expect(s.find('enterprise').find('img').attributes('src')).toBe('http://bucket.test/logo/1.svg')
    expect(s.find('interview-block').exists()).toBe(false)
  })

  // The limit is five characters: 人力资源部 has exactly five and stays whole, while 人力资源部王 has six, is
  // cut to the first five and gets three dots before "/HR".
  it.each([
    ['five characters', '人力资源部', '人力资源部/HR'],
    ['six characters', '人力资源部王', '人力资源部.../HR'],
  ])('writes a contact of %s as %s', async (_case, contacts, line) => {
    const s = await open(fromList, { ...RECORD, contacts })
    expect(s.find('contact-line').text()).toBe(line)
  })

  it('shows no contact line without contacts and "暂无" for no welfare', async () => {
    const s = await open(fromList, { ...RECORD, contacts: '', welfareNames: null })
    expect(s.find('contact-line').exists()).toBe(false)
    expect(s.find('welfare').text()).toBe('暂无')
  })

  it('says the job could not be loaded when the record got no answer, and reads it again on retry', async () => {
    tp.http.on('POST', PATHS.resumeDetail, ok({ data: RECORD }))
    // Only the first request goes unanswered; the retry falls through to the standing answer
    // registered above.
    tp.http.once('POST', PATHS.resumeDetail, () => undefined)
    const screen = mountScreen(Detail, { tp, query: fromList, route: 'pages/invitationDetail/index' })
    await flushAll()
    const find = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
    expect(find('load-failed').exists()).toBe(true)
    expect(find('job-block').exists()).toBe(false)
    await find('retry').trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(PATHS.resumeDetail)).toHaveLength(2)
    expect(find('load-failed').exists()).toBe(false)
    expect(find('job-block').exists()).toBe(true)
  })

  it('shows nothing below the bar when the record is refused, and reads it again on return', async () => {
    // A refusal is an answer, so unlike a lost request it does not bring up the block with the
    // retry button. The second read happens when the page is shown again.
    tp.http.once('POST', PATHS.resumeDetail, refused('岗位不存在或已下线'))
    const s = await open(fromList)
    expect(s.find('job-block').exists()).toBe(false)
    expect(s.find('deliver').exists()).toBe(false)
    expect(s.find('load-failed').exists()).toBe(false)
    s.page.hide()
    s.page.show()
    await flushAll()
    expect(tp.http.requestsTo(PATHS.resumeDetail)).toHaveLength(2)
    expect(s.find('job-block').exists()).toBe(true)
  })

  it('opens the welcome screen on top when nobody is signed in, and shows no bottom bar', async () => {
    // Replaces the signed-in platform with one whose store is empty, so there is no user to ask
    // for the record with and no request may go out.
    tp = createTestPlatform()
    const s = await open(fromList)
    expect(tp.router.top()).toBe('/pages/login/index')
    expect(tp.http.requestsTo(PATHS.resumeDetail)).toHaveLength(0)
    expect(s.find('deliver').exists()).toBe(false)
  })

  it.each([
    ['"1"', { ...fromList, status: '1' }],
    ['absent', fromInvitations('2')],
  ])('shows "已投递" when the status is %s', async (_case, query) => {
    const s = await open(query)
    expect(s.find('delivered').text()).toBe('已投递')
    // A boolean attribute that is set reads as an empty string, so the test checks that it is
    // present and not that it is truthy.
    expect(s.find('delivered').attributes('disabled')).toBeDefined()
  })
})

describe('job detail: delivering', () => {
  // `modalStatus` remembers that the first-delivery notice has been shown. Passing undefined
  // leaves it unset, so the delivery counts as the first; passing true leads to the toast instead.
  const deliverTo = async (modalStatus: unknown) => {
    if (modalStatus !== undefined) tp.store.set('modalStatus', modalStatus)
    tp.http.on('POST', PATHS.sendResume, ok({ data: { jobCvId: 901 } }))
    const s = await open(fromList)
    await s.tap('deliver')
    return s
  }

  it('asks for a resume first when there is no cvId, and sends nothing', async () => {
    tp.store.set('cvId', '')
    const s = await open(fromList)
    await s.tap('deliver')
    expect(tp.feedback.lastToast()).toEqual({ title: '哦~还没有填写简历', icon: 'none', duration: 1500 })
    expect(tp.http.requestsTo(PATHS.sendResume)).toHaveLength(0)
  })

  it('delivers with a resume saved while the detail was covered', async () => {
    tp.store.set('cvId', '')
    tp.http.on('POST', PATHS.sendResume, ok())
    const s = await open(fromList)
    s.page.hide()
    // The store changes while the page is hidden. Sending 5002 shows that the resume id is not
    // fixed at mounting, which would still find it empty and block the delivery.
    tp.store.set('cvId', 5002)
    s.page.show()
    await flushAll()
    await s.tap('deliver')
    expect(tp.http.requestsTo(PATHS.sendResume)[0].data).toMatchObject({ cvId: 5002 })
  })

  it('delivers with "投递中", then shows the first-delivery notice once', async () => {
    const s = await deliverTo(undefined)
    // Looks in the history because the loading message can be gone by the time the tap has
    // settled.
    expect(tp.feedback.loadingHistory).toContainEqual({ title: '投递中', mask: true })
    expect(tp.http.requestsTo(PATHS.sendResume)[0].data).toEqual({
      createdByUserId: 41,
      cvId: 5001,
      jobId: '7001',
    })
    expect(s.find('delivered').exists()).toBe(true)
    expect(tp.store.get('changeRecommedFlag')).toBe(true)
    // Written by this delivery, so the next one takes the toast branch and the notice appears only
    // once.
    expect(tp.store.get('modalStatus')).toBe(true)
    expect(s.notice()).not.toBeNull()
    expect(tp.feedback.toastTitles()).not.toContain('投递成功')
    document.querySelector<HTMLElement>('[data-test="notice-close"]')!.click()
    await flushAll()
    // Closing hides the popup with `display: none` and leaves its element in the page, so the
    // style of the enclosing popup is checked and not whether the notice exists. If the notice
    // were missing, the fallback to '' would make the check fail.
    expect(s.notice()?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('says "投递成功" instead once the notice has been shown', async () => {
    const s = await deliverTo(true)
    expect(tp.feedback.lastToast()).toEqual({ title: '投递成功', icon: 'success', duration: 1500 })
    expect(s.notice()).toBeNull()
  })

  it('keeps "立即投递" when the delivery is refused, so the user can try again', async () => {
    tp.http.on('POST', PATHS.sendResume, refused('您已投递过该岗位，请勿重复投递'))
    const s = await open(fromList)
    await s.tap('deliver')
    expect(tp.feedback.loading).toBeNull()
    expect(s.find('deliver').exists()).toBe(true)
    expect(tp.store.get('changeRecommedFlag')).toBe('')
  })

  it('sends one delivery for a double tap', async () => {
    tp.http.on('POST', PATHS.sendResume, ok())
    const s = await open(fromList)
    // Both clicks are fired before either is awaited, so the second one arrives while the button
    // is still there and the first delivery is under way. Awaiting them in turn would not test the
    // guard against sending twice.
    await Promise.all([s.find('deliver').trigger('click'), s.find('deliver').trigger('click')])
    await flushAll()
    expect(tp.http.requestsTo(PATHS.sendResume)).toHaveLength(1)
  })
})

describe('job detail: the interview', () => {
  // Both types run with the invitation query, so the missing block can only be due to `type`.
  it.each(['recommed', '1'])('shows no interview block for type %s', async (type) => {
    const s = await open({ ...fromInvitations(type) })
    expect(s.find('interview-block').exists()).toBe(false)
  })

  it.each([
    ['3', '已拒绝'],
    ['4', '待面试'],
  ])('labels type %s "%s", without buttons', async (type, label) => {
    // The interview time is handed over through the globals and not the query, so it has to be set
    // before the screen opens. The ISO text appears as 2026/01/07 10:00:00, with slashes and
    // without the offset.
    globals.getInterviewTime = '2026-01-07T10:00:00+08:00'
    const s = await open(fromInvitations(type))
    expect(s.find('interview-time').text()).toBe('2026/01/07 10:00:00')
    expect(s.find('interview-place').text()).toBe('湖北省武汉市洪山区光谷大道77号')
    expect(s.find('interview-state').text()).toBe(label)
    expect(s.find('accept').exists()).toBe(false)
  })

  it('leaves "面试时间：" alone when no interview time was handed over', async () => {
    const s = await open(fromInvitations('2'))
    expect(s.find('interview-block').text()).toContain('面试时间：')
    // The query does carry a `time`, but it is not used as the interview time; the value in the
    // globals was reset before the test, so the field stays empty.
    expect(s.find('interview-time').text()).toBe('')
  })

  // The numbers sent match the types that carry the labels above: 4 for an accepted interview, 3
  // for a refused one.
  it.each([
    ['accepting', 'accept', 4],
    ['refusing', 'refuse', 3],
  ])('sends the answer when %s, then the buttons vanish without a label', async (_case, button, status) => {
    tp.http.on('POST', PATHS.handleResume, ok())
    const s = await open(fromInvitations('2'))
    await s.tap(button)
    expect(tp.feedback.loadingHistory).toContainEqual({ title: '加载中', mask: true })
    expect(tp.http.requestsTo(PATHS.handleResume)[0].data).toEqual({
      jobCvId: '901',
      status,
      updatedByUserId: 41,
    })
    expect(tp.feedback.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 1500 })
    expect(s.find('accept').exists()).toBe(false)
    expect(s.find('refuse').exists()).toBe(false)
    // The labels belong to a screen opened with type '3' or '4'. This one was opened with '2', so
    // answering removes the buttons and puts nothing in their place.
    expect(s.find('interview-state').exists()).toBe(false)
  })

  it('keeps the buttons when the answer is refused', async () => {
    // The buttons may go only after a successful answer. A refusal must also close the loading
    // message, or its mask would keep the user from trying again.
    tp.http.on('POST', PATHS.handleResume, refused('该面试邀请已处理'))
    const s = await open(fromInvitations('2'))
    await s.tap('accept')
    expect(s.find('accept').exists()).toBe(true)
    expect(tp.feedback.loading).toBeNull()
  })
})
