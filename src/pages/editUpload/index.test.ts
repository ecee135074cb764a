/*
 * Drives the mounted publishing screen through taps, typing and back presses, and checks what
 * reaches a fake platform: requests, uploads, toasts, dialogs and router calls. `tp` and `globals`
 * are rebuilt before each test and picked up at mounting, so stored ids, the phone type or a
 * different positions answer must be set before `mountPublishing`. Time is faked: `flushAll`
 * settles promises, while the toast and return delays pass only through `vi.advanceTimersByTime`.
 * An upload ends at once unless `holdUpload` is called before the publish tap, which keeps the
 * flow in its uploading stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { globals, resetGlobals } from '@/app/globals'
import { operationsByName } from '@/common/api/operations'
import { videoAddresses } from '@/common/upload'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import type { UploadResult } from '@/platform/types'
import { flushAll, mountScreen } from '@/test/mountScreen'
import EditUpload from './index.vue'

const PATHS = {
  positions: operationsByName.getPositionByIds.path,
  skills: operationsByName.findLabelListOfJob.path,
  save: operationsByName.saveVideo.path,
}
/**
 * The order matters: tests pick chips by index, so chip 0 is 1010101 and chip 2 is 1030101.
 */
const IDS = [1010101, 1010201, 1030101]
const POSITIONS = [
  { jnodeId: 1010101, jnodeName: 'Java开发工程师' },
  { jnodeId: 1010201, jnodeName: 'Web前端工程师' },
  { jnodeId: 1030101, jnodeName: '数据分析师' },
]
const SKILLS = ['Java基础', '接口设计', 'HTML/CSS', 'JavaScript', 'SQL查询', '沟通表达'].map((skillName) => ({
  skillName,
}))
/**
 * Months count from zero, so this is 5 March 2021, 9:30 local time. The upload keys expected below
 * carry it as `202135`, with no zero padding, followed by the milliseconds.
 */
const NOW = new Date(2021, 2, 5, 9, 30).getTime()

let tp: TestPlatform

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  resetGlobals()
  globals.upVideo = 'VID_20210305.mov'
  globals.phoneType = 'android'
  // `up` starts as true so that the first test can see opening the screen turn it to false.
  tp = createTestPlatform({ store: { userId: 42, intentionJobIds: IDS, nickName: '小王', up: true } })
  tp.http.on('POST', PATHS.positions, ok({ data: POSITIONS }))
  tp.http.on('POST', PATHS.skills, ok({ data: SKILLS }))
  tp.http.on('POST', PATHS.save, ok({ data: { resourceId: 9 } }))
})
afterEach(() => {
  vi.useRealTimers()
  // The enlarged preview is looked up in the whole document, so markup left behind by one test
  // could be found by the next.
  document.body.innerHTML = ''
})

async function mountPublishing() {
  const screen = mountScreen(EditUpload, { tp, route: 'pages/editUpload/index' })
  // Lets the answers for positions and skills arrive; before that there are no chips to tap.
  await flushAll()
  const w = screen.wrapper
  // Queries again on each call, so a test sees the chips as they are now and not as they were at
  // mounting.
  const chips = () => w.findAll('[data-chip]')
  const type = (text: string) => w.find('[data-test="describe"]').setValue(text)
  // Awaiting this waits for the redraw after the tap, not for the publishing to end; tests follow
  // it with `flushAll` when they need the outcome.
  const tapPublish = () => w.find('[data-test="publish"]').trigger('click')
  return { ...screen, chips, type, tapPublish }
}

/** An upload the test finishes itself. */
function holdUpload(): { finish(result?: UploadResult): void } {
  // Does nothing until the uploader has been called, so finishing before the publish tap has no
  // effect.
  let finish: (result: UploadResult) => void = () => {}
  tp.uploader.answer = () => new Promise((resolve) => (finish = resolve))
  // The wrapper looks up `finish` when it is called. Returning the variable itself would hand out
  // the empty function, because the real resolver is assigned only once an upload starts.
  return { finish: (result = { ok: true, statusCode: 200, data: '' }) => finish(result) }
}

