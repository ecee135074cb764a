/**
 * The screen catalogue: every route with its configured title and window options.
 * A screen's component is the .vue file at the route's own path under src/ (see pages.ts),
 * so registering a screen is creating that file.
 */
export interface RouteConfig {
  route: string
  /** configured title (the bar text itself is drawn by each screen) */
  title: string
  /** a root screen (the entry screen, the home screen): the system back action leaves the app */
  isQuit?: boolean
  /** window background */
  background?: string
  /** reach-bottom distance in px (default 50) */
  reachBottomDistance?: number
  /** the screen needs a signed-in user: reached without one, the welcome screen opens instead */
  signedIn?: boolean
}

export const ENTRY_ROUTE = 'pages/login/index'
export const HOME_ROUTE = 'pages/index/index'
export const TAB_HOST_ROUTE = 'pages/index/index/footer'

/** Every screen but the welcome, sign-in, registration, password, phone linking and agreement screens needs a signed-in user. */
export const routes: readonly RouteConfig[] = [
  { route: 'pages/login/index', title: '登录', isQuit: true },
  { route: 'pages/login/login1/linkPhone', title: '' },
  { route: 'pages/index/index/footer', title: '', signedIn: true },
  { route: 'pages/index/index', title: '', isQuit: true, signedIn: true },
  { route: 'pages/my/index', title: '我的', background: '#FFFFFF', signedIn: true },
  { route: 'pages/search/index', title: '搜索', signedIn: true },
  { route: 'pages/editUpload/index', title: '上传', signedIn: true },
  { route: 'pages/login/login1/index', title: '登录' },
  { route: 'pages/report/index', title: '报告', reachBottomDistance: 200, signedIn: true },
  { route: 'pages/recommed/index', title: '职荐', signedIn: true },
  { route: 'pages/recommed/searchPage', title: 'Solvi职荐', signedIn: true },
  { route: 'pages/setting/index', title: '设置', signedIn: true },
  { route: 'pages/schoolinfo/index', title: '学校信息', signedIn: true },
  { route: 'pages/my/attention/attention', title: '关注', signedIn: true },
  { route: 'pages/setting/xieyi/xieyi', title: 'Solvane用户服务协议' },
  { route: 'pages/setting/yinsi/yinsi', title: 'Solvane用户隐私协议' },
  { route: 'pages/invitationDetail/index', title: '面试详情', signedIn: true },
  { route: 'pages/my/resume/resumeShow', title: '', signedIn: true },
  { route: 'pages/my/resume/resumeEdit', title: '在线简历', signedIn: true },
  { route: 'pages/my/resume/jobExpect', title: '编辑简历', signedIn: true },
  { route: 'pages/my/resume/educationExperience', title: '教育经历', signedIn: true },
  { route: 'pages/my/resume/workExperience', title: '工作经历', signedIn: true },
  { route: 'pages/my/interview/interview', title: '面试邀约', signedIn: true },
  { route: 'pages/report/questionnaire/questionnaire', title: '测评', signedIn: true },
  { route: 'pages/my/evaluationReport/evaluationReport', title: '测评报告', signedIn: true },
  { route: 'pages/my/interview/interDetail', title: '岗位详情', signedIn: true },
  { route: 'pages/my/videoPlay/videoPlay', title: '视频播放', signedIn: true },
  { route: 'pages/login/login1/regist', title: '注册' },
  { route: 'pages/login/login1/forget', title: '修改密码' },
  { route: 'pages/my/otherHomepage', title: '主页', signedIn: true },
  { route: 'components/upload/index', title: '', signedIn: true },
]

const byRoute = new Map(routes.map((r) => [r.route, r]))

export function findRoute(route: string): RouteConfig | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}
