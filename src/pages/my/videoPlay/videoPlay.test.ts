/*
 * Mounts the playback screen on a test platform whose store holds a video and whose HTTP layer
 * gives one prepared answer. The stored video supplies the ids of the request, while the text and
 * player sources are expected from the answer. The cases cover a full answer, a refusal and the
 * back arrow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { operationsByName } from '@/common/api/operations'
import { createTestPlatform, ok, refused } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import VideoPlay from './videoPlay.vue'

const PATH = operationsByName.getComment.path
/**
 * Title and URL differ from the answered record on purpose, so a screen that drew the stored copy
 * would fail the first case.
 */
const stored = { resourceId: 20005, userId: 10101, title: '旧标题', resourceVideoUrl: 'old/1.mp4' }
const answered = {
  resourceId: 20005,
  userId: 10101,
  title: '接口设计的五个原则',
  resourceVideoUrl: 'bucket.test:8361/video/seed/clip2.mp4',
  resourceImgUrl: 'bucket.test:8361/video/seed/clip2.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
  createTime: '2026-12-19 16:10:00',
  resView: 981,
  collNum: null,
  profile: '讲讲边界与命名',
}

afterEach(() => {
  document.body.innerHTML = ''
})

async function mountPlayback(answer: Record<string, unknown>) {
  const tp = createTestPlatform({ store: { userId: 42, videoObj: stored } })
  // The answer must be in place before mounting, because the screen asks without any user action.
  tp.http.on('GET', PATH, answer)
  const screen = mountScreen(VideoPlay, { tp, route: 'pages/my/videoPlay/videoPlay' })
  await flushAll()
  return { tp, ...screen }
}

describe('playback screen', () => {
  it('asks for the stored video with issueType 6 and plays the answered record over http', async () => {
    const { tp, wrapper } = await mountPlayback(ok({ data: answered }))
    // The owner id 10101 of the stored video is sent, not the signed-in user 42, and numbers
    // arrive as query strings.
    expect(tp.http.requestsTo(PATH)[0].query).toEqual({
      issueType: '6',
      resourceId: '20005',
      userId: '10101',
    })
    const player = wrapper.find('[data-test="player"]')
    expect(player.attributes('src')).toBe('http://bucket.test:8361/video/seed/clip2.mp4')
    expect(player.attributes('poster')).toBe(`http://${answered.resourceImgUrl}`)
    expect(player.attributes('controls')).toBeDefined()
    expect(player.attributes('autoplay')).toBeDefined()
    expect(wrapper.find('[data-test="title"]').text()).toBe('接口设计的五个原则')
    expect(wrapper.find('[data-test="date"]').text()).toBe('2026-12-19')
    expect(wrapper.find('[data-test="views"]').text()).toBe('981')
    expect(wrapper.find('[data-test="collections"]').text()).toBe('0')
    expect(wrapper.find('[data-test="profile"]').text()).toBe('讲讲边界与命名')
  })

  it('stays empty, with no video, when the request is refused', async () => {
    const { wrapper } = await mountPlayback(refused('视频不存在或已删除'))
    // The store still holds a title and a URL here, so empty output shows that neither is used as
    // a fallback.
    expect(wrapper.find('[data-test="player"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="title"]').text()).toBe('')
    expect(wrapper.find('[data-test="date"]').exists()).toBe(false)
  })

  it('has a back arrow and no title', async () => {
    const { tp, wrapper } = await mountPlayback(ok({ data: answered }))
    expect(wrapper.find('.nav-bar__content').text()).toBe('')
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(tp.router.calls).toEqual([{ op: 'back' }])
  })
})
