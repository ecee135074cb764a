/*
 * Exercises two complaint forms against a fake platform: the video popup, which needs a chosen
 * reason and then a submit, and the comment panel, which sends as soon as a reason chip is tapped.
 * Each test scripts the server's answer, acts through `data-test` hooks, and then compares the
 * request body, the toasts and the close event. The signed-in user comes from the fake store,
 * while the reported video or comment comes from the app globals or from props. Globals and
 * platform must therefore be set up before a form is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import { globals, resetGlobals } from '@/app/globals'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen, type MountedScreen } from '@/test/mountScreen'
import Report from './index.vue'
import ReportSmall from '../reportSmall/index.vue'

/**
 * Paths come from the operation table, so the scripted answers and the request lookups follow it
 * when a path changes.
 */
const VIDEO_REPORT = operationsByName.saveReport.path
const WORD_REPORT = operationsByName.saveReportWord.path

const video = { resourceId: 'r9', title: '一分钟自我介绍', issueName: '张同学', auditStatus: 1, userId: 50 }
const word = {
  evaId: 'e3',
  evaUserId: 61,
  realname: '李老师',
  comments: '讲得很清楚',
  createTime: '2026-12-01 10:00:00',
  informStatus: 0,
}

let tp: TestPlatform
let screen: MountedScreen | undefined

// Tests write to the app globals, so these are reset before each one. The store's user 7, 小王, is
// the complaining user expected in the request bodies.
beforeEach(() => {
  resetGlobals()
  tp = createTestPlatform({ store: { userId: 7, nickName: '小王' } })
})
// `screen` stays undefined if a test fails before mounting, hence the optional call. Clearing it
// keeps the next test from unloading an old page.
afterEach(() => {
  screen?.page.unload()
  screen = undefined
  document.body.innerHTML = ''
})

/**
 * The video has to be in the globals before mounting, because the popup gets no props here. The
 * copy keeps the shared fixture unchanged if the form writes to it.
 */
async function openReport() {
  globals.reportData = { ...video }
  screen = mountScreen(Report, { tp })
  await flushAll()
  return screen.wrapper
}

/**
 * `reason` is a position in the list, and positions match the values sent: index 3 is 内容不实 and
 * travels as type '3'.
 */
async function chooseAndSubmit(wrapper: MountedScreen['wrapper'], reason: number) {
  await wrapper.findAll('[data-test="report-reason"]')[reason].trigger('click')
  await wrapper.get('[data-test="report-submit"]').trigger('click')
  await flushAll()
}

describe('video complaint', () => {
  it('lists the seven reasons', async () => {
    const wrapper = await openReport()
    expect(wrapper.findAll('[data-test="report-reason"]').map((r) => r.text())).toEqual([
      '内容质量差',
      '播放问题',
      '非原创资源',
      '内容不实',
      '低俗色情',
      '广告软文',
      '侵犯名誉/商誉/隐私/肖像权',
    ])
  })

  it('asks for a reason before sending anything', async () => {
    const wrapper = await openReport()
    await wrapper.get('[data-test="report-submit"]').trigger('click')
    await flushAll()
    // Without a reason the only outcome is this hint; the request count below proves that nothing
    // went out.
    expect(tp.feedback.toasts).toEqual([{ title: '请选择举报类型', icon: 'none', duration: 1500 }])
    expect(tp.http.requestsTo(VIDEO_REPORT)).toHaveLength(0)
  })

  it('sends the complaint about the video and closes with a confirmation', async () => {
    tp.http.on('POST', VIDEO_REPORT, ok())
    const wrapper = await openReport()
    await chooseAndSubmit(wrapper, 3)
    const sent = tp.http.requestsTo(VIDEO_REPORT)
    expect(sent).toHaveLength(1)
    expect(sent[0].url.endsWith(VIDEO_REPORT)).toBe(true)
    // Compared as a whole, so an added or missing field fails the test. `type` is text, while
    // `userId` stays the number held in the store.
    expect(sent[0].data).toEqual({
      issueName: '张同学',
      auditStatus: 1,
      resourceId: 'r9',
      resourceTitle: '一分钟自我介绍',
      type: '3',
      userId: 7,
      informName: '小王',
      detail: '',
      status: '',
    })
    expect(tp.feedback.toasts).toEqual([{ title: '举报成功', icon: 'success', duration: 1500 }])
    expect(wrapper.emitted('closeEva2')).toHaveLength(1)
  })

  it('closes silently when the video was already reported (5027)', async () => {
    // 5027 is the code the video form takes as already reported. `sendComplaint` then returns true
    // without a toast of its own, so the server's message is the single one shown.
    tp.http.on('POST', VIDEO_REPORT, refused('您已举报过该视频', 5027))
    const wrapper = await openReport()
    await chooseAndSubmit(wrapper, 0)
    expect(tp.feedback.toastTitles()).toEqual(['您已举报过该视频'])
    expect(wrapper.emitted('closeEva2')).toHaveLength(1)
  })

  // The second case scripts no answer for the path, which makes the request fail. Both outcomes
  // must end with the form open.
  it.each([
    ['another refusal', (t: TestPlatform) => t.http.on('POST', VIDEO_REPORT, refused('服务繁忙', 5000))],
    ['a network failure', () => undefined],
  ])('stays open after %s so the user can send again', async (_what, script) => {
    script(tp)
    const wrapper = await openReport()
    await chooseAndSubmit(wrapper, 1)
    expect(wrapper.emitted('closeEva2')).toBeUndefined()
    // A Vant button in its loading state does not pass clicks on, so a state left over from the
    // failed attempt would block the second one.
    expect(wrapper.get('[data-test="report-submit"]').classes()).not.toContain('van-button--loading')
    await wrapper.get('[data-test="report-submit"]').trigger('click')
    await flushAll()
    // One request from the first submit and one from the retry, which reuses the reason chosen
    // before.
    expect(tp.http.requestsTo(VIDEO_REPORT)).toHaveLength(2)
  })

  it('closes by its close mark without sending', async () => {
    const wrapper = await openReport()
    await wrapper.get('[data-test="report-close"]').trigger('click')
    expect(wrapper.emitted('closeEva2')).toHaveLength(1)
    expect(tp.http.requests).toHaveLength(0)
  })
})

