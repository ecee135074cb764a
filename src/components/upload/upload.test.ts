/*
 * Drives the publish panel with a fake media chooser and router. A tap on a source asks the
 * chooser for a video; an accepted file is put in the app globals and the editing screen is
 * opened, while one that is too large gives only a toast. The tests set the chooser's next file
 * before tapping and flush afterwards, because the choice and the navigation finish
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { fakeChosenFile, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { globals } from '@/app/globals'
import { useFreshPlatform } from '@/common/feed/testKit'
import Upload from './index.vue'

const MiB = 1024 * 1024
let tp: TestPlatform
// `mountPanel` reads `tp` when it is called, so each test mounts with the platform assigned here
// most recently.
useFreshPlatform((fresh) => (tp = fresh))

async function mountPanel() {
  const screen = mountScreen(Upload, { tp, props: { show: true } })
  await flushAll()
  return screen
}

describe('publish panel', () => {
  it('shows its four lines', async () => {
    const { wrapper } = await mountPanel()
    expect(wrapper.text()).toContain('发布资源视频,等待同行专家进行打分测评,')
    expect(wrapper.text()).toContain('即可生成/更新个人测评报告')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['从手机相册中选择', '拍摄', '取消'])
  })

  // The limit has some tolerance: 100.4 MiB passes and 100.6 MiB does not, so a strict comparison
  // with 100 MiB would fail the first two cases.
  it.each([
    ['album', 100.4 * MiB, true],
    ['camera', 100.4 * MiB, true],
    ['album', 100.6 * MiB, false],
  ])('from the %s takes a video of %d bytes: %s', async (source, size, accepted) => {
    const { wrapper } = await mountPanel()
    // A byte count has to be whole: 100.4 MiB is 105277030.4 and becomes 105277030. The file must
    // be in place before the tap.
    tp.media.nextVideo = fakeChosenFile('clip.mp4', Math.round(size))
    await wrapper.find(`[data-upload="${source}"]`).trigger('click')
    await flushAll()
    expect(tp.media.calls).toEqual([{ kind: 'video', sourceType: [source] }])
    if (accepted) {
      expect(globals.upVideo).toBe('clip.mp4')
      expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/editUpload/index' }])
      expect(tp.feedback.toasts).toEqual([])
    } else {
      expect(globals.upVideo).toBe('')
      expect(tp.router.calls).toEqual([])
      expect(tp.feedback.toasts).toEqual([
        { title: '仅支持上传0-100M内的视频哦', icon: 'none', duration: 4000 },
      ])
    }
  })

  // No `nextVideo` is set, which is how the fake chooser reports a cancelled choice. The panel
  // must then neither navigate nor complain.
  it('asks the chooser for the tapped source and shows nothing when the choice is cancelled', async () => {
    const { wrapper } = await mountPanel()
    await wrapper.find('[data-upload="camera"]').trigger('click')
    await flushAll()
    expect(tp.media.calls).toEqual([{ kind: 'video', sourceType: ['camera'] }])
    expect(tp.router.calls).toEqual([])
    expect(tp.feedback.toasts).toEqual([])
  })

  it('stays open when the publishing screen cannot be opened', async () => {
    const { wrapper } = await mountPanel()
    // A refused open is still recorded in `router.calls`, so the test can tell a failed attempt
    // from none at all. `hidden` must not be raised, as it would make the parent close the panel.
    tp.router.refuse('/pages/editUpload/index')
    tp.media.nextVideo = fakeChosenFile('clip.mp4', 5 * MiB)
    await wrapper.find('[data-upload="album"]').trigger('click')
    await flushAll()
    expect(tp.router.calls).toEqual([{ op: 'open', url: '/pages/editUpload/index' }])
    expect(wrapper.emitted('hidden')).toBeUndefined()
    expect(wrapper.text()).toContain('从手机相册中选择')
  })

  it('sends hidden on cancel', async () => {
    const { wrapper } = await mountPanel()
    await wrapper.find('[data-upload="cancel"]').trigger('click')
    expect(wrapper.emitted('hidden')).toHaveLength(1)
  })
})
