/*
 * Mounts the settings screen for a signed-in user and checks the account rows, WeChat binding and
 * unbinding, the links and the logout. Each test registers the account answer before `open`, since
 * mounting loads the account at once. Binding and unbinding post to the same path and then load
 * the account again, so those tests switch the account answer midway to show the new state. The
 * fake platform records requests, toasts, store entries and navigation for the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, ok, refused, type TestPlatform } from '@/platform/testing'
import { flushAll, mountScreen } from '@/test/mountScreen'
import { PATHS, USER_TOKEN, useAccountScreenHooks } from '@/common/account/testKit'
import { operationsByName } from '@/common/api/operations'
import Settings from './index.vue'

/**
 * An ordinary account with WeChat bound. With flag 1 the school row is shown, with 2 it is absent.
 */
const ACCOUNT = {
  username: 'zhouyiming',
  isExpert: 0,
  flag: 1,
  group: { groupName: '江南理工大学' },
  mobile: '13900001111',
  nickName: '晴天',
  wxAppOpenid: 'wx-open-1',
  student: { sex: '男', studentNumber: '2020123', faculty: '计算机学院', classname: '软件2001' },
}
/**
 * The same account without a WeChat id or nickname, for which the switch is expected to be off.
 */
const UNBOUND = { ...ACCOUNT, nickName: '', wxAppOpenid: null }

/**
 * The two tokens are expected back in the request headers: `myToken` as the bearer value and
 * `jtiToken` under its own name.
 */
const SIGNED_IN = { myToken: USER_TOKEN, jtiToken: 'jti-1', userId: 41 }

/**
 * `find` returns a whole row, while `text` reads only the value inside it and so leaves out the
 * row's label.
 */
function open(tp: TestPlatform) {
  const screen = mountScreen(Settings, { tp, route: 'pages/setting/index' })
  const find = (name: string) => screen.wrapper.find(`[data-test="${name}"]`)
  return { ...screen, find, text: (name: string) => find(name).find('.value').text() }
}

/**
 * Reads the state from the rendered class, so it tests what the user sees and not the component's
 * internal value.
 */
const switchIsOn = (s: ReturnType<typeof open>) =>
  s.find('wechat-switch').classes().includes('van-switch--on')

