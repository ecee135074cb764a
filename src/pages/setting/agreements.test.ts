/*
 * Guards the wording and structure of the two agreement screens, which are mounted on a fake
 * platform with no requests prepared. Headings and key terms are compared with literal text, so a
 * change to the documents has to be made here as well, while company and contact details come from
 * `OPERATOR` and follow it by themselves. One further test covers the back button of the bar.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { mountScreen } from '@/test/mountScreen'
import { elementsShowing } from '@/test/textMatches'
import { OPERATOR } from '@/common/account/agreements'
import UserAgreement from './xieyi/xieyi.vue'
import PrivacyAgreement from './yinsi/yinsi.vue'

describe('agreements', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the user agreement with its scope section and two subsections', () => {
    const { wrapper } = mountScreen(UserAgreement, {
      tp: createTestPlatform(),
      route: 'pages/setting/xieyi/xieyi',
    })
    expect(wrapper.find('.nav-bar').text()).toContain('用户协议')
    expect(wrapper.find('.heading').text()).toBe('Solvane用户服务协议')
    expect(wrapper.find('.date').text()).toBe('生效日期：2020年9月1日')
    const sections = wrapper.findAll('.section')
    expect(sections[0].find('.section-heading').text()).toBe('一、协议的范围')
    // The exact list also fails when a subsection is added to the first section or the two change
    // places.
    expect(sections[0].findAll('.sub-heading').map((h) => h.text())).toEqual([
      '1.1 适用对象',
      '1.2 与其他条款的关系',
    ])
    expect(wrapper.text()).toContain(OPERATOR.company)
  })

  it('is a complete user agreement: account, conduct, content, ratings, assessments, jobs, rights, law, contact', () => {
    const { wrapper } = mountScreen(UserAgreement, {
      tp: createTestPlatform(),
      route: 'pages/setting/xieyi/xieyi',
    })
    const headings = wrapper.findAll('.section-heading').map((h) => h.text())
    // Compares all headings in order, so inserting, removing or renumbering a section breaks the
    // test, which a search for single words would not notice.
    expect(headings).toEqual([
      '一、协议的范围',
      '二、账号的注册与使用',
      '三、用户行为规范',
      '四、技能视频与发布内容',
      '五、评分、评论与举报',
      '六、职业测评',
      '七、在线简历与求职服务',
      '八、知识产权',
      '九、责任限制',
      '十、服务的变更、中止与终止',
      '十一、法律适用与争议解决',
      '十二、联系我们',
    ])
    expect(wrapper.text()).toContain('注销')
    // The telephone number must stand in the last section itself; finding it elsewhere in the text
    // is not enough.
    expect(wrapper.findAll('.section').at(-1)!.text()).toContain(OPERATOR.phone)
  })

  // The first entry of each case completes the test title, the second lists terms that must all
  // appear in the document.
  it.each([
    [
      'what is collected',
      ['手机号', '微信账号标识', '身份证号', '在线简历', '视频文件', '星级评分', '评论内容', '设备型号'],
    ],
    ['who receives it', ['招聘企业', '受托处理者']],
    ['how long it is kept', ['保存期限', '注销账号后']],
    [
      'the rights and how to use them',
      ['查阅与复制', '更正与补充', '删除', '撤回同意', '注销账号', '行使方式'],
    ],
    ['minors', ['未成年人', '不满十四周岁']],
    ['the contact', [OPERATOR.email, OPERATOR.phone, OPERATOR.company]],
  ])('is a complete privacy agreement: it says %s', (_, words) => {
    const { wrapper } = mountScreen(PrivacyAgreement, {
      tp: createTestPlatform(),
      route: 'pages/setting/yinsi/yinsi',
    })
    const text = wrapper.text()
    // Each term is searched in the text of the whole screen, so this proves that a subject is
    // mentioned but not in which section.
    for (const word of words) expect(text).toContain(word)
  })

  it('shows the privacy agreement with its contents and ten sections, the last with the contact telephone', () => {
    const { wrapper } = mountScreen(PrivacyAgreement, {
      tp: createTestPlatform(),
      route: 'pages/setting/yinsi/yinsi',
    })
    expect(wrapper.find('.nav-bar').text()).toContain('隐私')
    expect(wrapper.find('.heading').text()).toBe('Solvane用户隐私协议')
    expect(wrapper.find('.contents-heading').exists()).toBe(true)
    const sections = wrapper.findAll('.section')
    expect(sections).toHaveLength(10)
    // The table of contents must have as many entries as there are sections; a new section needs
    // an entry there and a new count in both checks.
    expect(wrapper.findAll('.contents li')).toHaveLength(10)
    expect(sections[9].text()).toContain(OPERATOR.phone)
  })

  it.each([
    ['user agreement', UserAgreement, 'pages/setting/xieyi/xieyi', 'Solvane用户服务协议'],
    ['privacy agreement', PrivacyAgreement, 'pages/setting/yinsi/yinsi', 'Solvane用户隐私协议'],
  ])('shows the heading of the %s in one place only', (_case, component, route, heading) => {
    const { wrapper } = mountScreen(component, { tp: createTestPlatform(), route })
    // Expects the list of matching elements to hold just the heading. If the bar or another
    // element repeated the same title, the list would be longer and the test would fail.
    expect(elementsShowing(wrapper.element, heading)).toEqual([wrapper.find('.heading').element])
  })

  it('goes back one screen from the bar', async () => {
    // No route is passed to the mount here. The platform starts with a stack of two screens
    // instead, the agreement above the login, so that there is a screen to go back to.
    const tp = createTestPlatform({ stack: ['/pages/login/index', '/pages/setting/yinsi/yinsi'] })
    const { wrapper } = mountScreen(PrivacyAgreement, { tp })
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(tp.router.calls).toEqual([{ op: 'back' }])
  })
})