describe('publishing screen: opening and the form', () => {
  it('closes the publish panel flag and offers the stored positions as unselected chips', async () => {
    const { chips, wrapper } = await mountPublishing()
    expect(tp.store.get('up')).toBe(false)
    expect(tp.http.requestsTo(PATHS.positions)[0].data).toEqual(IDS)
    expect(tp.http.requestsTo(PATHS.skills)[0].data).toEqual(IDS)
    expect(chips().map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['Java开发工程师', 'false'],
      ['Web前端工程师', 'false'],
      ['数据分析师', 'false'],
    ])
    expect(wrapper.text()).toContain('上传视频')
    // The small preview adds a time fragment so the video shows a frame from 0.1 s in; the
    // enlarged one uses the plain address.
    expect(wrapper.find('[data-test="preview"] video').attributes('src')).toBe(
      'local-file://VID_20210305.mov#t=0.1',
    )
  })

  it('sends a claim kept as JSON text as the list itself, not as a JSON string', async () => {
    // Must happen before mounting, since both requests go out as the screen opens. The ids stay
    // strings, so '1010101' is expected in the request and not 1010101.
    tp.store.set('intentionJobIds', JSON.stringify(IDS.map(String)))
    await mountPublishing()
    const sent = IDS.map(String)
    expect(tp.http.requestsTo(PATHS.positions)[0].data).toEqual(sent)
    expect(tp.http.requestsTo(PATHS.skills)[0].data).toEqual(sent)
  })

  it('counts the characters left and takes at most 25', async () => {
    const { wrapper, type } = await mountPublishing()
    const count = () => wrapper.find('[data-test="say-num"]').text()
    expect(count()).toBe('25/25')
    await type('你')
    expect(count()).toBe('24/25')
    expect(wrapper.find('[data-test="describe"]').attributes('maxlength')).toBe('25')
    expect(wrapper.find('[data-test="describe"]').attributes('placeholder')).toBe(
      '大侠,说点什么描述视频内容吧',
    )
  })

  it('opens the enlarged preview from the small one and closes it by its icon or by back', async () => {
    const { wrapper, page } = await mountPublishing()
    const big = () => document.querySelector('[data-test="big-preview"]')
    await wrapper.find('[data-test="preview"]').trigger('click')
    expect(big()?.querySelector('video')?.getAttribute('src')).toBe('local-file://VID_20210305.mov')
    ;(big()!.querySelector('button') as HTMLButtonElement).click()
    await flushAll()
    expect(big()).toBeNull()
    await wrapper.find('[data-test="preview"]').trigger('click')
    // True means the screen used up the back press itself, here by closing the preview; the empty
    // router list below confirms that no navigation came with it.
    expect(page.backPress()).toBe(true)
    await flushAll()
    expect(big()).toBeNull()
    expect(tp.router.calls).toEqual([])
  })
})

