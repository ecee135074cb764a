import type { UploadRequest, UploadResult, Uploader } from '../types'
import { NETWORK_TIMEOUT } from './http'
import { chosenFile } from './localFiles'

/**
 * Multipart form uploads with progress: the form fields in insertion order, then the file.
 * XMLHttpRequest because fetch reports no upload progress.
 */
export function createXhrUploader(timeoutMs = NETWORK_TIMEOUT): Uploader {
  return {
    async upload(req: UploadRequest): Promise<UploadResult> {
      const file = typeof req.file === 'string' ? await blobAt(req.file) : req.file
      if (!file) return { ok: false, errMsg: 'upload:fail file not readable', reason: 'unreadable' }
      if (req.signal?.aborted) return { ok: false, errMsg: 'upload:fail abort', reason: 'aborted' }
      const form = new FormData()
      for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
      form.append(
        req.name,
        file,
        file instanceof File ? file.name : req.fileType === 'mp4' ? 'video.mp4' : 'image.jpg',
      )

      return new Promise<UploadResult>((resolve) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = timeoutMs
        for (const [name, value] of Object.entries(req.header ?? {})) xhr.setRequestHeader(name, value)
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) {
            req.onProgress?.(Math.min(100, Math.round((event.loaded / event.total) * 100)))
          }
        }
        const onAbort = () => xhr.abort()
        req.signal?.addEventListener('abort', onAbort, { once: true })
        const settle = (result: UploadResult) => {
          req.signal?.removeEventListener('abort', onAbort)
          resolve(result)
        }
        xhr.onload = () => {
          const ok = xhr.status >= 200 && xhr.status < 300
          settle(
            ok
              ? { ok: true, statusCode: xhr.status, data: xhr.responseText }
              : {
                  ok: false,
                  statusCode: xhr.status,
                  data: xhr.responseText,
                  errMsg: `upload:fail status ${xhr.status}`,
                },
          )
        }
        xhr.onerror = () => settle({ ok: false, errMsg: 'upload:fail network error', reason: 'network' })
        xhr.ontimeout = () => settle({ ok: false, errMsg: 'upload:fail timeout', reason: 'timeout' })
        xhr.onabort = () => settle({ ok: false, errMsg: 'upload:fail abort', reason: 'aborted' })
        xhr.send(form)
      })
    },
  }
}

/**
 * A local path: a file chosen in this run, or an address the web view can read (blob: or file
 * URL). Anything else (no path, or the name of a file chosen before a reload) is no file: fetched
 * as a relative address it would be one of the app's own pages.
 */
async function blobAt(path: string): Promise<Blob | undefined> {
  const kept = chosenFile(path)
  if (kept) return kept
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}
