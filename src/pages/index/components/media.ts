import type { WeChatShareCard } from '@/platform/types'
import type { VideoRecord } from '@/common/feed/videoRecord'

// TEMP until the build settings module lands
const env = import.meta.env as Record<string, string | undefined>
const mediaUrl = (stored: string | undefined | null, scheme: 'https' | 'http'): string =>
  stored ? `${env.VITE_MEDIA_SCHEME || scheme}://${stored}` : ''

export const apiBaseUrl = (): string => env.VITE_API_BASE ?? ''

/** The feed shows every stored address over https (or the media scheme the build sets). */
export const feedMedia = (stored: string | undefined | null): string => mediaUrl(stored, 'https')

/** The WeChat mini-program card of a video. */
export function shareCardOf(record: VideoRecord): WeChatShareCard {
  return {
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: feedMedia(record.resourceImgUrl),
    title: String(record.title ?? ''),
    miniProgram: {
      id: env.VITE_SHARE_MINIPROGRAM_ID ?? '',
      path: `/pages/videoDetail/index?type=share&issuetype=${String(record.issueType ?? '')}&resourceid=${String(record.resourceId)}`,
      type: 0,
      webUrl: env.VITE_SHARE_WEBPAGE_URL ?? '',
    },
  }
}
