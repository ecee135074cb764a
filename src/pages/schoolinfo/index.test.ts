/*
 * Checks that the school info screen displays the account record kept in the store under
 * `userschool`. The tests fill the store, mount the screen and compare its label and value pairs
 * in order, including records with missing parts and a record that changes while the screen is
 * hidden.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { mountScreen } from '@/test/mountScreen'
import SchoolInfo from './index.vue'

/**
 * Returns the rows as [label, value] pairs in page order, so one comparison covers wording, order
 * and the absence of further rows.
 */
const rowsOf = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findAll('.row').map((row) => [row.find('.label').text(), row.find('.value').text()])

describe('school info', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the stored account record, with the class only when there is one', () => {
    const tp = createTestPlatform({
      store: {
        userschool: {
          username: 'zhouyiming',
          group: { groupName: '江南理工大学' },
          student: { sex: '男', studentNumber: '2020123', faculty: '计算机学院', classname: '软件2001' },
        },
      },
    })
    const { wrapper } = mountScreen(SchoolInfo, { tp, route: 'pages/schoolinfo/index' })
    expect(wrapper.text()).toContain('学校信息')
    expect(rowsOf(wrapper)).toEqual([
      ['用户名', 'zhouyiming'],
      ['性别', '男'],
      ['学号/职工号', '2020123'],
      ['学校名称', '江南理工大学'],
      ['院系名称', '计算机学院'],
      ['专业班级', '软件2001'],
    ])
  })

  it('shows empty student rows and no class row for a record without a student', () => {
    // Both `group: null` and a missing `student` must be tolerated. Those rows stay with an empty
    // value, and only the class row is dropped, leaving five of six.
    const tp = createTestPlatform({ store: { userschool: { username: 'org-admin', group: null } } })
    const { wrapper } = mountScreen(SchoolInfo, { tp, route: 'pages/schoolinfo/index' })
    expect(rowsOf(wrapper)).toEqual([
      ['用户名', 'org-admin'],
      ['性别', ''],
      ['学号/职工号', ''],
      ['学校名称', ''],
      ['院系名称', ''],
    ])
  })

  it('reads the record again on every show', async () => {
    const tp = createTestPlatform()
    const { wrapper, page } = mountScreen(SchoolInfo, { tp, route: 'pages/schoolinfo/index' })
    expect(rowsOf(wrapper)[0]).toEqual(['用户名', ''])
    // Writing to the store is not expected to update the screen by itself; the hide and show that
    // follow make it read the record again.
    tp.store.set('userschool', { username: 'later' })
    page.hide()
    page.show()
    await wrapper.vm.$nextTick()
    expect(rowsOf(wrapper)[0]).toEqual(['用户名', 'later'])
  })
})
