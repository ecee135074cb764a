/**
 * The seeded demo accounts and WeChat identities. The README lists them; end-to-end journeys
 * import them. Every account signs in with DEMO_PASSWORD.
 */
export const DEMO_PASSWORD = 'solvane2026'

export interface DemoAccount {
  userId: number
  mobile: string
  password: string
  realName: string
}

/** Demo account n: user id 1000n, phone number 1380013800n, the demo password. */
function demoAccount(n: number, realName: string): DemoAccount {
  return { userId: 10000 + n, mobile: `1380013800${n}`, password: DEMO_PASSWORD, realName }
}

/** A student with three intention positions and a linked WeChat account. */
export const demoStudent = demoAccount(1, '林晓雨')
/** An expert (ratings marked as expert ratings). */
export const demoExpert = demoAccount(2, '周建国')
/** An organisation account (no school information). */
export const demoOrganisation = demoAccount(3, '星海科技招聘部')
/** A student who has not chosen intention positions yet (the first-run prompt). */
export const demoNewStudent = demoAccount(4, '陈一鸣')
/** A student with a linked WeChat account, for unbinding and binding again on settings. */
export const demoSettingsStudent = demoAccount(5, '王思远')
/** A student whose password a journey may change. */
export const demoPasswordStudent = demoAccount(6, '赵子涵')

export const demoAccounts = [
  demoStudent,
  demoExpert,
  demoOrganisation,
  demoNewStudent,
  demoSettingsStudent,
  demoPasswordStudent,
]

export interface DemoWechatIdentity {
  openId: string
  unionId: string
  nickName: string
  /** bucket key of the avatar picture */
  avatarKey: string
  gender: number
  city: string
  province: string
  country: string
  /** the account it is linked to, or null */
  linkedUserId: number | null
}

/** Linked to the demo student: WeChat sign-in goes straight to the home screen. */
export const wechatLinked: DemoWechatIdentity = {
  openId: 'oDemo_wx_xiaoyu_0001',
  unionId: 'uDemo_wx_xiaoyu_0001',
  nickName: '晓雨',
  avatarKey: 'avatar/demo/wx-xiaoyu.svg',
  gender: 2,
  city: '武汉',
  province: '湖北',
  country: '中国',
  linkedUserId: demoStudent.userId,
}

/** Linked to no account: WeChat sign-in leads to phone linking. */
export const wechatUnlinked: DemoWechatIdentity = {
  openId: 'oDemo_wx_xiaolu_0002',
  unionId: 'uDemo_wx_xiaolu_0002',
  nickName: '新来的小鹿',
  avatarKey: 'avatar/demo/wx-xiaolu.svg',
  gender: 1,
  city: '成都',
  province: '四川',
  country: '中国',
  linkedUserId: null,
}

/** Linked to the settings student, who unbinds and binds it again. */
export const wechatSettings: DemoWechatIdentity = {
  openId: 'oDemo_wx_siyuan_0003',
  unionId: 'uDemo_wx_siyuan_0003',
  nickName: '思远',
  avatarKey: 'avatar/demo/wx-siyuan.svg',
  gender: 1,
  city: '杭州',
  province: '浙江',
  country: '中国',
  linkedUserId: demoSettingsStudent.userId,
}

export const demoWechatIdentities = [wechatLinked, wechatUnlinked, wechatSettings]
