/*
 * Checks when the uploader rejects a file before sending it. Paths without a loadable address must
 * fail with no request at all, while an addressable one is fetched first and a failed read ends
 * the upload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createXhrUploader } from './uploader'

const request = (file: string) => ({
  url: 'http://127.0.0.1:8361/',
  file,
  name: 'file',
  fileType: 'mp4' as const,
  formData: { key: 'video/202135/1.mp4' },
})

afterEach(() => {
  // Puts the real fetch and send back, so calls recorded in one case do not count in the next.
  vi.restoreAllMocks()
})

describe('web uploader', () => {
  it.each([
    ['no path (a publishing screen restored by a reload)', ''],
    ['the name of a file chosen before a reload', 'VID_20210305.mp4'],
    ['a relative path', 'assets/clip.mp4'],
  ])('refuses %s as unreadable without fetching anything', async (_, path) => {
    const fetching = vi.spyOn(globalThis, 'fetch')
    const sending = vi.spyOn(XMLHttpRequest.prototype, 'send')
    expect(await createXhrUploader().upload(request(path))).toEqual({
      ok: false,
      errMsg: 'upload:fail file not readable',
      reason: 'unreadable',
    })
    expect(fetching).not.toHaveBeenCalled()
    expect(sending).not.toHaveBeenCalled()
  })

  it('reads a file the web view can address before sending it', async () => {
    // The 404 stands for an address that no longer yields its file, which must be reported as
    // unreadable too.
    const fetching = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }))
    const result = await createXhrUploader().upload(request('blob:http://127.0.0.1/5f1c'))
    expect(fetching).toHaveBeenCalledWith('blob:http://127.0.0.1/5f1c')
    expect(result).toMatchObject({ ok: false, reason: 'unreadable' })
  })
})
