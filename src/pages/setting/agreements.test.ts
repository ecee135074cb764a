import { afterEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { mountScreen } from '@/test/mountScreen'
import { OPERATOR } from '@/common/account/agreements'
import UserAgreement from './xieyi/xieyi.vue'
import PrivacyAgreement from './yinsi/yinsi.vue'

describe('agreements', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the user agreement with its scope section and two subsections', () => {
    const { wrapper } = mountScreen(UserAgreement, { tp: createTestPlatform(), route: 'pages/setting/xieyi/xieyi' })
    expect(wrapper.find('.nav-bar').text()).toContain('用户协议')
    expect(wrapper.find('.heading').text()).toBe('Solvane用户服务协议')
    expect(wrapper.find('.date').text()).toBe('生效日期：2020年9月1日')
    expect(wrapper.findAll('.section-heading').map((h) => h.text())).toEqual(['一、协议的范围'])
    expect(wrapper.findAll('.sub-heading').map((h) => h.text())).toEqual(['1.1 适用对象', '1.2 与其他条款的关系'])
    expect(wrapper.text()).toContain(OPERATOR.company)
  })

  it('shows the privacy agreement with its contents and ten sections, the last with the contact telephone', () => {
    const { wrapper } = mountScreen(PrivacyAgreement, { tp: createTestPlatform(), route: 'pages/setting/yinsi/yinsi' })
    expect(wrapper.find('.nav-bar').text()).toContain('隐私')
    expect(wrapper.find('.heading').text()).toBe('Solvane用户隐私协议')
    expect(wrapper.find('.contents-heading').exists()).toBe(true)
    const sections = wrapper.findAll('.section')
    expect(sections).toHaveLength(10)
    expect(wrapper.findAll('.contents li')).toHaveLength(10)
    expect(sections[9].text()).toContain(OPERATOR.phone)
  })

  it('goes back one screen from the bar', async () => {
    const tp = createTestPlatform({ stack: ['/pages/login/index', '/pages/setting/yinsi/yinsi'] })
    const { wrapper } = mountScreen(PrivacyAgreement, { tp })
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(tp.router.calls).toEqual([{ op: 'back' }])
  })
})
