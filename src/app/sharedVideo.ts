import type { PageRouter } from '../platform/types'
import type { AppStore } from '../common/store/appStore'
import { parseSharedVideoLink } from '../common/share/videoLink'

export const PLAYBACK_URL = '/pages/my/videoPlay/videoPlay'

/**
 * A link to a shared video (the share card's web page, opened on a phone with the app) plays
 * that video: the playback screen reads its record from `videoObj`, as when a list opens it. A
 * signed-out user meets the welcome screen first, the playback route being for signed-in users.
 * Answers whether the link was one.
 */
export function openSharedVideo(
  link: string,
  deps: { store: AppStore; router: PageRouter; sharePage: string },
): boolean {
  const video = parseSharedVideoLink(link, deps.sharePage)
  if (!video) return false
  deps.store.set('videoObj', {
    resourceId: Number(video.resourceId),
    issueType: video.issueType ? Number(video.issueType) : '',
    userId: deps.store.get('userId'),
  })
  deps.router.open(PLAYBACK_URL)
  return true
}
