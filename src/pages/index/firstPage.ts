import { createApi } from '@/common/api/catalogue'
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

/** an early answer older than this is not used: the feed asks again */
export const EARLY_ANSWER_FRESH_MS = 30000
/** the tab whose feed shows first */
const FIRST_TAB: FeedType = 0

interface EarlyStart {
  userId: unknown
  at: number
  /** until the home screen takes it */
  request?: RequestLayer
  /** until the first feed takes it */
  answer?: Promise<RequestResult>
}

let early: EarlyStart | undefined

const signedInUser = (userId: unknown) => userId !== '' && userId !== null && userId !== undefined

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
  if (early?.answer && early.userId === userId && now - early.at < EARLY_ANSWER_FRESH_MS) return
  // a start no home screen took keeps no timers behind
  early?.request?.dispose()
  const request = createGlobalRequest({ platform, baseUrl: apiBaseUrl() })
  const answer = createApi(request).getIndexData('', { size: PAGE_SIZE, page: 1, type: FIRST_TAB, userId })
  void answer.then(fetchPoster)
  early = { userId, at: now, request, answer }
}

function forgetIfUsed(): void {
  if (early && !early.request && !early.answer) early = undefined
}

/** The request layer of an early start, for the home screen to keep as its own (once). */
export function takeHomeRequest(): RequestLayer | undefined {
  const request = early?.request
  if (early) early.request = undefined
  forgetIfUsed()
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
  if (
    !early?.answer ||
    type !== FIRST_TAB ||
    early.userId !== userId ||
    now - early.at >= EARLY_ANSWER_FRESH_MS
  )
    return undefined
  const answer = early.answer
  early.answer = undefined
  forgetIfUsed()
  return answer
}
