import type { Api } from '@/common/api/catalogue'
import { askEarly } from '@/common/api/earlyAnswers'
import type { AppStore } from '@/common/store/appStore'

/** videos per page of the grid */
export const GRID_SIZE = 4
/** `myInfo`'s figures of the last 200 days */
export const DATE_TYPE = 200
/** the tab host's key of my page */
export const MY_PAGE_TAB = 'user'

/**
 * My page's mount requests, sent in their order while the page's code is still on the way (the
 * tab host about to open on my page): the job tree, the user record, the two counts and the
 * grid's first page of own videos. The page makes the same calls on mount and takes these
 * answers (see `answeringEarly`).
 */
export function startMyPage(api: Api, store: AppStore, now = Date.now()): void {
  const userId = store.get('userId')
  askEarly(api, userId, 'getJobList', '', '', now)
  askEarly(api, userId, 'getReportInfo', '', { userId }, now)
  askEarly(api, userId, 'myInfo', '', { userId, dateType: DATE_TYPE, page: 1, size: 1 }, now)
  askEarly(api, userId, 'attention', { userId }, { page: 1, size: 10 }, now)
  askEarly(api, userId, 'getMyResource', { resourceType: 1, userId }, { page: 1, size: GRID_SIZE }, now)
}