describe('publishing screen: publishing', () => {
  // The first row lacks both inputs and still names the position, which fixes the order of the
  // checks: position first, description second.
  it.each([
    ['no position', [], '', '请选择期望职位'],
    ['no position, with a description', [], '面试', '请选择期望职位'],
    ['an empty description', [0], '', '请填写视频描述'],
  ])('refuses %s with its toast and uploads nothing', async (_case, selected, text, toast) => {
    const { chips, type, tapPublish, wrapper } = await mountPublishing()
    for (const index of selected) await chips()[index].trigger('click')
    await type(text)
    await tapPublish()
    await flushAll()
    // Comparing the whole list also proves that the Android start toast is not shown: the refusal
    // returns before that toast is reached.
    expect(tp.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(tp.uploader.uploads).toEqual([])
    // `publish` marks itself busy before it checks the form, so a refusal has to undo that or the
    // button would stay locked.
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
  })

  it('publishes two of three positions with every skill, under a video key of the tap’s clock reading', async () => {
    const { chips, type, tapPublish } = await mountPublishing()
    // Tapped last to first on purpose: the saved lists below come out in the order of the chips,
    // 1010101 before 1030101, not in the order of the taps.
    await chips()[2].trigger('click')
    await chips()[0].trigger('click')
    // Blanks alone pass as a description and are sent untrimmed as the title.
    await type('   ')
    await tapPublish()
    await flushAll()
    const [upload] = tp.uploader.uploads
    // The key ends in .mp4 and the file type is mp4 even though the picked file is a .mov.
    const key = `video/202135/${NOW}.mp4`
    expect(upload).toMatchObject({ file: 'VID_20210305.mov', fileType: 'mp4', name: 'file' })
    expect(upload.formData.key).toBe(key)
    const { video, cover } = videoAddresses(config.ossBucket, key)
    // All six skills are sent although only two of the three positions are selected, and the same
    // names fill both label lists.
    const names = SKILLS.map((s) => s.skillName)
    expect(tp.http.requestsTo(PATHS.save)[0].data).toEqual({
      jobIdList: [1010101, 1030101],
      jobNameList: ['Java开发工程师', '数据分析师'],
      skillsLabelidsList: names,
      skillsLabelList: names,
      title: '   ',
      profile: '',
      resourceType: 1,
      isfree: 0,
      isoriginal: 0,
      price: 0,
      originalLink: '',
      body: '',
      userId: 42,
      issueName: '小王',
      resourceImgUrl: cover,
      resourceVideoUrl: video,
    })
    // The expected body above takes its addresses from the same helper the screen uses, so the
    // cover's format is spelled out here once.
    expect(cover).toBe(`${video}?x-oss-process=video/snapshot,t_10000,m_fast`)
  })

  it('shows the success toast after 500 ms and goes back after 1500 ms', async () => {
    const { chips, type, tapPublish } = await mountPublishing()
    // Opening the screen has already set this to false; without raising it again the check after
    // publishing would pass whatever the flow did.
    tp.store.set('up', true)
    await chips()[1].trigger('click')
    await type('前端面试')
    await tapPublish()
    await flushAll()
    expect(tp.store.get('up')).toBe(false)
    vi.advanceTimersByTime(499)
    expect(tp.feedback.toastTitles()).not.toContain('上传成功')
    vi.advanceTimersByTime(1)
    expect(tp.feedback.lastToast()).toEqual({ title: '上传成功', icon: 'success', duration: 1000 })
    expect(tp.router.calls).toEqual([])
    // Both timers start when the save succeeds: 499 + 1 ms reaches the toast at 500, and another
    // 1000 reaches the return at 1500.
    vi.advanceTimersByTime(1000)
    expect(tp.router.calls).toEqual([{ op: 'back' }])
  })

  it('starts one upload for a double tap, the busy button still reading "立即发布"', async () => {
    const { chips, type, tapPublish, wrapper } = await mountPublishing()
    const upload = holdUpload()
    await chips()[0].trigger('click')
    await type('面试')
    await tapPublish()
    const button = wrapper.find('[data-test="publish"]')
    expect(button.classes()).toContain('van-button--loading')
    expect(button.text()).toBe('立即发布')
    await tapPublish()
    upload.finish()
    await flushAll()
    // A third tap, after success. The busy flag is released on refusal or failure but not on
    // success, so the screen cannot publish the same video twice while it waits to return.
    await tapPublish()
    await flushAll()
    expect(tp.uploader.uploads).toHaveLength(1)
    expect(tp.http.requestsTo(PATHS.save)).toHaveLength(1)
  })

  it.each([
    ['android', ['上传成功后，在【我的】中查看哦~']],
    ['tool', ['上传成功后，在【我的】中查看哦~']],
    ['ios', []],
  ] as const)('on %s shows %j while the upload runs', async (phoneType, toasts) => {
    // Replaces the 'android' set before each test; only 'ios' goes without the start toast, so
    // 'tool' behaves like Android.
    globals.phoneType = phoneType
    const { chips, type, tapPublish } = await mountPublishing()
    holdUpload()
    await chips()[0].trigger('click')
    await type('面试')
    await tapPublish()
    await flushAll()
    expect(tp.uploader.uploads).toHaveLength(1)
    expect(tp.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 1600 })))
  })

  it('shows how far the upload is, on iOS too', async () => {
    globals.phoneType = 'ios'
    const { chips, type, tapPublish, wrapper } = await mountPublishing()
    // The fake uploader reports 35 percent and then stays pending, because `holdUpload` withholds
    // its answer.
    tp.uploader.progressSteps = [35]
    const upload = holdUpload()
    await chips()[0].trigger('click')
    await type('面试')
    await tapPublish()
    await flushAll()
    expect(wrapper.find('[data-test="progress-label"]').text()).toBe('正在上传 35%')
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('35')
    upload.finish()
    await flushAll()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('keeps the description and the selection when the upload fails, and uploads again under a new key', async () => {
    const { chips, type, tapPublish, wrapper } = await mountPublishing()
    tp.uploader.answer = {
      ok: false,
      statusCode: 403,
      errMsg: 'upload:fail status 403',
      data: '<Error><Code>AccessDenied</Code><Message>Invalid according to Policy: Policy expired.</Message></Error>',
    }
    await chips()[1].trigger('click')
    await type('前端面试')
    await tapPublish()
    await flushAll()
    // The storage's XML answer is turned into a readable reason, with its error code kept in
    // brackets.
    expect(tp.feedback.dialogs).toEqual([
      { content: '上传失败：上传凭证已过期（AccessDenied）', showCancel: false },
    ])
    expect(tp.http.requestsTo(PATHS.save)).toEqual([])
    expect((wrapper.find('[data-test="describe"]').element as HTMLTextAreaElement).value).toBe('前端面试')
    expect(chips()[1].attributes('aria-pressed')).toBe('true')
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
    tp.uploader.answer = { ok: true, statusCode: 200, data: '' }
    // The clock stands still unless moved, and the key is made from it; without these 5 ms the
    // second upload would get the same key as the first.
    vi.advanceTimersByTime(5)
    await tapPublish()
    await flushAll()
    const keys = tp.uploader.uploads.map((u) => u.formData.key)
    expect(keys).toEqual([`video/202135/${NOW}.mp4`, `video/202135/${NOW + 5}.mp4`])
    expect(tp.http.requestsTo(PATHS.save)).toHaveLength(1)
  })

  it('keeps the form when the server refuses the video, and a new tap uploads it again', async () => {
    // Refuses only the first save; the second falls back to the success answer registered before
    // each test.
    tp.http.once('POST', PATHS.save, refused('视频文件不存在，请重新上传'))
    const { chips, type, tapPublish, wrapper } = await mountPublishing()
    await chips()[0].trigger('click')
    await type('面试')
    await tapPublish()
    await flushAll()
    expect(tp.feedback.toastTitles()).toContain('视频文件不存在，请重新上传')
    expect(tp.router.calls).toEqual([])
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await tapPublish()
    await flushAll()
    // A refused save does not reuse the uploaded file: the next tap runs the whole flow again,
    // upload included, under a new key.
    expect(tp.uploader.uploads).toHaveLength(2)
    expect(tp.uploader.uploads[1].formData.key).not.toBe(tp.uploader.uploads[0].formData.key)
  })

  it('refuses publishing when the positions could not be loaded', async () => {
    tp.http.on('POST', PATHS.positions, refused('服务繁忙'))
    const { chips, type, tapPublish } = await mountPublishing()
    expect(chips()).toEqual([])
    await type('面试')
    await tapPublish()
    // No flush is needed, because a refusal is decided before the flow first waits for anything.
    expect(tp.feedback.lastToast()).toEqual({ title: '请选择期望职位', icon: 'none', duration: 1000 })
  })
})

