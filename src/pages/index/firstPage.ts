import { createApi } from '@/common/api/catalogue'
import { askEarly, isAskedEarly, signedInUser, takeEarly } from '@/common/api/earlyAnswers'
import { PAGE_SIZE } from '@/common/feed/feedList'
import type { FeedType, VideoRecord } from '@/common/feed/videoRecord'
import {
  createGlobalRequest,
  type GlobalRequestOptions,
  type RequestLayer,
} from '@/common/request/globalRequest'
import { isSuccess, type RequestResult } from '@/common/request/types'
import { createAppStore } from '@/common/store/appStore'
import { apiBaseUrl, feedMedia } from './components/media'

/**
 * The home screen's first feed page, asked for the moment the screen is about to open, while its
 * code is still on the way: the answer, and the first poster, are there by the time the feed
 * mounts. The request goes through the request layer the home screen then takes as its own, so
 * the screen still holds one instance of its own, as if it had made the request itself.
 */

export { EARLY_ANSWER_FRESH_MS } from '@/common/api/earlyAnswers'
/** the tab whose feed shows first */
const FIRST_TAB: FeedType = 0

const firstPageQuery = (type: FeedType, userId: unknown) => ({ size: PAGE_SIZE, page: 1, type, userId })

/** the request layer of the last start, until the home screen takes it */
let startedRequest: RequestLayer | undefined

/** Warms the browser's image cache with the first record's poster. */
function fetchPoster(res: RequestResult): void {
  if (!isSuccess(res) || typeof Image === 'undefined') return
  const first = (res.pageInfo?.list as VideoRecord[] | undefined)?.[0]
  const poster = first && feedMedia(first.resourceImgUrl)
  if (poster) new Image().src = poster
}

/**
 * Starts the home screen's first feed page for the signed-in user. Nothing without one, and
 * nothing twice while an unused start is fresh.
 */
export function startHomeScreen(platform: GlobalRequestOptions['platform'], now = Date.now()): void {
  const userId = createAppStore(platform.store).get('userId')
  if (!signedInUser(userId)) return
  if (isAskedEarly('getIndexData', '', firstPageQuery(FIRST_TAB, userId), userId, now)) return
  // a start no home screen took keeps no timers behind
  startedRequest?.dispose()
  const request = createGlobalRequest({ platform, baseUrl: apiBaseUrl() })
  startedRequest = request
  const answer = askEarly(
    createApi(request),
    userId,
    'getIndexData',
    '',
    firstPageQuery(FIRST_TAB, userId),
    now,
  )
  void answer?.then(fetchPoster)
}

/** The request layer of an early start, for the home screen to keep as its own (once). */
export function takeHomeRequest(): RequestLayer | undefined {
  const request = startedRequest
  startedRequest = undefined
  return request
}

/**
 * The early answer for a feed asking for its first page, once: only the first tab's page, for
 * the user it was asked for, while fresh.
 */
export function takeFirstPage(
  type: FeedType,
  userId: unknown,
  now = Date.now(),
): Promise<RequestResult> | undefined {
  if (type !== FIRST_TAB) return undefined
  return takeEarly('getIndexData', '', firstPageQuery(type, userId), userId, now)
}