describe('settings', () => {
  let tp: TestPlatform
  useAccountScreenHooks()
  beforeEach(() => {
    tp = createTestPlatform({ store: SIGNED_IN })
  })

  it('shows the account and keeps it for the school info screen', async () => {
    tp.http.on('GET', PATHS.reportUserInfo, ok({ data: ACCOUNT }))
    const s = open(tp)
    await flushAll()
    expect(tp.http.requestsTo(PATHS.reportUserInfo)[0].query).toEqual({ userId: '41' })
    expect(s.text('username')).toBe('zhouyiming')
    expect(s.text('level')).toBe('普通账号')
    expect(s.find('school').text()).toContain('江南理工大学')
    expect(s.text('mobile')).toBe('13900001111')
    expect(s.text('wechat')).toBe('晴天')
    expect(switchIsOn(s)).toBe(true)
    // The whole answer is stored, not just the school fields.
    expect(tp.store.get('userschool')).toEqual(ACCOUNT)
  })

  it.each([
    ['an expert', { isExpert: 1 }, '专家账号'],
    ['an ordinary account', { isExpert: 0 }, '普通账号'],
  ])('names the level of %s', async (_case, fields, level) => {
    tp.http.on('GET', PATHS.reportUserInfo, ok({ data: { ...ACCOUNT, ...fields } }))
    const s = open(tp)
    await flushAll()
    expect(s.text('level')).toBe(level)
  })

  it('has no school row for an organisation account', async () => {
    tp.http.on('GET', PATHS.reportUserInfo, ok({ data: { ...ACCOUNT, flag: 2 } }))
    const s = open(tp)
    await flushAll()
    expect(s.find('school').exists()).toBe(false)
  })

  it('leaves the rows empty and the switch off when the account cannot be loaded', async () => {
    tp.http.on('GET', PATHS.reportUserInfo, refused('用户不存在'))
    const s = open(tp)
    await flushAll()
    expect(tp.feedback.toastTitles()).toEqual(['用户不存在'])
    expect(s.text('username')).toBe('')
    // With no account loaded the level must stay blank. Treating a missing `isExpert` like 0 would
    // wrongly show '普通账号'.
    expect(s.text('level')).toBe('')
    expect(switchIsOn(s)).toBe(false)
  })

  it('binds WeChat with the user token when the switch is turned on', async () => {
    tp.http.on('GET', PATHS.reportUserInfo, ok({ data: UNBOUND }))
    tp.http.on('POST', PATHS.changePhoneP, ok({ data: ACCOUNT }))
    tp.wechat.userInfo = { openId: 'wx-open-1', unionId: 'wx-union-1', nickName: '晴天' }
    // The spy records the arguments and still runs the fake login, so the flow continues with the
    // user info set above.
    const login = vi.spyOn(tp.wechat, 'login')
    const s = open(tp)
    await flushAll()
    expect(switchIsOn(s)).toBe(false)
    // Registered only after the first load, so it is the reload following the bind that receives
    // the bound account. Set earlier, it would be used up on opening and the switch would start
    // on.
    tp.http.once('GET', PATHS.reportUserInfo, ok({ data: ACCOUNT }))
    await s.find('wechat-switch').trigger('click')
    await flushAll()
    expect(login).toHaveBeenCalledWith({ scope: 'auth_user' })
    const sent = tp.http.requestsTo(PATHS.changePhoneP)[0]
    // The mobile number comes from the loaded account, the WeChat fields from the fake user info.
    // `userId` stays a number in a body, whereas the account query carries it as '41'.
    expect(sent.data).toEqual({
      userId: 41,
      mobile: '13900001111',
      unionid: 'wx-union-1',
      nickName: '晴天',
      wxAppOpenid: 'wx-open-1',
    })
    expect(sent.header).toMatchObject({ Authorization: `Bearer ${USER_TOKEN}`, jtiToken: 'jti-1' })
    expect(tp.feedback.toasts).toEqual([{ title: '绑定成功', icon: 'success', duration: 2000 }])
    expect(tp.http.requestsTo(PATHS.reportUserInfo)).toHaveLength(2)
    expect(switchIsOn(s)).toBe(true)
    expect(s.text('wechat')).toBe('晴天')
  })

  it('sends nothing when WeChat is cancelled during a bind', async () => {
    tp.http.on('GET', PATHS.reportUserInfo, ok({ data: UNBOUND }))
    // A false login result plays the user cancelling. The flow must end quietly, with no request
    // and no toast.
    tp.wechat.loginResult = false
    const s = open(tp)
    await flushAll()
    await s.find('wechat-switch').trigger('click')
    await flushAll()
    expect(tp.http.requestsTo(PATHS.changePhoneP)).toEqual([])
    expect(tp.feedback.toasts).toEqual([])
  })

  describe('unbinding', () => {
    // Starts from the bound account, so tapping the switch means unbinding and opens the dialog.
    // Tests that confirm must have registered the POST answer before they click.
    async function openUnbindDialog() {
      tp.http.on('GET', PATHS.reportUserInfo, ok({ data: ACCOUNT }))
      const s = open(tp)
      await flushAll()
      await s.find('wechat-switch').trigger('click')
      await flushAll()
      return s
    }
    // Searches the whole document and not the wrapper, so the dialog is found wherever it is
    // attached. It yields null when no dialog is present.
    const dialog = () => document.querySelector<HTMLElement>('.unbind-dialog')

    it('asks first and keeps the binding when cancelled', async () => {
      const s = await openUnbindDialog()
      expect(dialog()?.textContent).toContain('是否解除微信绑定？')
      document.querySelector<HTMLButtonElement>('.unbind-dialog .van-dialog__cancel')!.click()
      await flushAll()
      expect(switchIsOn(s)).toBe(true)
      expect(tp.http.requestsTo(PATHS.changePhoneP)).toEqual([])
      expect(s.text('wechat')).toBe('晴天')
    })

    it('unbinds with the user token once confirmed', async () => {
      tp.http.on('POST', PATHS.changePhoneP, ok({ data: UNBOUND }))
      const s = await openUnbindDialog()
      // Replaces the account answer after the dialog has opened and before confirming, so that the
      // reload sees the unbound account. The two account requests counted below are the opening
      // one and this reload.
      tp.http.on('GET', PATHS.reportUserInfo, ok({ data: UNBOUND }))
      document.querySelector<HTMLButtonElement>('.unbind-dialog .van-dialog__confirm')!.click()
      await flushAll()
      const sent = tp.http.requestsTo(PATHS.changePhoneP)[0]
      expect(sent.data).toEqual({ userId: 41, unionid: '', nickName: '', wxAppOpenid: '' })
      expect(sent.header.Authorization).toBe(`Bearer ${USER_TOKEN}`)
      expect(tp.feedback.toasts).toEqual([{ title: '解绑成功', icon: 'success', duration: 1000 }])
      expect(switchIsOn(s)).toBe(false)
      expect(s.text('wechat')).toBe('')
      expect(tp.http.requestsTo(PATHS.reportUserInfo)).toHaveLength(2)
    })

    it('closes the dialog and leaves the switch as set when the unbind is refused', async () => {
      tp.http.on('POST', PATHS.changePhoneP, refused('登录已过期'))
      const s = await openUnbindDialog()
      document.querySelector<HTMLButtonElement>('.unbind-dialog .van-dialog__confirm')!.click()
      await flushAll()
      expect(tp.feedback.toastTitles()).toEqual(['登录已过期'])
      expect(switchIsOn(s)).toBe(false)
      // The account is loaded again only after a successful unbind, so the count stays at the
      // request made on opening.
      expect(tp.http.requestsTo(PATHS.reportUserInfo)).toHaveLength(1)
    })
  })

  it('opens school info and the agreements on top', async () => {
    tp.http.on('GET', PATHS.reportUserInfo, ok({ data: ACCOUNT }))
    const s = open(tp)
    await flushAll()
    await s.find('school').trigger('click')
    await s.find('user-agreement').trigger('click')
    await s.find('privacy-agreement').trigger('click')
    expect(tp.router.calls).toEqual([
      { op: 'open', url: '/pages/schoolinfo/index' },
      { op: 'open', url: '/pages/setting/xieyi/xieyi' },
      { op: 'open', url: '/pages/setting/yinsi/yinsi' },
    ])
  })

  // The three cases cover success, refusal and a promise that never settles. The last one would
  // hang any logout that waits for the server.
  it.each([
    ['answers', ok({})],
    ['refuses', refused('暂未开放', 10002)],
    ['never answers', () => new Promise<undefined>(() => {})],
  ])(
    'logs out by ending the sign-in on the server, clearing the whole store and relaunching the welcome screen, when the server %s',
    async (_case, answer: Parameters<TestPlatform['http']['on']>[2]) => {
      // Replaces the platform from the setup with one holding extra entries, so removing only the
      // sign-in keys would not pass the empty-store check.
      tp = createTestPlatform({ store: { ...SIGNED_IN, isTime: 12, cvId: 3, nickName: '周一鸣' } })
      tp.http.on('GET', PATHS.reportUserInfo, ok({ data: ACCOUNT }))
      tp.http.on('POST', operationsByName.logout.path, answer)
      const s = open(tp)
      await flushAll()
      await s.find('logout').trigger('click')
      // Checked before any flush: the store is already empty and the relaunch made, whatever the
      // server does.
      expect(tp.store.snapshot()).toEqual({})
      expect(tp.router.calls).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
      const [signOut] = tp.http.requestsTo(operationsByName.logout.path, 'POST')
      // The tokens must be read before the store is cleared, otherwise this request would go out
      // without them.
      expect(signOut.header).toMatchObject({ Authorization: `Bearer ${USER_TOKEN}`, jtiToken: 'jti-1' })
      await flushAll()
      // The flush gives a refusal time to arrive, and even then no message may appear over the
      // welcome screen.
      expect(tp.feedback.toastTitles()).toEqual([])
    },
  )
})
