import { config, mediaUrl } from '@/app/config'
import type { WeChatShareCard } from '@/platform/types'
import type { VideoRecord } from '@/common/feed/videoRecord'

export const apiBaseUrl = (): string => config.apiBase

/** The feed shows every stored address over https (or over the media scheme the build sets). */
export const feedMedia = (stored: string | undefined | null): string => mediaUrl(stored, 'https')

/** The WeChat mini-program card of a video. */
export function shareCardOf(record: VideoRecord): WeChatShareCard {
  return {
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: feedMedia(record.resourceImgUrl),
    title: String(record.title ?? ''),
    miniProgram: {
      id: config.shareMiniProgramId,
      path: `/pages/videoDetail/index?type=share&issuetype=${String(record.issueType ?? '')}&resourceid=${String(record.resourceId)}`,
      type: 0,
      webUrl: config.shareWebpageUrl,
    },
  }
}
