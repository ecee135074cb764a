/*
 * Checks how one video record is turned into a tile, and that a grid draws a tile for each record
 * it is given. `record` supplies a complete, approved video and every test overrides just the
 * fields it is about. Tapping a tile has two effects checked together: the record goes into the
 * store for the playback screen, and the router opens that screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import type { VideoRecord } from '@/common/feed/videoRecord'
import VideoTile from './index.vue'
import VideoGrid from './VideoGrid.vue'

/**
 * Overrides are spread last, so an explicit null or undefined replaces the default instead of
 * falling back to it.
 */
const record = (fields: Partial<VideoRecord> = {}): VideoRecord => ({
  resourceId: 501,
  title: '接口设计的五个原则',
  profile: '讲清楚接口的边界',
  resourceImgUrl: 'bucket.test/video/1/1.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
  skillsLabels: '["接口设计","代码规范"]',
  auditStatus: 1,
  resView: 980,
  ...fields,
})

function mountTile(fields: Partial<VideoRecord> = {}) {
  const tp = createTestPlatform()
  const screen = mountScreen(VideoTile, { tp, props: { videoList: record(fields) } })
  return { tp, ...screen }
}

describe('video tile', () => {
  // States 0 and 2 carry a badge and only 2 adds the strip. States 1 and 3 look alike on the tile.
  it.each([
    [0, '审核中', false],
    [1, null, false],
    [2, '未通过', true],
    [3, null, false],
  ])('review state %d: badge %s, warning strip %s', (auditStatus, badge, strip) => {
    const { wrapper } = mountTile({ auditStatus })
    const shown = wrapper.find('.video-tile__badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    expect(wrapper.find('[data-test="rejected-strip"]').exists()).toBe(strip)
    if (strip) expect(wrapper.text()).toContain('涉及敏感词，请重新上传')
  })

  // Labels arrive as JSON text. `{"a":1}` parses but is no array, and the bare 接口设计 does not
  // parse; both must give an empty line instead of breaking the tile.
  it.each([
    ['["接口设计","代码规范"]', '接口设计,代码规范'],
    [null, ''],
    ['', ''],
    ['{"a":1}', ''],
    ['接口设计', ''],
  ])('reads the labels %j as %j', (skillsLabels, line) => {
    const { wrapper } = mountTile({ skillsLabels: skillsLabels as string })
    expect(wrapper.find('.video-tile__labels').text()).toBe(line)
  })

  it('shows the cover over http, the introduction and the views', () => {
    const { wrapper } = mountTile()
    expect(wrapper.find('.video-tile__cover').attributes('src')).toBe(
      'http://bucket.test/video/1/1.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
    )
    expect(wrapper.find('.video-tile__profile').text()).toBe('讲清楚接口的边界')
    expect(wrapper.find('.video-tile__views').text()).toBe('980')
  })

  it('stands the description in for a missing introduction', () => {
    // With `profile` null the tile shows the title in its place, and an undefined view count is
    // shown as 0.
    const { wrapper } = mountTile({ profile: null, resView: undefined })
    expect(wrapper.find('.video-tile__profile').text()).toBe('接口设计的五个原则')
    expect(wrapper.find('.video-tile__views').text()).toBe('0')
  })

  it('keeps the record for the playback screen and opens it on a tap', async () => {
    const { wrapper, tp } = mountTile({ auditStatus: 0 })
    await wrapper.find('.video-tile').trigger('click')
    await flushAll()
    // Calling `record` again builds an equal but separate object, so this compares the stored
    // content field by field, not identity.
    expect(tp.store.get('videoObj')).toEqual(record({ auditStatus: 0 }))
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/my/videoPlay/videoPlay' }])
  })
})

describe('video grid', () => {
  // The ids 501, 502, 501 must give three tiles in that order; dropping records with a repeated id
  // would leave two.
  it('shows one tile per record, repeats included', () => {
    const tp = createTestPlatform()
    const { wrapper } = mountScreen(VideoGrid, {
      tp,
      props: { videos: [record(), record({ resourceId: 502 }), record()] },
    })
    expect(wrapper.findAll('.video-tile').map((t) => t.attributes('data-video'))).toEqual([
      '501',
      '502',
      '501',
    ])
  })
})
