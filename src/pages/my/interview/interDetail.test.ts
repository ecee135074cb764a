/*
 * Mounts the invitation detail screen on a simulated platform and checks what it shows and sends.
 * The record travels through the store key `setInterviewDetail`, so it must be in the store before
 * the screen is mounted. The button tests then read the recorded request and the top of the
 * router's page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATHS, SIGNED_IN } from '@/common/employment/testKit'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import InterDetail from './interDetail.vue'

/**
 * Text after `&#` is a colour: 'SQL查询&#1f9d5c' must show as 'SQL查询' on #1f9d5c, while '数据清洗' has
 * no suffix and shows unchanged.
 */
const RECORD = {
  jobCvId: 903,
  jobName: '数据分析师',
  salaryName: '6k-8k',
  cityName: '深圳市',
  experienceName: '不限',
  educationName: '大专',
  contacts: '陈经理',
  labelNames: ['SQL查询&#1f9d5c', '数据清洗'],
  qualityResultMap: {
    '沟通能力&#5c67ef': '3',
    '抗压能力&#de5445': '0',
    '学习能力&#f5a623': '2',
    '责任心&#2f6fd6': '1',
  },
  responsibility: '负责分析',
  requirements: '大专及以上',
  provinceName: '广东省',
  countyName: '南山区',
  workingLocation: '科技园南区蓝鲸大厦20楼',
  welfareNames: ['五险一金', '餐补'],
}

let tp: TestPlatform

async function open(record: unknown = RECORD) {
  tp.store.set('setInterviewDetail', record)
  const screen = mountScreen(InterDetail, { tp, route: 'pages/my/interview/interDetail' })
  await flushAll()
  const find = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
  return { ...screen, find }
}

beforeEach(() => {
  tp = createTestPlatform({ store: { ...SIGNED_IN } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('invitation detail', () => {
  it('shows the handed-over record: coloured skills, demanded qualities in words, the place', async () => {
    const s = await open()
    expect(s.wrapper.text()).toContain('面试时间：')
    expect(s.wrapper.text()).toContain('线下面试地点：')
    const skills = s.wrapper.findAll('[data-test="skill"]')
    expect(skills.map((t) => t.text())).toEqual(['SQL查询', '数据清洗'])
    expect(skills[0].attributes('style')).toContain('background: #1f9d5c')
    // Record order is kept, and '抗压能力', graded '0', is dropped, which leaves three of four.
    expect(s.wrapper.findAll('[data-test="quality"]').map((t) => t.text())).toEqual([
      '沟通能力:强',
      '学习能力:一般',
      '责任心:良好',
    ])
    expect(s.find('place').text()).toBe('广东省-深圳市-南山区--科技园南区蓝鲸大厦20楼')
    expect(s.find('welfare').text()).toBe('五险一金、餐补')
  })

  // The second case is answered with a refusal and must still end on the invitations page.
  it.each([
    ['accept', 4, ok()],
    ['refuse', 3, refused('该面试邀请已处理')],
  ])('sends "%s" and opens the invitations whatever the answer', async (button, status, answer) => {
    tp.http.on('POST', PATHS.handleResume, answer)
    const s = await open()
    await s.find(button).trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(PATHS.handleResume)[0].data).toEqual({
      updatedByUserId: 41,
      status,
      jobCvId: 903,
    })
    expect(tp.router.top()).toBe('/pages/my/interview/interview')
  })

  it('shows empty headings when nothing was handed over', async () => {
    const s = await open('')
    // The separators remain when their parts are empty: one after the province, one after the city
    // and two after the county make four hyphens.
    expect(s.find('place').text()).toBe('----')
    expect(s.wrapper.findAll('[data-test="skill"]')).toHaveLength(0)
  })
})
