/*
 * Tests the editor for one job expectation: position, city, salary and up to three industries.
 * Position and city choices come from two requests answered with `TREE` and `CITIES`, and a
 * finished entry goes out in a single save request. Basic information arrives as JSON in the page
 * query and must be handed on to the next resume editor, whether the user saves or goes back. An
 * entry to change comes through the store instead. The industry sheet has its own tests, as it
 * keeps a selection separate from the row until confirmed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PickerSheet from '@/components/pickerSheet/index.vue'
import { parsePageUrl } from '@/app/pageStack'
import { parseBasicInfo } from '@/common/resume'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { expectationEntry, path } from './testKit'
import JobExpect from './jobExpect.vue'

/**
 * Two roots are served so that the filter can be seen working: '电子信息' is offered and the other one
 * is not. Its branch is four levels deep, so choosing the embedded engineer gives the id path 2,
 * 21, 211, 2112.
 */
const TREE = [
  { value: 1, label: '计算机/互联网', children: [] },
  {
    value: 2,
    label: '电子信息',
    children: [
      {
        value: 21,
        label: '电子工程',
        children: [
          {
            value: 211,
            label: '硬件开发',
            children: [
              { value: 2111, label: '硬件工程师' },
              { value: 2112, label: '嵌入式软件工程师' },
            ],
          },
        ],
      },
    ],
  },
]
const CITIES = [{ value: 420000, label: '湖北省', children: [{ value: 420100, label: '武汉市' }] }]
const BASIC = { name: '王思远', gender: '1', birthday: '2001-01-02', email: 'wang@example.com' }

let tp: TestPlatform

async function open(query: Record<string, string> = { str: JSON.stringify(BASIC) }) {
  const screen = mountScreen(JobExpect, { tp, route: 'pages/my/resume/jobExpect', query })
  await flushAll()
  const row = (key: string) => screen.wrapper.find(`[data-test="${key}"]`)
  // The three picker sheets are told apart by render order: 0 is the position, 1 the city and 2
  // the salary.
  const sheets = screen.wrapper.findAllComponents(PickerSheet)
  const pick = async (index: 0 | 1 | 2, options: Record<string, unknown>[]) => {
    sheets[index].vm.$emit('confirm', options)
    await flushAll()
  }
  // The sheet's buttons are searched in the whole document, so they are found even if rendered
  // outside the wrapper.
  const sheetButtons = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const tapSheet = async (test: string, text?: string) => {
    // Without `text` the first button wins, so tapping 'industry-remove' removes the first chosen
    // industry. If nothing matches, the click throws and the test fails there.
    const button = sheetButtons(test).find((el) => text === undefined || el.textContent?.trim() === text)
    button!.click()
    await flushAll()
  }
  const selection = () =>
    [...document.querySelectorAll('[data-test="industry-selection"] > span')].map((el) =>
      el.textContent?.trim(),
    )
  const save = async () => {
    await row('save').trigger('click')
    await flushAll()
  }
  return { ...screen, row, sheets, pick, tapSheet, selection, save }
}

async function fillAll(s: Awaited<ReturnType<typeof open>>) {
  await s.pick(0, [
    TREE[1],
    TREE[1].children[0],
    TREE[1].children[0].children[0],
    { value: 2112, label: '嵌入式软件工程师' },
  ])
  // Picks are whole paths and not just leaves, because the request needs the names and ids of
  // every level.
  await s.pick(1, [CITIES[0], CITIES[0].children[0]])
  await s.pick(2, [{ text: '8k-10k', value: '8k-10k' }])
  await s.row('industry').trigger('click')
  await flushAll()
  await s.tapSheet('industry', '互联网')
  await s.tapSheet('industry', '制造业')
  // The chosen industries reach the row only once the sheet is confirmed.
  await s.tapSheet('industry-confirm')
}

