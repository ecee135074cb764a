import type { UploadRequest, UploadResult, Uploader } from '../types'
import { NETWORK_TIMEOUT } from './http'

/**
 * Multipart form uploads with progress: the form fields in insertion order, then the file.
 * XMLHttpRequest because fetch reports no upload progress.
 */
export function createXhrUploader(timeoutMs = NETWORK_TIMEOUT): Uploader {
  return {
    async upload(req: UploadRequest): Promise<UploadResult> {
      const file = typeof req.file === 'string' ? await blobAt(req.file) : req.file
      if (!file) return { ok: false, errMsg: 'upload:fail file not readable' }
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
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) {
            req.onProgress?.(Math.min(100, Math.round((event.loaded / event.total) * 100)))
          }
        }
        xhr.onload = () => {
          const ok = xhr.status >= 200 && xhr.status < 300
          resolve(
            ok
              ? { ok: true, statusCode: xhr.status, data: xhr.responseText }
              : { ok: false, statusCode: xhr.status, errMsg: `upload:fail status ${xhr.status}` },
          )
        }
        xhr.onerror = () => resolve({ ok: false, errMsg: 'upload:fail network error' })
        xhr.ontimeout = () => resolve({ ok: false, errMsg: 'upload:fail timeout' })
        xhr.onabort = () => resolve({ ok: false, errMsg: 'upload:fail abort' })
        xhr.send(form)
      })
    },
  }
}

/** A local path given as a URL the web view can read (a blob: or file URL). */
async function blobAt(path: string): Promise<Blob | undefined> {
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}