describe('comment complaint', () => {
  // The default applies only when no argument is given; passing `{}` mounts the panel without a
  // comment or video, as the globals test needs.
  async function openPanel(props: Record<string, unknown> = { word, video }) {
    screen = mountScreen(ReportSmall, { tp, props })
    await flushAll()
    return screen.wrapper
  }

  // There is no submit step here: tapping the chip at index 5 sends type '5' at once.
  // `evaRealname` carries 小王, the store's user who complains, not 李老师, who is named in the
  // comment.
  it('sends a complaint at the first chip tap with the complaining user as evaRealname', async () => {
    tp.http.on('POST', WORD_REPORT, ok())
    const wrapper = await openPanel()
    expect(wrapper.text()).toContain('举报原因')
    await wrapper.findAll('[data-test="report-reason"]')[5].trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(WORD_REPORT).map((r) => r.data)).toEqual([
      {
        evaUserId: 61,
        evaId: 'e3',
        comments: '讲得很清楚',
        evaTime: '2026-12-01 10:00:00',
        resourceId: 'r9',
        resourceTitle: '一分钟自我介绍',
        type: '5',
        evaRealname: '小王',
        informUserId: 7,
        detail: '',
      },
    ])
    expect(tp.feedback.toastTitles()).toEqual(['举报成功'])
    expect(wrapper.emitted('closeMe')).toHaveLength(1)
  })

  it('falls back to the app globals for the comment and the video', async () => {
    tp.http.on('POST', WORD_REPORT, ok())
    // The ids differ from the fixtures (g1 instead of e3, g9 instead of r9), so the assertion
    // shows that the values came from the globals.
    globals.reportWord = { ...word, evaId: 'g1' }
    globals.reportData = { ...video, resourceId: 'g9' }
    const wrapper = await openPanel({})
    await wrapper.findAll('[data-test="report-reason"]')[0].trigger('click')
    await flushAll()
    expect(tp.http.last(WORD_REPORT)?.data).toMatchObject({ evaId: 'g1', resourceId: 'g9', type: '0' })
  })

  it('sends one complaint per chip tap and keeps the panel open after a refusal', async () => {
    tp.http.on('POST', WORD_REPORT, refused('服务繁忙', 5000))
    const wrapper = await openPanel()
    const chips = wrapper.findAll('[data-test="report-reason"]')
    // Nothing is flushed between the two taps, so the second does not wait for the first answer to
    // be fully handled. Each still sends its own request, in tap order.
    await chips[1].trigger('click')
    await chips[2].trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(WORD_REPORT).map((r) => (r.data as { type: string }).type)).toEqual(['1', '2'])
    expect(wrapper.emitted('closeMe')).toBeUndefined()
    // The highlight follows the latest tap and survives the refusal.
    expect(wrapper.findAll('[data-test="report-reason"]')[2].classes()).toContain('active')
  })

  it('closes silently when the comment was already reported (5041)', async () => {
    // Comments have their own code for a repeated complaint, 5041; the 5027 used for videos would
    // leave this panel open.
    tp.http.on('POST', WORD_REPORT, refused('您已举报过该评论', 5041))
    const wrapper = await openPanel()
    await wrapper.findAll('[data-test="report-reason"]')[4].trigger('click')
    await flushAll()
    expect(tp.feedback.toastTitles()).toEqual(['您已举报过该评论'])
    expect(wrapper.emitted('closeMe')).toHaveLength(1)
  })

  it('closes by its close icon', async () => {
    const wrapper = await openPanel()
    await wrapper.get('[data-test="report-small-close"]').trigger('click')
    expect(wrapper.emitted('closeMe')).toHaveLength(1)
  })
})
