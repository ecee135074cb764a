/*
 * Lets the user pick images or a video through a temporary hidden file input. Each picked file is
 * registered under a local path, which localUrl later turns into a loadable address. Cancelling
 * gives undefined instead of an empty list, and a video also carries its duration when that can be
 * read.
 */
import type { ChosenFile, MediaPicker, MediaSource } from '../types'
import { chosenFileUrl, keepChosenFile } from './localFiles'

/** Without a 'cancel' event some browsers only tell by the window regaining focus. */
const CANCEL_AFTER_FOCUS_MS = 1500
const DURATION_WAIT_MS = 3000

interface PickOptions {
  accept: string
  sourceType?: MediaSource[]
  multiple: boolean
}

/** Opens the system file chooser; resolves with the chosen files, or no value when cancelled. */
function pick({ accept, sourceType, multiple }: PickOptions): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    // The change event, the cancel event and the delayed focus check can all end up here; the
    // first one settles the promise and the rest are ignored.
    const finish = (files: File[] | undefined) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files && files.length ? files : undefined)
    }
    // Focus may return before the change event arrives, so the input is looked at again after the
    // delay instead of being taken as cancelled at once.
    const onFocus = () =>
      setTimeout(() => finish(input.files ? [...input.files] : undefined), CANCEL_AFTER_FOCUS_MS)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** Seconds of a video file, when the browser can read its header in time. */
function videoDuration(file: File): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(file)
    const done = (seconds: number | undefined) => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      // A video's duration can be NaN or Infinity, which is reported as unknown.
      resolve(seconds !== undefined && Number.isFinite(seconds) ? seconds : undefined)
    }
    const timer = setTimeout(() => done(undefined), DURATION_WAIT_MS)
    video.preload = 'metadata'
    video.onloadedmetadata = () => done(video.duration)
    video.onerror = () => done(undefined)
    video.src = url
  })
}

const chosen = (file: File): ChosenFile => ({ path: keepChosenFile(file), size: file.size, file })

export function createWebMedia(): MediaPicker {
  return {
    async chooseImage(options = {}) {
      const files = await pick({
        accept: 'image/*',
        sourceType: options.sourceType,
        multiple: (options.count ?? 1) > 1,
      })
      // The input can only allow one file or many, so a larger selection is cut here: with count
      // 3, five picked files give the first three, and the other two are never registered.
      return files?.slice(0, options.count ?? 1).map(chosen)
    },
    async chooseVideo(options = {}) {
      const files = await pick({ accept: 'video/*', sourceType: options.sourceType, multiple: false })
      const file = files?.[0]
      if (!file) return undefined
      return { ...chosen(file), duration: await videoDuration(file) }
    },
    localUrl: chosenFileUrl,
  }
}
