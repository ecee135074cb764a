import type { Api } from '@/common/api/catalogue'
import { isSuccess } from '@/common/request/types'
import { collectBody, followBody, setFansOfPublisher } from '@/common/feed/feedList'
import { countOf, isCollected, isFollowing } from '@/common/feed/overlay'
import type { VideoRecord } from '@/common/feed/videoRecord'

export interface FeedActionDeps {
  api: Api
  /** the signed-in user */
  userId: unknown
  lists: () => VideoRecord[]
  /** false once the feed went away: late answers change nothing */
  alive: () => boolean
  /** the records are plain objects: told after each change, so the cells redraw */
  changed: () => void
}

/**
 * Follow and collect, as the feed's cells offer them. Each waits for its answer before the cells
 * change; a second tap on the same action while it waits is ignored.
 */
export function createFeedActions({ api, userId, lists, alive, changed }: FeedActionDeps) {
  const busy = new Set<string>()

  async function once(key: string, action: () => Promise<void>): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await action()
    } finally {
      busy.delete(key)
    }
  }

  /** Follows or unfollows the publisher of `record`; every cell of that publisher follows suit. */
  function toggleFollow(record: VideoRecord): Promise<void> {
    return once(`follow:${String(record.userId)}`, async () => {
      if (isFollowing(record)) {
        const res = await api.noFollow('', { fansId: record.resFans?.fansId as string })
        if (!alive() || !isSuccess(res)) return
        setFansOfPublisher(lists(), record.userId, { ...(record.resFans ?? {}), fansId: null })
        changed()
        return
      }
      const body = followBody(record, userId)
      const res = await api.follow(body as Record<string, unknown>)
      if (!alive() || !isSuccess(res)) return
      const fansId = (res.data as { fansId?: string | number } | undefined)?.fansId ?? null
      setFansOfPublisher(lists(), record.userId, { ...body, fansId })
      changed()
    })
  }

  /** Collects or uncollects the video of one cell; its copies elsewhere in the list keep their state. */
  function toggleCollect(record: VideoRecord, cell: number): Promise<void> {
    return once(`coll:${cell}`, async () => {
      if (!isCollected(record)) {
        const res = await api.coll(collectBody(record, userId))
        if (!alive() || !isSuccess(res)) return
        record.collStatus = 1
        record.collNum = countOf(record.collNum) + 1
        record.collId = (res.data as { collId?: string | number } | undefined)?.collId ?? null
        changed()
        return
      }
      const res = await api.collNo('', {
        collId: record.collId as string,
        issueType: record.issueType as number,
      })
      if (!alive() || !isSuccess(res)) return
      record.collStatus = 0
      record.collNum = Math.max(0, countOf(record.collNum) - 1)
      changed()
    })
  }

  return { toggleFollow, toggleCollect }
}
