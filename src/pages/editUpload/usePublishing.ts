import { ref } from 'vue'
import { config } from '@/app/config'
import { globals } from '@/app/globals'
import type { Api } from '@/common/api/catalogue'
import type { RequestArg } from '@/common/request/types'
import { isSuccess } from '@/common/request/types'
import type { AppStore } from '@/common/store/appStore'
import { uploadToBucket, videoAddresses, videoKey } from '@/common/upload'
import {
  publishingRefusal,
  saveVideoBody,
  type PositionChoice,
  type SkillEntry,
} from '@/common/videos/publishing'
import type { Platform } from '@/platform/types'

export const START_TOAST = '上传成功后，在【我的】中查看哦~'
export const DONE_TOAST = '上传成功'
export const DONE_TOAST_DELAY = 500
export const RETURN_DELAY = 1500

export type PublishStage = 'idle' | 'uploading' | 'saving' | 'done'

export interface PublishingForm {
  describe: { value: string }
  jobPosition: { value: PositionChoice[] }
  skillLists: { value: SkillEntry[] }
  video: { value: string }
  userId: unknown
  /** a question the screen has open (leave or stay?): the return after success waits for its answer */
  pendingQuestion?: () => Promise<unknown> | undefined
}

/**
 * The publishing flow of one screen: the checks, the upload with its progress, `saveVideo`, the
 * success toast and the return. One flow at a time; a screen left meanwhile ends it quietly.
 */
export function usePublishing(platform: Platform, api: Api, store: AppStore, form: PublishingForm) {
  const isLoading = ref(false)
  const stage = ref<PublishStage>('idle')
  const progress = ref(0)
  let upload: AbortController | undefined
  let closed = false
  const timers: ReturnType<typeof setTimeout>[] = []
  const { feedback, router, uploader } = platform

  function stop(): void {
    isLoading.value = false
    stage.value = 'idle'
  }

  async function publish(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    const refusal = publishingRefusal(form.jobPosition.value, form.describe.value)
    if (refusal) {
      isLoading.value = false
      feedback.toast({ title: refusal, icon: 'none', duration: 1000 })
      return
    }
    if (globals.phoneType !== 'ios') feedback.toast({ title: START_TOAST, icon: 'none', duration: 1600 })
    stage.value = 'uploading'
    progress.value = 0
    upload = new AbortController()
    const outcome = await uploadToBucket(
      { uploader, settings: config },
      {
        file: form.video.value,
        fileType: 'mp4',
        keyAt: videoKey,
        onProgress: (percent) => (progress.value = percent),
        signal: upload.signal,
      },
    )
    upload = undefined
    if (closed) return
    if (!outcome.ok) {
      stop()
      void feedback.dialog({ content: outcome.message, showCancel: false })
      return
    }
    stage.value = 'saving'
    const { video, cover } = videoAddresses(config.ossBucket, outcome.key)
    const body = saveVideoBody({
      positions: form.jobPosition.value,
      skills: form.skillLists.value,
      describe: form.describe.value,
      userId: form.userId,
      nickName: store.get('nickName'),
      video,
      cover,
    })
    const res = await api.saveVideo(body as RequestArg)
    if (closed) return
    if (!isSuccess(res)) {
      stop()
      return
    }
    stage.value = 'done'
    store.set('up', false)
    timers.push(
      setTimeout(
        () => feedback.toast({ title: DONE_TOAST, icon: 'success', duration: 1000 }),
        DONE_TOAST_DELAY,
      ),
    )
    timers.push(
      setTimeout(() => {
        const question = form.pendingQuestion?.()
        if (!question) return router.back()
        void question.then(() => !closed && router.back())
      }, RETURN_DELAY),
    )
  }

  /** Whether leaving now would cut a publishing short (the upload or the registration under way). */
  const underWay = (): boolean => stage.value === 'uploading' || stage.value === 'saving'

  /** The screen goes away: the upload is cancelled and nothing more happens. */
  function close(): void {
    closed = true
    upload?.abort()
    for (const timer of timers) clearTimeout(timer)
  }

  return { isLoading, stage, progress, publish, underWay, close }
}
