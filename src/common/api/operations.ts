/**
 * The server operations: one row per named operation. The client builds its typed
 * functions from this table and the local backend registers its routes from it, so both
 * always agree on method, path and whether authorization headers travel.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT'

/**
 * Shape of one table row. It serves twice: `satisfies` checks each literal row against it without
 * widening the row, and `operationsByName` hands rows out under it, so code that looks an
 * operation up sees plain `string` and `boolean` fields rather than the literals. A field added
 * here as required must be filled in on every row before the table compiles again.
 */
export interface OperationDef {
  /**
   * The key callers use: `createApi` makes it the property name of the generated function,
   * `operationsByName` indexes by it, and the early answers build their waiting key from it. It
   * must stay unique, because `Object.fromEntries` lets a later row with the same name replace the
   * earlier one silently, and the union type would not show the loss.
   */
  readonly name: string
  /**
   * Handed to the request function right after the path. It does not decide where parameters go:
   * the generated function takes body and query separately for any method, so a GET such as
   * `getJwt` is called with an empty body and `{ jtiToken }` as its query.
   */
  readonly method: HttpMethod
  /**
   * Path only, with no parameters in it; those travel in the body or query argument. It does not
   * identify a row, since several names may share one path and method: `getReport` and
   * `reportPersonalQuality` both GET `/evaluation/userpost/findallevaluateresult`. Code that
   * starts from a path must therefore expect more than one matching row.
   */
  readonly path: string
  /** false: neither `Authorization` nor `jtiToken` is sent, even when signed in */
  readonly auth: boolean
  /** true when a screen of the app calls it */
  readonly used: boolean
}

/**
 * `as const` keeps each name as a literal, which `OperationName` is derived from; a plain
 * `OperationDef[]` annotation would turn that union into `string` and let misspelt names compile.
 * `satisfies` still rejects a row with a missing field or an unknown method. Rows sharing a route
 * can differ in `auth`: `submitJob`, `submitJobExpect` and `changePhoneP` all POST to
 * `/usrcenter/user/update`, yet only the last has `auth: false`, so choosing a row by route alone
 * could pick the wrong setting. `createApi` builds a function for each row whatever its `used`
 * flag says. Row order carries no meaning while names are unique.
 */
