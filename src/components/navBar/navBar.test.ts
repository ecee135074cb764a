/*
 * Mounts the bar on a fake platform with two screens on its stack and checks that a parent's back
 * listener, plain or once-only, runs once while the router records no call.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PLATFORM } from '@/app/context'
import { createTestPlatform } from '@/platform/testing'
import NavBar from './index.vue'

function mountBar(listeners: Record<string, unknown>) {
  const tp = createTestPlatform({ stack: ['/pages/setting/index', '/pages/schoolinfo/index'] })
  const wrapper = mount(NavBar, {
    props: { isBack: true, ...listeners },
    global: { provide: { [PLATFORM as symbol]: tp.platform } },
  })
  return { tp, wrapper }
}

describe('navigation bar back arrow', () => {
  // Vue passes a listener bound with the `once` modifier as `onBackFunOnce`, so looking for
  // `onBackFun` alone would miss it.
  it.each([['onBackFun'], ['onBackFunOnce']])(
    'leaves the navigation to a screen listening with %s',
    async (listener) => {
      const calls: string[] = []
      const { tp, wrapper } = mountBar({ [listener]: () => calls.push('backFun') })
      await wrapper.find('.nav-bar__back').trigger('click')
      expect(calls).toEqual(['backFun'])
      expect(tp.router.calls).toEqual([])
    },
  )
})