const sent = () =>
  tp.http.requestsTo(path('updatejobintention')).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  tp = createTestPlatform({ store: { userId: 41 } })
  // The choices are loaded by request, so their answers must be registered before the screen is
  // mounted.
  tp.http.on('GET', path('jobExpectList'), ok({ data: TREE }))
  tp.http.on('GET', path('cityExpectList'), ok({ data: CITIES }))
  tp.http.on('POST', path('updatejobintention'), ok())
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('job expectation editor', () => {
  it('offers the "电子信息" root only, and the cities', async () => {
    const s = await open()
    expect(s.sheets[0].props('columns')).toEqual([TREE[1]])
    expect(s.sheets[1].props('columns')).toEqual(CITIES)
    expect(s.sheets[2].props('columns')).toHaveLength(8)
  })

  it('adds an expectation: every field sent, then a new resume editor with the basic information', async () => {
    const s = await open()
    await fillAll(s)
    // For a new entry the row shows the last name of the path, while the request below carries the
    // full path.
    expect(s.row('position').text()).toContain('嵌入式软件工程师')
    expect(s.row('city').text()).toContain('武汉市')
    expect(s.row('industry').text()).toContain('互联网,制造业')
    await s.save()
    // The last id of the path, 2112, is repeated in `intentionJobIdsList`, and `updatePosId` is
    // empty because no earlier position is being replaced.
    expect(sent()).toEqual([
      {
        userId: 41,
        jobIntentionInfoList: [
          {
            jobNameList: ['电子信息', '电子工程', '硬件开发', '嵌入式软件工程师'],
            jobIdList: [2, 21, 211, 2112],
            salary: '8k-10k',
            cityNameList: ['湖北省', '武汉市'],
            cityIdList: [420000, 420100],
            industryList: ['互联网', '制造业'],
            edit: false,
            save: false,
          },
        ],
        intentionJobIdsList: [2112],
        updatePosId: '',
      },
    ])
    expect(tp.feedback.loadingHistory).toEqual([{ title: '保存中', mask: true }])
    expect(tp.feedback.lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 1000 })
    const call = tp.router.calls.at(-1)!
    // Replacing takes this editor off the page stack, so going back does not return to a form
    // already saved.
    expect(call.op).toBe('replace')
    expect(parseBasicInfo(parsePageUrl(call.url!).query.str)).toEqual(BASIC)
  })

  it('refuses to save without industries', async () => {
    const s = await open()
    // Position, city and salary are filled here, which leaves the industries as the sole reason
    // for the refusal.
    await s.pick(0, [
      TREE[1],
      TREE[1].children[0],
      TREE[1].children[0].children[0],
      { value: 2111, label: '硬件工程师' },
    ])
    await s.pick(1, [CITIES[0], CITIES[0].children[0]])
    await s.pick(2, [{ text: '8k-10k', value: '8k-10k' }])
    await s.save()
    expect(tp.feedback.toasts).toEqual([{ title: '请将信息填写完整', icon: 'none', duration: 2000 }])
    expect(sent()).toEqual([])
  })

  it('stays as it is when the server refuses, so the user can save again', async () => {
    // The refusal is used up by the first save, so the second meets the success answer from
    // `beforeEach`; two sent bodies prove that the form stayed usable.
    tp.http.once('POST', path('updatejobintention'), refused('已选过该职位'))
    const s = await open()
    await fillAll(s)
    await s.save()
    expect(tp.feedback.toastTitles()).toEqual(['已选过该职位'])
    expect(tp.router.calls).toEqual([])
    await s.save()
    expect(sent()).toHaveLength(2)
  })

  it('changes a stored expectation: its values shown, the new path sent with the old position as updatePosId', async () => {
    tp.store.set('editJobExpectInforList', expectationEntry())
    const s = await open({ type: 'edit' })
    expect(s.row('position').text()).toContain('硬件工程师')
    expect(s.row('city').text()).toContain('湖北省,武汉市')
    expect(s.row('salary').text()).toContain('8k-10k')
    // The sheet gets the stored id path, so it can open on the current position.
    expect(s.sheets[0].props('value')).toEqual([2, 21, 211, 2111])
    await s.pick(0, [
      TREE[1],
      TREE[1].children[0],
      TREE[1].children[0].children[0],
      { value: 2112, label: '嵌入式软件工程师' },
    ])
    await s.save()
    // The old leaf 2111 goes into `updatePosId` and the new leaf 2112 into the list, which tells
    // the server which position gives way.
    expect(sent()[0]).toMatchObject({ intentionJobIdsList: [2112], updatePosId: 2111 })
    // City and industries were not touched, yet they must be sent again with the new path.
    expect(sent()[0].jobIntentionInfoList).toEqual([
      expect.objectContaining({
        jobIdList: [2, 21, 211, 2112],
        cityNameList: ['湖北省', '武汉市'],
        industryList: ['互联网', '制造业'],
      }),
    ])
    // no basic information came along, so an empty one goes back
    expect(parsePageUrl(tp.router.calls.at(-1)!.url!).query.str).toBe('{}')
  })

  it('goes back to a new resume editor with the basic information, saving nothing', async () => {
    const s = await open()
    await s.wrapper.find('.nav-bar__back').trigger('click')
    const call = tp.router.calls.at(-1)!
    // Going back replaces the page as a save does, and the basic information still travels in the
    // query.
    expect(call.op).toBe('replace')
    expect(parseBasicInfo(parsePageUrl(call.url!).query.str)).toEqual(BASIC)
    expect(sent()).toEqual([])
  })
})

