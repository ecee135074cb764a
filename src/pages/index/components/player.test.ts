/*
 * Drives the player through its props, through clicks and through media events dispatched by hand,
 * and reads the results from its elements and emitted events. The `play` and `pause` methods of
 * the media prototype are replaced by spies, so nothing really plays and a test decides whether
 * playback is granted. Sizes are defined on the elements before the event or prop change that
 * makes the player measure them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushAll } from '@/test/mountScreen'
import Player from './player.vue'

const props = { src: 'https://bucket/v.mp4', poster: 'https://bucket/v.jpg', index: 3, height: 800 }

// Wrappers are attached to the body, so their elements would still be there for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('feed player', () => {
  it('plays and pauses with its playing input and pauses at once when it starts while it should not', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const wrapper = mount(Player, { props: { ...props, playing: true }, attachTo: document.body })
    expect(play).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ playing: false })
    expect(pause).toHaveBeenCalledTimes(1)
    // The element reports a start although `playing` is already false, so a second pause has to
    // follow.
    wrapper.find('video').element.dispatchEvent(new Event('play'))
    expect(pause).toHaveBeenCalledTimes(2)
    expect(wrapper.find('video').attributes('id')).toBe('myVideo3')
  })

  it('plays muted when the browser refuses sound, and the first tap only turns the sound on', async () => {
    const refusal = Object.assign(new Error('no gesture yet'), { name: 'NotAllowedError' })
    // Only the first call is refused, by error name; the second call counted below is the muted
    // retry, which succeeds.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(refusal)
      .mockResolvedValue(undefined)
    const wrapper = mount(Player, { props: { ...props, playing: true }, attachTo: document.body })
    await flushAll()
    const video = wrapper.find('video').element as HTMLVideoElement
    expect(play).toHaveBeenCalledTimes(2)
    expect(video.muted).toBe(true)
    await wrapper.trigger('click')
    expect(video.muted).toBe(false)
    expect(wrapper.emitted('changeStatus')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('changeStatus')).toHaveLength(1)
  })

  it('shows the poster until the first frame', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const wrapper = mount(Player, { props: { ...props, playing: true }, attachTo: document.body })
    expect(wrapper.find('.player__poster').attributes('src')).toBe('https://bucket/v.jpg')
    wrapper.find('video').element.dispatchEvent(new Event('playing'))
    await flushAll()
    expect(wrapper.find('.player__poster').exists()).toBe(false)
  })

  it.each([
    [720, 1280, 'cover'],
    [1280, 720, 'contain'],
  ])('fills the cell by the shape of a %dx%d video, its poster alike', async (width, height, fit) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const wrapper = mount(Player, { props: { ...props, playing: true }, attachTo: document.body })
    // The test DOM does no layout, so the width has to be supplied. With 375x800 the box ratio is
    // about 0.469, and 720/1280 = 0.5625 stays under the upper limit of about 0.586.
    Object.defineProperty(wrapper.element, 'clientWidth', { value: 375, configurable: true })
    const video = wrapper.find('video').element as HTMLVideoElement
    Object.defineProperty(video, 'videoWidth', { value: width, configurable: true })
    Object.defineProperty(video, 'videoHeight', { value: height, configurable: true })
    video.dispatchEvent(new Event('loadedmetadata'))
    await flushAll()
    expect(video.style.objectFit).toBe(fit)
    expect((wrapper.find('.player__poster').element as HTMLElement).style.objectFit).toBe(fit)
  })

  it('fits the video anew when the cell turns to landscape, so it shows whole', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const wrapper = mount(Player, {
      props: { ...props, height: 812, playing: true },
      attachTo: document.body,
    })
    // A getter over a variable lets the same element report another width later in the test.
    let width = 375
    Object.defineProperty(wrapper.element, 'clientWidth', { get: () => width, configurable: true })
    const video = wrapper.find('video').element as HTMLVideoElement
    Object.defineProperty(video, 'videoWidth', { value: 720, configurable: true })
    Object.defineProperty(video, 'videoHeight', { value: 1280, configurable: true })
    video.dispatchEvent(new Event('loadedmetadata'))
    await flushAll()
    expect(video.style.objectFit).toBe('cover')
    // Changing the variable notifies nobody, so it comes before the height change that makes the
    // player fit again. At 430x375 the box is wider than high, which rules out cropping.
    width = 430
    await wrapper.setProps({ height: 375 })
    await flushAll()
    expect(video.style.objectFit).toBe('contain')
    // Turning back to portrait must restore the crop, so the earlier result may not stick.
    width = 375
    await wrapper.setProps({ height: 812 })
    await flushAll()
    expect(video.style.objectFit).toBe('cover')
  })
})