describe('publishing screen: leaving during an upload', () => {
  // Returns with the upload still pending. Nothing here finishes it, so the screen counts as under
  // way when the test tries to leave.
  async function uploading() {
    const screen = await mountPublishing()
    holdUpload()
    await screen.chips()[0].trigger('click')
    await screen.type('面试')
    await screen.tapPublish()
    await flushAll()
    return screen
  }

  it('asks first; staying keeps the upload running', async () => {
    const { page } = await uploading()
    tp.feedback.answerDialogs(false)
    expect(page.backPress()).toBe(true)
    await flushAll()
    expect(tp.feedback.dialogs.map((d) => d.confirmText)).toEqual(['离开'])
    expect(tp.router.calls).toEqual([])
  })

  it('leaving cancels the upload and registers nothing', async () => {
    const { wrapper } = await uploading()
    tp.feedback.answerDialogs(true)
    await wrapper.find('.nav-bar__back').trigger('click')
    await flushAll()
    expect(tp.router.calls).toEqual([{ op: 'back' }])
    expect(tp.http.requestsTo(PATHS.save)).toEqual([])
    // The one dialog is the question about leaving. A cancelled upload must not add a failure
    // message, which is why `publish` checks for a closed screen before it looks at the outcome.
    expect(tp.feedback.dialogs).toHaveLength(1)
  })

  it('returns after a publishing that ended under the question only once it is answered', async () => {
    const screen = await mountPublishing()
    const upload = holdUpload()
    await screen.chips()[0].trigger('click')
    await screen.type('面试')
    await screen.tapPublish()
    await flushAll()
    let answer: (leave: boolean) => void = () => {}
    // Holds the answer back so that the publishing can finish while the question is still open;
    // the dialog is still recorded as usual.
    tp.feedback.dialog = (options) => {
      tp.feedback.dialogs.push(options)
      return new Promise((resolve) => (answer = resolve))
    }
    expect(screen.page.backPress()).toBe(true)
    upload.finish()
    await flushAll()
    expect(tp.http.requestsTo(PATHS.save)).toHaveLength(1)
    // The return timer fires here but finds the open question and waits for it, so the toast has
    // appeared while the router list stays empty.
    vi.advanceTimersByTime(1500)
    await flushAll()
    expect(tp.feedback.lastToast()?.title).toBe('上传成功')
    expect(tp.router.calls).toEqual([])
    // "离开" too late to cancel anything: the screen returns once, as after any success
    answer(true)
    // Both the answer to leave and the waiting return could now navigate; exactly one step back is
    // expected, as a second would also close the screen underneath.
    await flushAll()
    expect(tp.router.calls).toEqual([{ op: 'back' }])
  })

  it('goes back at once when nothing is under way', async () => {
    const { wrapper, page } = await mountPublishing()
    // False means the screen does not claim the press: with no preview open and no publishing
    // under way there is nothing to ask about.
    expect(page.backPress()).toBe(false)
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(tp.router.calls).toEqual([{ op: 'back' }])
    expect(tp.feedback.dialogs).toEqual([])
  })
})