describe('industry sheet', () => {
  async function openSheet(industries: string[]) {
    // Seeding the selection through a stored entry gives an exact starting order without tapping.
    tp.store.set('editJobExpectInforList', expectationEntry({ industryList: industries }))
    const s = await open({ type: 'edit' })
    await s.row('industry').trigger('click')
    await flushAll()
    return s
  }

  it('leaves "不限" alone when chosen after two others, and keeps it for the next tap', async () => {
    const s = await openSheet(['互联网', '金融业'])
    // '不限' excludes the others: it clears both earlier choices, and the later tap on '制造业' changes
    // nothing while it is chosen.
    await s.tapSheet('industry', '不限')
    expect(s.selection()).toEqual(['不限'])
    await s.tapSheet('industry', '制造业')
    expect(s.selection()).toEqual(['不限'])
  })

  // '互联网' is already among the three and is refused just like the new '建筑业', so a tap on a chosen
  // industry does not deselect it; removal has its own button.
  it.each(['建筑业', '互联网'])('refuses a tap on %s with three chosen', async (industry) => {
    const s = await openSheet(['互联网', '金融业', '制造业'])
    await s.tapSheet('industry', industry)
    expect(tp.feedback.toasts).toEqual([{ title: '最多只能选择3个', icon: 'none', duration: 2000 }])
    expect(s.selection()).toEqual(['互联网', '金融业', '制造业'])
  })

  it('keeps the row unchanged when industries are removed and "取消" is tapped, and takes them with "确定"', async () => {
    const s = await openSheet(['互联网', '金融业'])
    await s.tapSheet('industry-remove')
    expect(s.selection()).toEqual(['金融业'])
    // Cancelling discards the sheet's working selection: the row still has both industries, and
    // reopening starts from the row again, not from the shortened list.
    await s.tapSheet('industry-cancel')
    expect(s.row('industry').text()).toContain('互联网,金融业')
    await s.row('industry').trigger('click')
    await flushAll()
    expect(s.selection()).toEqual(['互联网', '金融业'])
    await s.tapSheet('industry-remove')
    // The same removal takes effect this time, as confirming copies the selection to the row.
    await s.tapSheet('industry-confirm')
    expect(s.row('industry').text()).toContain('金融业')
    expect(s.row('industry').text()).not.toContain('互联网')
  })
})
