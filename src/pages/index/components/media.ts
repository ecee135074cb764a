import { config, mediaUrl } from '@/app/config'
import type { WeChatShareCard } from '@/platform/types'
import type { VideoRecord } from '@/common/feed/videoRecord'
import { sharedVideoPage, sharedVideoQuery } from '@/common/share/videoLink'

export const apiBaseUrl = (): string => config.apiBase

/** The feed shows every stored address over https (or over the media scheme the build sets). */
export const feedMedia = (stored: string | undefined | null): string => mediaUrl(stored, 'https')

/** The WeChat mini-program card of a video. */
export function shareCardOf(record: VideoRecord): WeChatShareCard {
  const video = { issueType: String(record.issueType ?? ''), resourceId: String(record.resourceId) }
  return {
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: feedMedia(record.resourceImgUrl),
    title: String(record.title ?? ''),
    miniProgram: {
      id: config.shareMiniProgramId,
      path: `/pages/videoDetail/index?${sharedVideoQuery(video)}`,
      type: 0,
      // the page opens the app at this video where the app is installed
      webUrl: sharedVideoPage(config.shareWebpageUrl, video),
    },
  }
}

/** A picture narrower than the screen by at most this share is cropped to fill it. */
const CROP_TOLERANCE = 0.25

/**
 * How a video (or its poster) fills its cell: on a portrait screen a clip close to the screen's
 * shape fills the whole cell, trimming a little at the sides, as short-video apps do; any other
 * shape, every video on a landscape screen and unknown sizes are shown whole.
 */
export function fitFor(mediaWidth: number, mediaHeight: number, boxWidth: number, boxHeight: number) {
  if (!(mediaWidth > 0 && mediaHeight > 0 && boxWidth > 0 && boxHeight > 0)) return 'contain'
  if (boxWidth > boxHeight) return 'contain'
  const media = mediaWidth / mediaHeight
  const box = boxWidth / boxHeight
  return media <= box * (1 + CROP_TOLERANCE) && media >= box / (1 + CROP_TOLERANCE) ? 'cover' : 'contain'
}