export const operations = [
  { name: 'wxGetUserByUser', method: 'GET', path: '/usrcenter/user/wxAPPGetUserOpenId', auth: true, used: true },
  { name: 'getWxLogin', method: 'POST', path: '/usrcenter/user/wxApp/get/user/by/userDTO', auth: true, used: true },
  { name: 'getIndexData', method: 'GET', path: '/rescenter/aicontroller/focus/recommend', auth: true, used: true },
  { name: 'coll', method: 'POST', path: '/rescenter/resCollectController/save', auth: true, used: true },
  { name: 'collNo', method: 'GET', path: '/rescenter/resCollectController/deleteById', auth: true, used: true },
  { name: 'getJobList', method: 'GET', path: '/usrcenter/jobCapacity/findTreeOfJobCrosswise', auth: true, used: true },
  { name: 'submitJob', method: 'POST', path: '/usrcenter/user/update', auth: true, used: true },
  { name: 'follow', method: 'POST', path: '/rescenter/resFansController/save', auth: true, used: true },
  { name: 'noFollow', method: 'GET', path: '/rescenter/resFansController/deleteById', auth: true, used: true },
  { name: 'attention', method: 'POST', path: '/rescenter/resFansController/page', auth: true, used: true },
  { name: 'toStar', method: 'POST', path: '/rescenter/resEvaluationController/save', auth: true, used: true },
  { name: 'getComment', method: 'GET', path: '/rescenter/resourceCenter/query/resource/collect', auth: true, used: true },
  { name: 'getResume', method: 'POST', path: '/employment/api/job/resume/resumeDetails', auth: true, used: true },
  { name: 'login', method: 'POST', path: '/auth/authority/open/login', auth: false, used: true },
  { name: 'getMyResource', method: 'POST', path: '/rescenter/resourceCenter/open/page', auth: true, used: true },
  { name: 'getInvitation', method: 'GET', path: '/employment/api/job/cv/mydeliversbyuserid', auth: true, used: true },
  { name: 'myCollection', method: 'POST', path: '/rescenter/resCollectController/page', auth: true, used: true },
  { name: 'myInfo', method: 'GET', path: '/rescenter/homePageController/get/my/homePage', auth: true, used: true },
  { name: 'resumeDetail', method: 'POST', path: '/employment/manager/job/details', auth: true, used: true },
  { name: 'handleResume', method: 'POST', path: '/employment/manager/job/cv/update', auth: true, used: true },
  { name: 'getJwt', method: 'GET', path: '/auth/authority/open/vxUserJwt', auth: true, used: true },
  { name: 'getReport', method: 'GET', path: '/evaluation/userpost/findallevaluateresult', auth: true, used: true },
  { name: 'getReportInfo', method: 'GET', path: '/usrcenter/user/findSingle', auth: true, used: true },
  { name: 'getJobRecommed', method: 'POST', path: '/employment/api/job/cv/rcommend', auth: false, used: true },
  { name: 'sendResume', method: 'POST', path: '/employment/api/job/cv/save', auth: true, used: true },
  { name: 'saveReport', method: 'POST', path: '/rescenter/resInformController/save', auth: true, used: true },
  { name: 'saveReportWord', method: 'POST', path: '/rescenter/resEvaluationInformController/save', auth: true, used: true },
  { name: 'indexSearch', method: 'GET', path: '/rescenter/aicontroller/wx/miniapp/first/query', auth: true, used: true },
  { name: 'getPhoneCode', method: 'GET', path: '/sms/do/open/appsend/auth_code', auth: true, used: true },
  { name: 'loginByCode', method: 'GET', path: '/usrcenter/user/app/no/password/login', auth: false, used: true },
  { name: 'regNewPhone', method: 'POST', path: '/usrcenter/user/open/register', auth: false, used: true },
  { name: 'changePhoneP', method: 'POST', path: '/usrcenter/user/update', auth: false, used: true },
  { name: 'getPositionByIds', method: 'POST', path: '/usrcenter/jobCapacity/findJobsByIds', auth: false, used: true },
  { name: 'saveVideo', method: 'POST', path: '/rescenter/resourceCenter/save', auth: true, used: true },
  { name: 'findLabelListOfJob', method: 'POST', path: '/usrcenter/jobCapacity/findLabelListOfJob', auth: true, used: true },
  { name: 'jobExpect', method: 'GET', path: '/usrcenter/user/getJobIntentionInfoByuserId', auth: true, used: true },
  { name: 'jobExpectList', method: 'GET', path: '/usrcenter/jobCapacity/findTreeOfJobCrosswise', auth: true, used: true },
  { name: 'cityExpectList', method: 'GET', path: '/usrcenter/employSupport/regionListOfCrosswiseExcludeThird', auth: true, used: true },
  { name: 'submitJobExpect', method: 'POST', path: '/usrcenter/user/update', auth: true, used: true },
  { name: 'getNavigationBar', method: 'GET', path: '/evaluation/wechatExamPage/findQualityClassify', auth: true, used: true },
  { name: 'getRecommendExampage', method: 'GET', path: '/evaluation/wechatExamPage/recommendQualityExamPage', auth: true, used: true },
  { name: 'getExampageList', method: 'GET', path: '/evaluation/wechatExamPage/findQualityExamPageByQnodeId', auth: true, used: true },
  { name: 'personalQusetion', method: 'POST', path: '/evaluation/wechatExamPage/findQualityExampageDetails', auth: true, used: true },
  { name: 'saveAnswer', method: 'POST', path: '/evaluation/wechatexamresult/saveuseranswer', auth: true, used: true },
  { name: 'gzpsubmit', method: 'POST', path: '/evaluation/userexampage/savesumbitexampage', auth: true, used: true },
  { name: 'deleteWorkAndEdu', method: 'GET', path: '/employment/api/job/resume/appdeleteworkedu', auth: true, used: true },
  { name: 'addOrEditPersonalInfor', method: 'POST', path: '/employment/api/job/resume/appinsupdbasicinfo', auth: true, used: true },
  { name: 'addOrEditWork', method: 'POST', path: '/employment/api/job/resume/appinsupdwork', auth: true, used: true },
  { name: 'addOrEditEdu', method: 'POST', path: '/employment/api/job/resume/appinsupdedu', auth: true, used: true },
  { name: 'interviewAccOrRefuse', method: 'POST', path: '/employment/manager/job/cv/update', auth: true, used: true },
  { name: 'reportPersonalInfor', method: 'GET', path: '/usrcenter/user/findSingle', auth: true, used: true },
  { name: 'reportPersonalQuality', method: 'GET', path: '/evaluation/userpost/findallevaluateresult', auth: true, used: true },
  { name: 'reportUserInfo', method: 'GET', path: '/usrcenter/user/get/user/info', auth: true, used: true },
  { name: 'checkPhoneIsRegist', method: 'GET', path: '/usrcenter/user/wx/app/query/user/by/mobile', auth: true, used: true },
  { name: 'resolveBasicInfo', method: 'POST', path: '/usrcenter/user/evaluation/updateuserinfo', auth: true, used: true },
  { name: 'updatejobintention', method: 'POST', path: '/usrcenter/user/updatejobintention', auth: true, used: true },
  { name: 'getInforType2', method: 'GET', path: '/rescenter/homePageController/app/get/up/homePage', auth: true, used: true },
  { name: 'logout', method: 'POST', path: '/auth/authority/logout', auth: true, used: true },
  { name: 'updateUserInfo', method: 'PUT', path: '/usrcenter/user/updateUserInfo', auth: true, used: false },
  { name: 'wxSvaeUser', method: 'POST', path: '/usrcenter/user/wx/get/user/by/userDTO', auth: true, used: false },
  { name: 'askPhone', method: 'POST', path: '/usrcenter/user/get/user/by/userInfo', auth: true, used: false },
  { name: 'getPhone', method: 'POST', path: '/rescenter/oauth/wx/auth/phone', auth: false, used: false },
  { name: 'regWx', method: 'POST', path: '/usrcenter/user/whatcat/register', auth: true, used: false },
  { name: 'userJwt', method: 'GET', path: '/auth/authority/open/userJwt', auth: true, used: false },
  { name: 'sendLoveVideo', method: 'POST', path: '/rescenter/resHistoryController/wxminiapp/create/history/list', auth: true, used: false },
  { name: 'loginByPwd', method: 'POST', path: '/usrcenter/user/wx/miniapp/get/user/by/user', auth: true, used: false },
  { name: 'getCollentVideo', method: 'GET', path: '/rescenter/resourceCenter/query/resource/collect', auth: true, used: false },
  { name: 'getTokenWx', method: 'GET', path: '/usrcenter/user/wx/miniapp/login', auth: false, used: false },
  { name: 'getInforType1', method: 'GET', path: '/rescenter/homePageController/get/up/homePage', auth: true, used: false },
  { name: 'getPageDTO', method: 'POST', path: '/rescenter/resCollectController/pageDTO', auth: true, used: false },
  { name: 'checkPhoneState', method: 'POST', path: '/usrcenter/user/get/user/by/userInfo', auth: false, used: false },
  { name: 'getSchool', method: 'GET', path: '/usrcenter/department/findListQueryGroupId', auth: false, used: false },
  { name: 'getSettingInfo', method: 'GET', path: '/usrcenter/userConfig/findConfigDtoByUserIdAndgGoupId', auth: false, used: false },
  { name: 'interviewInfor', method: 'GET', path: '/employment/api/job/cv/myDeliver', auth: true, used: false },
  { name: 'interviewDetail', method: 'POST', path: '/employment/manager/job/details', auth: true, used: false },
  { name: 'fastResure', method: 'POST', path: '/employment/api/job/cv/appsave', auth: true, used: false },
  { name: 'getSts', method: 'GET', path: '/rescenter/resourceCenter/get/oss/sts/token', auth: false, used: false },
  { name: 'resumeSubmitAdd', method: 'POST', path: '/employment/api/job/resume/appinsert', auth: true, used: false },
  { name: 'resumeSubmitEdit', method: 'POST', path: '/employment/api/job/resume/appupdate', auth: true, used: false },
] as const satisfies readonly OperationDef[]

/**
 * Union of the literal names in the table, so adding a row extends `Api`, the early-answer
 * functions and the lookup below without another edit. Renaming a row makes the compiler point at
 * typed uses such as `operationsByName.changePhoneP`, whereas a changed path or `auth` value
 * alters behaviour with no type error to announce it.
 */
export type OperationName = (typeof operations)[number]['name']

/**
 * Gives the row itself to code that needs its path or method instead of the generated function.
 * `changeBindingAsSignedInUser` uses it to send `changePhoneP` with authorization switched on,
 * although the row says `auth: false`. The values are the same objects as in the table, not
 * copies, and `Readonly` guards them at compile time only. The cast is needed because
 * `Object.fromEntries` types its keys as plain strings; it holds because the entries come from the
 * very table that defines `OperationName`.
 */
export const operationsByName: Readonly<Record<OperationName, OperationDef>> = Object.fromEntries(
  operations.map((op) => [op.name, op]),
) as Record<OperationName, OperationDef>

/**
 * Narrows a string known only at run time to `OperationName`, after which `operationsByName[name]`
 * is sure to give a row. The comparison is exact, including case: "login" passes, while "Login"
 * and the empty string do not. Rows with `used: false` pass too, since only the presence of the
 * name counts.
 */
export function isOperationName(name: string): name is OperationName {
  // Looks at own keys only. The lookup is an ordinary object that inherits from
  // `Object.prototype`, so `'toString' in operationsByName` would be true and a caller would then
  // receive a function where it expects a row. Calling the method through the prototype also keeps
  // the check working if a row were ever named `hasOwnProperty`.
  return Object.prototype.hasOwnProperty.call(operationsByName, name)
}
